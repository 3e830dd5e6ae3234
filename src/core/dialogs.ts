import { DestroyRef, Injectable, Injector, inject, type Type } from '@angular/core';
import { failureText } from './api/api';
import { afterStart } from './schedule';

const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/** A busy indicator: a modal spinner the page presents and dismisses. */
export interface Loader {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Changes the text while it is up (a transfer's progress, for one). */
  update?(message: string): void;
}

/** A question for `confirm`: its texts and the labels of its two buttons. */
export interface Confirmation {
  header: string;
  message: string;
  cancel: string;
  go: string;
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  cssClass?: string;
  handler?: () => void;
}

/** How a call run under a busy indicator tells its failure. */
export interface BusyOptions {
  /** The page whose going takes the indicator with it. */
  owner?: DestroyRef;
  message?: string;
  /** An indicator the page already holds, in place of a fresh one. */
  loader?: Loader;
  /** "Error " and the failure text, the failure text alone, or nothing. */
  failure: 'error' | 'text' | 'silent';
  /**
   * Whether the indicator goes before the alert, or stays up until the
   * reader has closed it: the paths differ, and readers see the difference.
   */
  alert?: 'after-dismiss' | 'before-dismiss';
  /** Close every indicator on failure, not only this one (a sign-in may leave its own up). */
  dismissAll?: boolean;
  /**
   * Start the call only once the indicator is up. The payment paths need
   * it: their indicator must not still be arriving when the payment view
   * opens over it.
   */
  upFirst?: boolean;
}

/** What the busy runner needs of a dialog service. */
export interface BusyHost {
  createLoader(message?: string, owner?: DestroyRef): Loader;
  dismissAll(): Promise<void>;
  alert(text: string): Promise<void>;
}

/**
 * Runs `call` under a busy indicator. On success the indicator goes and the
 * call's value comes back; on failure the path's reaction runs and the
 * result is undefined, so the page only goes on with a value in hand.
 *
 * On success the page goes on as soon as the indicator has been told to go:
 * its arrival and fading animations (some 400 ms) do not hold back what the
 * page shows next. The `upFirst` paths wait until it has gone, so that the
 * payment view never opens under a leaving indicator.
 */
export async function runBusy<T>(host: BusyHost, call: () => Promise<T>, options: BusyOptions): Promise<T | undefined> {
  const loader = options.loader ?? host.createLoader(options.message ?? '', options.owner);
  if (options.upFirst) await loader.present();
  else void loader.present();
  let value: T;
  try {
    value = await call();
  } catch (e) {
    const tell = (): Promise<void> =>
      options.failure === 'silent' ? Promise.resolve() : host.alert((options.failure === 'error' ? 'Error ' : '') + failureText(e));
    if (options.dismissAll) await host.dismissAll();
    if (options.alert === 'before-dismiss') {
      await tell();
      await loader.dismiss();
    } else {
      await loader.dismiss();
      await tell();
    }
    return undefined;
  }
  if (options.upFirst) await loader.dismiss();
  else void loader.dismiss();
  return value;
}

/**
 * Busy indicators, alerts and action sheets. An alert resolves when the
 * reader closes it, so steps that follow an alert are simply awaited.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);

  // The overlays load on first use, keeping them out of the first download.
  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
  private loading() {
    return this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }
  private alerts() {
    return this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }
  private sheets() {
    return this.controller(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
  }

  /**
   * Loads the busy indicator and the alert once the start screen has
   * settled, or at the reader's first tap or key if that comes sooner (it
   * may start a call). A failure is most often the network going away, and
   * then their code could no longer be fetched: loaded ahead, every failure
   * reaction shows its text.
   */
  loadFailureOverlaysAfterStart(): void {
    let loaded = false;
    const load = (): void => {
      if (loaded) return;
      loaded = true;
      if (typeof window !== 'undefined') for (const type of FIRST_INPUT) window.removeEventListener(type, load, true);
      void this.loading().catch(() => undefined);
      void this.alerts().catch(() => undefined);
    };
    if (typeof window !== 'undefined') for (const type of FIRST_INPUT) window.addEventListener(type, load, true);
    afterStart(load);
  }

  /**
   * A fresh busy indicator. With an owner it also goes when that page goes,
   * so a page taken away under its spinner never leaves the spinner up.
   */
  createLoader(message = '', owner?: DestroyRef): Loader {
    let el: HTMLIonLoadingElement | undefined;
    let wanted = false;
    const dismiss = async (): Promise<void> => {
      wanted = false;
      if (el) await el.dismiss().catch(() => false);
    };
    owner?.onDestroy(() => void dismiss());
    return {
      present: async () => {
        wanted = true;
        el ??= await (await this.loading()).create({ message: message || undefined, spinner: 'crescent', cssClass: 'busy' });
        // dismiss() may have come while the element was being made: an
        // element never presented is never dismissed either, so take it out.
        if (wanted) {
          await el.present();
        } else {
          el.remove();
          el = undefined;
        }
      },
      dismiss,
      update: (text) => {
        message = text;
        if (el) el.message = text;
      },
    };
  }

  /** Closes every busy indicator that is open. */
  async dismissAll(): Promise<void> {
    // Bounded: a loader that refuses to close must not hang the caller.
    for (let i = 0; i < 20; i++) {
      const top = await (await this.loading()).getTop();
      if (!top) return;
      await top.dismiss().catch(() => false);
    }
  }

  /** A plain modal message with one button; resolves once it is closed. */
  async alert(text: string): Promise<void> {
    const el = await (await this.alerts()).create({ message: text, buttons: ['OK'], backdropDismiss: false });
    await el.present();
    await el.onDidDismiss();
  }

  /** A modal question with a cancel and a go-ahead button; true when the reader goes ahead. */
  async confirm(question: Confirmation): Promise<boolean> {
    const el = await (
      await this.alerts()
    ).create({
      header: question.header,
      message: question.message,
      buttons: [
        { text: question.cancel, role: 'cancel' },
        { text: question.go, role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    await el.present();
    return (await el.onDidDismiss()).role === 'confirm';
  }

  /** Runs a call under a busy indicator with the path's failure reaction; see `runBusy`. */
  whileBusy<T>(call: () => Promise<T>, options: BusyOptions): Promise<T | undefined> {
    return runBusy(this, call, options);
  }

  /** The usual report of a failed call: "Error " followed by the failure text. */
  alertError(e: unknown): Promise<void> {
    return this.alert('Error ' + failureText(e));
  }

  /** The failure text alone, where a path shows the service's words bare. */
  alertText(e: unknown): Promise<void> {
    return this.alert(failureText(e));
  }

  async actionSheet(header: string, buttons: SheetButton[]): Promise<void> {
    const el = await (await this.sheets()).create({ header, buttons });
    await el.present();
    await el.onDidDismiss();
  }
}
