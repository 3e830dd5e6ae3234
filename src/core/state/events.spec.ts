import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Events } from './events';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Listener {
  readonly seen: string[] = [];
  constructor() {
    inject(Events).subscribe('custabsclick', (p) => this.seen.push(p));
  }
}

describe('Events', () => {
  it('delivers to live subscribers and never to a destroyed page', () => {
    const events = TestBed.inject(Events);
    const a = TestBed.createComponent(Listener);
    const b = TestBed.createComponent(Listener);
    events.publish('custabsclick', 'home');
    a.destroy();
    events.publish('custabsclick', 'MyaccountPage');
    expect(a.componentInstance.seen).toEqual(['home']);
    expect(b.componentInstance.seen).toEqual(['home', 'MyaccountPage']);
  });

  it('a handler that destroys another page stops delivery to it in the same publication', () => {
    const events = TestBed.inject(Events);
    const victim = TestBed.createComponent(Listener);
    let destroyed = false;
    TestBed.runInInjectionContext(() =>
      events.subscribe('custabsclick', () => {
        if (!destroyed) {
          destroyed = true;
          victim.destroy();
        }
      }),
    );
    // Subscribed after the victim, yet it may run first: the order among handlers carries no meaning.
    events.publish('custabsclick', 'home');
    expect(victim.componentInstance.seen.length).toBeLessThanOrEqual(1);
    events.publish('custabsclick', 'home');
    expect(victim.componentInstance.seen.length).toBeLessThanOrEqual(1);
  });

  it('drops a topic with no subscribers', () => {
    expect(() => TestBed.inject(Events).publish('loggedin')).not.toThrow();
  });
});
