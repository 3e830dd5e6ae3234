import { DestroyRef, Injectable, Injector, inject, type Type } from '@angular/core';
import { failureText } from './api';

/** A busy indicator: a modal spinner the page presents and dismisses. */
export interface Loader {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Changes the text while it is up (a transfer's progress, for one). */
  update?(message: string): void;
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  cssClass?: string;
  handler?: () => void;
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
   * Loads the busy indicator and the alert once the first screen is idle. A
   * failure is most often the network going away, and then their code could
   * no longer be fetched: loaded ahead, every failure reaction shows its text.
   */
  loadFailureOverlaysWhenIdle(): void {
    const load = (): void => {
      void this.loading().catch(() => undefined);
      void this.alerts().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 4000 });
    else setTimeout(load, 1000);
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

  /** Reaction E: "Error " followed by the failure text. */
  alertError(e: unknown): Promise<void> {
    return this.alert('Error ' + failureText(e));
  }

  /** Reaction T: the failure text alone. */
  alertText(e: unknown): Promise<void> {
    return this.alert(failureText(e));
  }

  async actionSheet(header: string, buttons: SheetButton[]): Promise<void> {
    const el = await (await this.sheets()).create({ header, buttons });
    await el.present();
    await el.onDidDismiss();
  }
}
