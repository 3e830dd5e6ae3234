import { BACK_CLAIM_EVENT } from '../../core/nav/nav';
import { browserOptions, isWebAddress } from './in-app-browser';
import { InAppBrowserWeb } from './in-app-browser.web';

/** Makes the frame report `href` as its address and fires its load. */
function finishLoad(frame: HTMLIFrameElement, href: string | (() => string)): void {
  // An own property hides the prototype's `contentWindow` getter for this one frame;
  // `configurable` lets the next call on the same frame define it again.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () => ({
      location: {
        // A getter, so that a function passed as `href` runs, and may throw, at the moment the
        // view reads the address, as a frame of another origin does.
        get href() {
          return typeof href === 'function' ? href() : href;
        },
      },
    }),
  });
  frame.dispatchEvent(new Event('load'));
}

describe('the web in-app browser', () => {
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((e) => e.remove()));

  it.each([
    ['https://pay.test/pay.php?ID=1', true],
    ['http://127.0.0.1:8100/gateway/pay.php?ID=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/gateway/pay.php?ID=1', false],
    ['', false],
  ])('%s may be opened: %s', async (address, allowed) => {
    expect(isWebAddress(address)).toBe(allowed);
    const opened = new InAppBrowserWeb().open(address, '_blank', 'location=yes');
    if (allowed) {
      await expect(opened).resolves.toBeDefined();
    } else {
      // `open` is async, so its refusal arrives as a rejection and not as a throw at the call.
      await expect(opened).rejects.toThrow(`Unable to open this address: ${address}`);
      expect(document.querySelector('.in-app-browser')).toBeNull();
    }
  });

  it('reports each readable finished load in order, shows it in the address bar, skips unreadable ones', async () => {
    const view = await new InAppBrowserWeb().open('https://pay.test/pay.php?ID=1', '_blank', 'location=yes');
    const root = document.querySelector<HTMLElement>('.in-app-browser')!;
    const frame = root.querySelector('iframe')!;
    const bar = root.querySelector<HTMLInputElement>('.in-app-browser-address')!;
    expect(frame.getAttribute('src')).toBe('https://pay.test/pay.php?ID=1');
    expect(bar.value).toBe('https://pay.test/pay.php?ID=1');
    const seen: string[] = [];
    view.onLoad((a) => seen.push(a));
    finishLoad(frame, 'https://pay.test/pay.php?ID=1');
    // The failed read ends the load before the bar or the handlers are touched, so `seen` gets two
    // addresses from three loads.
    finishLoad(frame, () => {
      throw new DOMException('Blocked a frame', 'SecurityError');
    });
    finishLoad(frame, 'https://pay.test/return.php?CompanyRef=R1');
    expect(seen).toEqual(['https://pay.test/pay.php?ID=1', 'https://pay.test/return.php?CompanyRef=R1']);
    expect(bar.value).toBe('https://pay.test/return.php?CompanyRef=R1');
  });

  it('the reader closing it is told once; a close on request is not, and nothing is reported after', async () => {
    const browser = new InAppBrowserWeb();
    const first = await browser.open('https://pay.test/a', '_blank', 'location=no');
    expect(document.querySelector('.in-app-browser-address')).toBeNull();
    let exits = 0;
    first.onExit(() => exits++);
    document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
    // The click has already shut the handlers, so this call returns at once and the exit count
    // stays at 1.
    first.close();
    expect(exits).toBe(1);
    expect(document.querySelector('.in-app-browser')).toBeNull();

    const second = await browser.open('https://pay.test/b', '_blank', 'location=yes');
    const frame = document.querySelector('iframe')!;
    const seen: string[] = [];
    second.onLoad((a) => seen.push(a));
    second.onExit(() => exits++);
    second.close();
    // The frame is out of the document but keeps its load listener, so the event still reaches the
    // view, which drops it because its handlers are shut.
    finishLoad(frame, 'https://pay.test/late');
    expect(exits).toBe(1);
    expect(seen).toEqual([]);
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it('Back closes the view as the reader would, and is not claimed once it is closed', async () => {
    const view = await new InAppBrowserWeb().open('https://pay.test/a', '_blank', 'location=yes');
    let exits = 0;
    view.onExit(() => exits++);
    // `dispatchEvent` returns false when a listener called `preventDefault`, so false means that
    // the view claimed Back and true that nobody did.
    const back = (): boolean => window.dispatchEvent(new Event(BACK_CLAIM_EVENT, { cancelable: true }));
    expect(back()).toBe(false);
    expect(exits).toBe(1);
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(back()).toBe(true);
    expect(exits).toBe(1);
  });

  it('closing steps back over the entries the frame added to the history, and the frame goes once it is back', async () => {
    // Mocked so that the test's own page does not travel; only the requested step is checked.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    try {
      // No page of the frame added an entry: nothing to step over, gone at once.
      (await new InAppBrowserWeb().open('https://pay.test/pay.php?ID=1', '_blank', '')).close();
      expect(go).not.toHaveBeenCalled();
      expect(document.querySelector('.in-app-browser')).toBeNull();

      const view = await new InAppBrowserWeb().open('https://pay.test/pay.php?ID=2', '_blank', '');
      const root = document.querySelector<HTMLElement>('.in-app-browser')!;
      // As two of the frame's own page loads would (the gateway's next page and its return page).
      history.pushState(null, '');
      history.pushState(null, '');
      view.close();
      // The view noted the history length after pushing its own entry. Two entries came on top and
      // none lies ahead in the frame, so 2 - 0 gives a step of -2.
      expect(go).toHaveBeenCalledExactlyOnceWith(-2);
      // Hidden, and still in the document for the step back to reach the frame.
      expect(root.isConnected).toBe(true);
      expect(root.style.display).toBe('none');
      // Plays the frame arriving at the page it went back to; the one-time load listener then
      // removes the view without waiting for the time limit.
      root.querySelector('iframe')!.dispatchEvent(new Event('load'));
      expect(root.isConnected).toBe(false);

      // The reader went back inside the frame to its first page: that step is taken already.
      go.mockClear();
      const back = await new InAppBrowserWeb().open('https://pay.test/pay.php?ID=3', '_blank', '');
      const frame = document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
      history.pushState(null, '');
      Object.defineProperty(frame, 'contentWindow', {
        configurable: true,
        // Two entries with the first one showing leave 2 - 1 - 0 = 1 ahead. The one entry added to
        // the history minus that 1 is 0, so the view goes at once without a step.
        get: () => ({ navigation: { currentEntry: { index: 0 }, entries: () => [{}, {}] } }),
      });
      back.close();
      expect(go).not.toHaveBeenCalled();
      expect(document.querySelector('.in-app-browser')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests get the real `history.go` back.
      go.mockRestore();
    }
  });

  it('reads the option text as name=value pairs', () => {
    // Names and values are trimmed and lowercased, and a name without an equals sign is kept with
    // empty text.
    expect([...browserOptions('location=yes, Toolbar=NO,hidden')]).toEqual([
      ['location', 'yes'],
      ['toolbar', 'no'],
      ['hidden', ''],
    ]);
  });
});
