import { TestBed } from '@angular/core/testing';
import { Events } from '../../core/state/events';
import { ConnectivityFake } from '../../platform/connectivity/connectivity.fake';
import { setUpHarness, settle } from '../../testing/harness';
import { OfflineNoticeComponent } from './offline-notice';

async function open(prefs: Record<string, unknown> = {}) {
  const h = setUpHarness({ prefs });
  const connection = h.get(ConnectivityFake);
  const published: unknown[] = [];
  TestBed.runInInjectionContext(() => h.get(Events).subscribe('custabsclick', (target) => published.push(target)));
  const f = TestBed.createComponent(OfflineNoticeComponent);
  f.detectChanges();
  await settle();
  const shown = async (): Promise<string | undefined> => {
    await settle();
    f.detectChanges();
    return (f.nativeElement as HTMLElement).querySelector('.offline-notice')?.textContent?.replace(/\s+/g, ' ').trim();
  };
  return { h, connection, published, f, shown };
}

describe('OfflineNoticeComponent', () => {
  it('shows while there is no connection, and only then', async () => {
    const { connection, shown } = await open();
    expect(await shown()).toBeUndefined();
    connection.state.set(false);
    expect(await shown()).toBe('Offline My Downloads');
    connection.state.set(true);
    expect(await shown()).toBeUndefined();
  });

  it.each([
    [{ lang: '_sw' }, 'Nje ya mtandao Vyombo vyangu', false],
    [{ nightmode: 1 }, 'Offline My Downloads', true],
  ])('follows the language and night mode of %o', async (prefs, text, night) => {
    const { connection, shown, f } = await open(prefs);
    connection.state.set(false);
    expect(await shown()).toBe(text);
    expect((f.nativeElement as HTMLElement).querySelector('.offline-notice')!.classList.contains('nightmode')).toBe(night);
  });

  it('leads to My Downloads from whatever covers the menu container: the application stack first goes back to its root', async () => {
    const { h, connection, published, f, shown } = await open();
    connection.state.set(false);
    await shown();
    (f.nativeElement as HTMLElement).querySelector('button')!.click();
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'popToRoot', stack: 'app' }]);
    expect(published).toEqual(['MydownloadPage']);
  });
});
