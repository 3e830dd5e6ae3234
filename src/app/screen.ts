import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { Events } from './events';
import { Prefs } from './prefs';
import { Session } from './session';
import { chooseLabels, isSet } from './values';

/**
 * The night-mode mirror of a page: 1 or 0 from the stored flag, read at
 * construction and again on every `nightmode` event. Call in a constructor
 * or field initialiser.
 */
export function nightModeMirror(follow = true): Signal<0 | 1> & { reread(): void } {
  const prefs = inject(Prefs);
  const flag = signal<0 | 1>(0);
  const reread = (): void => void prefs.get('nightmode').then((v) => flag.set(isSet(v) ? 1 : 0));
  if (follow) inject(Events).subscribe('nightmode', reread, inject(DestroyRef));
  reread();
  return Object.assign(flag.asReadonly(), { reread });
}

/** The style a page gives its header and content. */
export function modeClass(nightmode: number): 'nightmode' | 'daymode' {
  return nightmode === 1 ? 'nightmode' : 'daymode';
}

/** The stored language code, "" when never written. */
export async function readLang(prefs: Prefs): Promise<string> {
  const v = await prefs.get('lang');
  return typeof v === 'string' ? v : '';
}

/**
 * Marks the document with the language of the labels now shown, so a
 * screen reader speaks Kiswahili labels with a Kiswahili voice.
 */
export function markDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code ? 'sw' : 'en';
}

export interface ScreenOptions {
  /**
   * Publish `logoutforce` once the reader is known to be logged in, so the
   * menu checks that this device still holds the session.
   */
  sessionCheck?: boolean;
  /** Read the reader before the language (the screens whose labels wait on who is reading). */
  readerFirst?: boolean;
  /** Follow `nightmode` events; a screen that only reads the flag at construction passes false. */
  followNight?: boolean;
  /** Runs with the language code as the labels are chosen (a form that sends `lang` takes it here). */
  onLang?: (code: string) => void;
  /** Runs with the reader as soon as it is known, before any session check is asked for. */
  onReader?: (userid: unknown) => void;
}

/** What every screen starts with: its labels, the language code, night mode and the logged-in reader. */
export interface Screen<L> {
  /** The label set for the stored language; English until it has been read. */
  readonly langlabel: Signal<L>;
  /** The stored language code ("" for English). */
  readonly lang: Signal<string>;
  readonly nightmode: Signal<0 | 1> & { reread(): void };
  /** The stored user id, "" for nobody. */
  readonly userid: Signal<unknown>;
  /** Settles once both the language and the reader have been read. */
  readonly ready: Promise<void>;
}

/**
 * The set-up a screen does as it is built: the night-mode mirror, the
 * stored language (marking the document with it) and its labels, the
 * logged-in reader and, where the screen asks, the single-session check.
 * Call in a field initialiser.
 */
export function screen<L>(en: L, sw: L, options: ScreenOptions = {}): Screen<L> {
  const prefs = inject(Prefs);
  const session = inject(Session);
  const events = inject(Events);
  const nightmode = nightModeMirror(options.followNight ?? true);
  const langlabel = signal(en);
  const lang = signal('');
  const userid = signal<unknown>('');
  const readLanguage = (): Promise<void> =>
    readLang(prefs).then((code) => {
      lang.set(code);
      markDocumentLanguage(code);
      options.onLang?.(code);
      langlabel.set(chooseLabels(code, en, sw));
    });
  const readReader = (): Promise<void> =>
    session.reader().then((v) => {
      userid.set(v);
      options.onReader?.(v);
      if (options.sessionCheck && isSet(v)) events.publish('logoutforce');
    });
  // Both reads are queued now; the store answers them in this order.
  const first = options.readerFirst ? readReader() : readLanguage();
  const second = options.readerFirst ? readLanguage() : readReader();
  return {
    langlabel: langlabel.asReadonly(),
    lang: lang.asReadonly(),
    nightmode,
    userid: userid.asReadonly(),
    ready: Promise.all([first, second]).then(() => undefined),
  };
}
