import { TestBed } from '@angular/core/testing';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { ConnectivityFake } from '../../platform/connectivity/connectivity.fake';
import { setUpHarness, settle } from '../../testing/harness';
import { OfflineNoticeComponent } from './offline-notice';

async function open(prefs: Record<string, unknown> = {}) {
  const h = setUpHarness({ prefs });
  const connection = h.get(ConnectivityFake);
  const published: unknown[] = [];
  TestBed.runInInjectionContext(() => h.get(CustomTabs).onCustabsclick((target) => published.push(target)));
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
    connection.report(false);
    expect(await shown()).toBe('Offline My Downloads');
    connection.report(true);
    expect(await shown()).toBeUndefined();
  });

  it("speaks the reader's language", async () => {
    const { connection, shown } = await open({ lang: '_sw' });
    connection.report(false);
    expect(await shown()).toBe('Nje ya mtandao Vyombo vyangu');
  });

  it('leads to My Downloads from whatever covers the menu container: the application stack first goes back to its root', async () => {
    const { h, connection, published, f, shown } = await open();
    connection.report(false);
    await shown();
    (f.nativeElement as HTMLElement).querySelector('button')!.click();
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'popToRoot', stack: 'app' }]);
    expect(published).toEqual(['MydownloadPage']);
  });
});
