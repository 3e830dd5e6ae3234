/*
 * Drives `browserDownload` against a stubbed `fetch` and a stubbed anchor click, then compares
 * what was fetched, what was saved and what the notice says. The `fetched` and `saved` lists start
 * empty before each test. Fake timers are in place before the download starts, so closing the
 * notice is under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserDownload } from './browser-download';
import type { DownloadRequest } from './download-manager';

const request = (uri: string): DownloadRequest => ({
  uri,
  title: 'Daily (05 Mar)',
  description: 'File Downloading...',
  mimeType: 'application/pdf',
  visibleInDownloadsUi: true,
  notificationVisibility: 1,
  destinationUri: 'file:///storage/Veldane/Newspaper/Daily_(05 Mar).pdf',
});

describe('the browser download manager', () => {
  let fetched: string[];
  let saved: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    fetched = [];
    saved = [];
    // Four bytes with a Content-Length of 4 take the download through its percentage step: 4 / 4
    // gives 100%.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([37, 80, 68, 70]), { headers: { 'Content-Length': '4' } });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    // A plain function rather than an arrow, because `this` has to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The success test never moves the clock, so its notice is still on the page; left there, the
    // next test's `notice()` would find it first.
    document.body.replaceChildren();
  });

  const notice = () => document.querySelector('.download-notice')?.textContent;

  it('fetches a document address and saves it under the destination file name', async () => {
    await browserDownload(request('https://service.example/files/daily.pdf'));
    expect(fetched).toEqual(['https://service.example/files/daily.pdf']);
    expect(saved).toEqual(['Daily_(05 Mar).pdf']);
    expect(notice()).toBe('Daily (05 Mar): download complete');
  });

  // Read against the app's page, these would fetch the app itself and save it as the issue.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['relative', 'files/daily.pdf'],
    ['incomplete', 'http://'],
    ['of another scheme', 'javascript:void(0)'],
  ])('fails an address that is %s with its notice, fetching and saving nothing', async (_kind, uri) => {
    await browserDownload(request(uri));
    expect(fetched).toEqual([]);
    expect(saved).toEqual([]);
    expect(notice()).toBe('Daily (05 Mar): download failed');
    vi.advanceTimersByTime(2500);
    expect(notice()).toBeUndefined();
  });
});
