import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButtonComponent } from './back-button';
import { setUpHarness } from '../../testing/harness';
import { Settings } from '../../core/state/settings';

@Component({
  selector: 'back-host',
  imports: [BackButtonComponent],
  template: `<ion-back-button id="shown" defaultHref="" text="" /><ion-back-button id="plain" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BackHost {}

describe('BackButtonComponent', () => {
  // An empty default address is what shows the button on a screen that cannot go back.
  it.each([
    ['shown', '', ''],
    ['plain', undefined, undefined],
  ])('hands #%s its settings as properties', (id, defaultHref, text) => {
    const f = TestBed.createComponent(BackHost);
    f.detectChanges();
    const el = (f.nativeElement as HTMLElement).querySelector<HTMLIonBackButtonElement>(`#${id}`)!;
    // Importing the wrapper's module is what registers the element; nothing in this test defines
    // it.
    expect(customElements.get('ion-back-button')).toBeDefined();
    expect(el.defaultHref).toBe(defaultHref);
    expect(el.text).toBe(text);
    expect(el.getAttribute('aria-label')).toBe('Back');
  });

  it('is named in Kiswahili for a reader who reads Kiswahili', async () => {
    const h = setUpHarness({ prefs: { lang: '_sw' } });
    await h.get(Settings).ready;
    const f = TestBed.createComponent(BackHost);
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).querySelector('#shown')!.getAttribute('aria-label')).toBe('Rudi');
  });
});
