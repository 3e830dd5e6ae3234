import { ApiFailure } from './api/api';
import { runBusy, type BusyHost, type BusyOptions } from './dialogs';

/** A dialog host that writes down what the reader would see, in order. */
function recordingHost() {
  const seen: string[] = [];
  const host: BusyHost = {
    createLoader: (message = '') => ({
      present: async () => void seen.push(`up ${message}`),
      dismiss: async () => void seen.push('down'),
    }),
    dismissAll: async () => void seen.push('all down'),
    alert: async (text) => void seen.push(`alert ${text}`),
  };
  return { host, seen };
}

describe('runBusy', () => {
  it('a call that succeeds: the value, with the indicator up while it ran and down before the page goes on', async () => {
    const { host, seen } = recordingHost();
    const value = await runBusy(host, async () => (seen.push('call'), 42), { message: 'Wait', failure: 'error' });
    seen.push('after');
    expect(value).toBe(42);
    expect(seen).toEqual(['up Wait', 'call', 'down', 'after']);
  });

  it.each<[string, BusyOptions, string[]]>([
    ['"Error " and the text, after the indicator goes', { failure: 'error' }, ['up ', 'down', 'alert Error 500 Internal']],
    ['the bare text, after the indicator goes', { failure: 'text' }, ['up ', 'down', 'alert 500 Internal']],
    ['the bare text while the indicator stays up', { failure: 'text', alert: 'before-dismiss' }, ['up ', 'alert 500 Internal', 'down']],
    ['every indicator closed first', { failure: 'text', dismissAll: true }, ['up ', 'all down', 'down', 'alert 500 Internal']],
    ['nothing said', { failure: 'silent' }, ['up ', 'down']],
  ])('a call that fails: %s, and no value', async (_, options, expected) => {
    const { host, seen } = recordingHost();
    const value = await runBusy(host, () => Promise.reject(new ApiFailure('status', '500 Internal')), options);
    expect(value).toBeUndefined();
    expect(seen).toEqual(expected);
  });

  it('with upFirst the call starts only once the indicator is up', async () => {
    const seen: string[] = [];
    let up!: () => void;
    const host: BusyHost = {
      createLoader: () => ({
        present: () => new Promise<void>((r) => (up = () => (seen.push('up'), r()))),
        dismiss: async () => void seen.push('down'),
      }),
      dismissAll: async () => undefined,
      alert: async () => undefined,
    };
    const done = runBusy(host, async () => void seen.push('call'), { failure: 'text', upFirst: true });
    await Promise.resolve();
    expect(seen).toEqual([]);
    up();
    await done;
    expect(seen).toEqual(['up', 'call', 'down']);
  });

  it.each([
    ['goes on while the indicator fades', {}, ['down begun', 'after', 'gone']],
    ['with upFirst waits until it has gone', { upFirst: true }, ['down begun', 'gone', 'after']],
  ])('a call that succeeds %s', async (_, extra, expected) => {
    const seen: string[] = [];
    let gone!: () => void;
    const host: BusyHost = {
      createLoader: () => ({
        present: async () => undefined,
        dismiss: () => (seen.push('down begun'), new Promise<void>((r) => (gone = () => (seen.push('gone'), r())))),
      }),
      dismissAll: async () => undefined,
      alert: async () => undefined,
    };
    const done = runBusy(host, async () => 7, { failure: 'text', ...extra }).then((v) => seen.push('after') && v);
    await vi.waitFor(() => expect(seen).toContain('down begun'));
    await Promise.resolve();
    gone();
    expect(await done).toBe(7);
    expect(seen).toEqual(expected);
  });

  it('uses the indicator the page holds rather than making one', async () => {
    const { host, seen } = recordingHost();
    const own = { present: async () => void seen.push('own up'), dismiss: async () => void seen.push('own down') };
    await runBusy(host, async () => 1, { loader: own, failure: 'error' });
    expect(seen).toEqual(['own up', 'own down']);
  });
});
