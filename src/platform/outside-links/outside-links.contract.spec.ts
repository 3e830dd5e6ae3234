import { onPhone } from '../../testing/native';
import type { OutsideLinks } from './outside-links';
import { OutsideLinksFake } from './outside-links.fake';
import { OutsideLinksWeb } from './outside-links.web';

const phone = onPhone();
phone.define('InAppBrowser', { openInSystemBrowser: () => undefined });

interface Rig {
  links: OutsideLinks;
  /** The addresses the platform was asked to open, in order. */
  opened(): string[];
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web',
    async make() {
      const calls: unknown[][] = [];
      vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (calls.push(args), null));
      return {
        links: new OutsideLinksWeb(),
        opened: () =>
          calls.map(([url, target, features]) => {
            expect(target).toBe('_blank');
            expect(features).toBe('noopener,noreferrer');
            return String(url);
          }),
      };
    },
  },
  {
    name: 'fake',
    async make() {
      const links = new OutsideLinksFake();
      return { links, opened: () => links.opened };
    },
  },
  {
    name: 'native (@capacitor/inappbrowser)',
    async make() {
      const { OutsideLinksNative } = await import('./outside-links.native');
      const before = phone.callsTo('InAppBrowser', 'openInSystemBrowser').length;
      return {
        links: new OutsideLinksNative(),
        opened: () =>
          phone
            .callsTo('InAppBrowser', 'openInSystemBrowser')
            .slice(before)
            .map((call) => String((call.options as { url: string }).url)),
      };
    },
  },
];

describe.each(rigs)('the $name outside links', ({ make }) => {
  afterEach(() => vi.restoreAllMocks());

  it('open a web address outside the app, and refuse any other without opening anything', async () => {
    const rig = await make();
    await rig.links.open('https://advertiser.example/offer?id=7');
    for (const address of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not an address']) {
      await expect(rig.links.open(address)).rejects.toThrow(/Unable to open this address/);
    }
    expect(rig.opened()).toEqual(['https://advertiser.example/offer?id=7']);
  });
});
