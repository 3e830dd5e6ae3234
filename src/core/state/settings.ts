import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { Prefs } from './prefs';
import { isKiswahili, isSet } from '../values';
import { labelsWhen, type Labels } from '../i18n/catalogue';
import type { LangCode } from '../../../shared/protocol';

export type { LangCode } from '../../../shared/protocol';

/**
 * The reader's settings, for every screen at once: the language code and the
 * night-mode flag as read-only signals. They are read from the store once,
 * as the service starts, and change only through `setLang` and `setNight`,
 * which write the store and update the signal as one step. Nothing else
 * reads or writes these two keys.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  private readonly prefs = inject(Prefs);
  private readonly code = signal('');
  private readonly chosen = signal(false);
  private readonly night = signal<0 | 1>(0);
  private langSetHere = false;
  private nightSetHere = false;

  /**
   * The language code, "" for English (also while it has not been read, or
   * was never chosen). Requests carry it and messages follow it: a stored
   * text other than "_sw", which the menu never writes, counts as English.
   */
  readonly lang: Signal<LangCode> = computed(() => (this.code() === '_sw' ? '_sw' : ''));
  /** Whether labels are in Kiswahili: any non-empty stored code. */
  readonly kiswahili = computed(() => isKiswahili(this.code()));
  /** The catalogue of every label, in the language labels are shown in. */
  readonly labels: Signal<Labels> = computed(() => labelsWhen(this.kiswahili()));
  /** The code as stored, or null while no language was ever chosen (push registration tells the difference). */
  readonly storedLang = computed(() => (this.chosen() ? this.code() : null));
  /** The night-mode flag: 1 when the stored value is set, else 0. The root's theme class follows it. */
  readonly nightmode: Signal<0 | 1> = this.night.asReadonly();

  /**
   * Settles once the stored values have been read (failed reads leave
   * English and day). A request that carries `lang` while its screen is
   * being built waits for it, so none goes out with a code not yet read.
   */
  readonly ready: Promise<void>;

  constructor() {
    // Both keys in one store round trip: at start-up every screen waits on it.
    this.ready = this.prefs.getMany(['lang', 'nightmode']).then(
      ([lang, nightmode]) => {
        // A choice made while the read was on its way is newer than what it found.
        if (!this.langSetHere) {
          this.chosen.set(lang !== undefined && lang !== null);
          this.code.set(typeof lang === 'string' ? lang : '');
        }
        if (!this.nightSetHere) this.night.set(isSet(nightmode) ? 1 : 0);
      },
      () => undefined,
    );
  }

  /** The menu's language choice: the store is written and every reader of `lang` sees the new code. */
  setLang(code: LangCode): Promise<void> {
    this.langSetHere = true;
    this.code.set(code);
    this.chosen.set(true);
    return this.prefs.set('lang', code);
  }

  /** The menu's night-mode switch: the store is written and the root restyles every screen at once. */
  setNight(flag: 0 | 1): Promise<void> {
    this.nightSetHere = true;
    this.night.set(flag);
    return this.prefs.set('nightmode', flag);
  }
}
