import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { Events } from './events';
import { Prefs } from './prefs';
import { isSet } from './values';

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

/**
 * The stored language code, "" when never written. Every screen reads it
 * as it is built, so the document's language follows here too: a screen
 * reader then speaks Kiswahili labels with a Kiswahili voice.
 */
export async function readLang(prefs: Prefs): Promise<string> {
  const v = await prefs.get('lang');
  const code = typeof v === 'string' ? v : '';
  if (typeof document !== 'undefined') document.documentElement.lang = code ? 'sw' : 'en';
  return code;
}
