import { computed, inject, signal, type Signal } from '@angular/core';
import { Session } from './state/session';
import { Settings } from './state/settings';
import { isSet } from './values';
import { EN } from './i18n/en';
import { labelsFor, type Labels } from './i18n/catalogue';
import type { LangCode } from '../../shared/protocol';

/**
 * Marks the document with the language of the labels now shown, so a
 * screen reader speaks Kiswahili labels with a Kiswahili voice.
 */
export function markDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code ? 'sw' : 'en';
}

export interface ScreenOptions {
  /**
   * Ask for the single-session check once the reader is known to be logged
   * in, so the menu checks that this device still holds the session.
   */
  sessionCheck?: boolean;
  /** Take the reader before the language (the screens whose labels wait on who is reading). */
  readerFirst?: boolean;
  /** Runs with the language code as the labels are chosen (a form that sends `lang` takes it here). */
  onLang?: (code: LangCode) => void;
  /** Runs with the reader as soon as it is known, before any session check is asked for. */
  onReader?: (userid: unknown) => void;
}

/** What every screen starts with: its labels, the language code and the logged-in reader. */
export interface Screen<L> {
  /** The screen's part of the catalogue in the reader's language; English until the settings have been read. */
  readonly langlabel: Signal<L>;
  /** The language code as this screen was built ("" for English): texts are chosen once. */
  readonly lang: Signal<LangCode>;
  /** The catalogue for this screen's `lang`, where messages composed later (alerts, form errors) come from. */
  readonly messages: Signal<Labels>;
  /** The stored user id, "" for nobody. */
  readonly userid: Signal<unknown>;
  /** Settles once both the language and the reader are known to the screen. */
  readonly ready: Promise<void>;
}

/**
 * The set-up a screen does as it is built: the language code (marking the
 * document with it) and its labels, from the reader's settings, the
 * logged-in reader and, where the screen asks, the single-session check.
 * Night mode needs nothing here: the root's theme class styles every screen.
 * Call in a field initialiser. `part` picks the screen's labels from the
 * catalogue; it is read lazily, so a screen serving two kinds may pick by
 * its kind input.
 */
export function screen<L>(part: (labels: Labels) => L, options: ScreenOptions = {}): Screen<L> {
  const settings = inject(Settings);
  const session = inject(Session);
  const lang = signal<LangCode>('');
  // Labels switch on any stored code, messages only on exactly "_sw" (the settings tell the two apart).
  const shown = signal<Labels>(EN);
  const langlabel = computed(() => part(shown()));
  const messages = computed(() => labelsFor(lang()));
  const userid = signal<unknown>('');
  const applyLanguage = (): void => {
    const code = settings.lang();
    lang.set(code);
    markDocumentLanguage(settings.storedLang() ?? '');
    options.onLang?.(code);
    shown.set(settings.labels());
  };
  const applyReader = (v: unknown): void => {
    userid.set(v);
    options.onReader?.(v);
    if (options.sessionCheck && isSet(v)) session.logoutforce();
  };
  // The reader's read goes to the store now; the two are applied in the order the screen asks for.
  const reader = session.reader();
  let done: Promise<unknown>;
  if (options.readerFirst) {
    const readerApplied = reader.then(applyReader);
    done = Promise.all([readerApplied, settings.ready]).then(applyLanguage);
  } else {
    const languageApplied = settings.ready.then(applyLanguage);
    done = Promise.all([reader, languageApplied]).then(([v]) => applyReader(v));
  }
  return {
    langlabel,
    lang: lang.asReadonly(),
    messages,
    userid: userid.asReadonly(),
    ready: done.then(() => undefined),
  };
}
