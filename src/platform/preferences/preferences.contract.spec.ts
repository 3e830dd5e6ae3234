/*
 * Runs one set of expectations over the IndexedDB, memory and native preference backends, so the
 * fake is held to what the real ones do. The native one talks to a plugin played by a Map of text.
 */
import { onPhone } from '../../testing/native';
import type { PrefsBackend } from './preferences';
import { MemoryPrefsBackend } from './preferences.fake';
import { IndexedDbPrefsBackend } from './preferences.web';

/**
 * Static imports are evaluated before this line, so the native backend is imported dynamically,
 * after the plugin is defined.
 */
const phone = onPhone();
// SharedPreferences / UserDefaults as the plugin uses them: text only.
const stored = new Map<string, string>();
phone.define('Preferences', {
  get: ({ key }) => ({ value: stored.get(String(key)) ?? null }),
  set: ({ key, value }) => {
    if (typeof value !== 'string') throw new Error('Preferences hold text only');
    stored.set(String(key), value);
  },
  remove: ({ key }) => void stored.delete(String(key)),
});

/**
 * Each web backend gets its own database (contract-0, contract-1), while native ones share
 * `stored`, which keeps its keys between tests.
 */
let db = 0;
const backends: { name: string; make: () => Promise<PrefsBackend> }[] = [
  { name: 'web (IndexedDB)', make: async () => new IndexedDbPrefsBackend(`contract-${db++}`) },
  { name: 'fake (memory)', make: async () => new MemoryPrefsBackend() },
  { name: 'native (@capacitor/preferences)', make: async () => new (await import('./preferences.native')).PreferencesNativeBackend() },
];

describe.each(backends)('the $name preference backend', ({ make }) => {
  let prefs: PrefsBackend;
  beforeEach(async () => {
    prefs = await make();
  });

  it.each<[string, unknown]>([
    ['text', 'Asha'],
    ['empty text', ''],
    ['text that looks like JSON', '{"a":1}'],
    ['zero', 0],
    ['a fraction', 1.5],
    ['false', false],
    ['true', true],
    ['a record', { id: 3, name: 'Daily', nested: { planid: '' } }],
    ['a list of records', [{ id: 1, np_date: '2020-01-31' }, { id: 2 }]],
    ['an empty list', []],
  ])('keeps %s as it was written', async (_kind, value) => {
    await prefs.set('k', value);
    expect(await prefs.get('k')).toEqual(value);
  });

  it('reads a key never written, or removed, as undefined; a second write replaces the first', async () => {
    expect(await prefs.get('never')).toBeUndefined();
    await prefs.set('k', 'one');
    await prefs.set('k', ['two']);
    expect(await prefs.get('k')).toEqual(['two']);
    await prefs.remove('k');
    expect(await prefs.get('k')).toBeUndefined();
  });

  it('hands out copies: changing a value read or written does not change what is kept', async () => {
    const record = { list: [1] };
    await prefs.set('k', record);
    // A kept reference would show here: [1, 2] if set did not copy, [1, 3] if get did not.
    record.list.push(2);
    const read = (await prefs.get('k')) as { list: number[] };
    read.list.push(3);
    expect(await prefs.get('k')).toEqual({ list: [1] });
  });
});

describe('the native preference backend', () => {
  it('reads text that another build wrote without JSON as that text', async () => {
    // `_sw` is not JSON, so parsing throws and get returns the raw text; a stored `12` would come
    // back as a number.
    stored.set('lang', '_sw');
    const prefs = new (await import('./preferences.native')).PreferencesNativeBackend();
    expect(await prefs.get('lang')).toBe('_sw');
  });
});
