import { Injectable, Injector, inject } from '@angular/core';
import { Settings } from '../../app/settings';
import { chooseLabels, type Bilingual } from '../../app/values';
import { ShareSheet, type ShareRequest } from './share-sheet';

export const LINK_COPIED: Bilingual<string> = { en: 'Link copied', sw: 'Kiungo kimenakiliwa' };
/** Long enough to read the two words, short enough not to sit over the screen. */
const NOTICE_MS = 2000;

/** The Web Share API; without it the link goes to the clipboard with a notice. */
@Injectable()
export class ShareSheetWeb extends ShareSheet {
  private readonly injector = inject(Injector);
  private readonly settings = inject(Settings);

  async share(request: ShareRequest): Promise<void> {
    const data: ShareData = { title: request.subject, text: request.message, url: request.url };
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data);
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    const text = [request.message, request.url].filter(Boolean).join(' ');
    await navigator.clipboard.writeText(text);
    const { ToastController } = await import('@ionic/angular/toast-controller');
    // Worded as the screen's labels are, since it stands in for the share sheet the screens would show.
    const message = chooseLabels(this.settings.lang(), LINK_COPIED);
    const toast = await this.injector.get(ToastController).create({ message, duration: NOTICE_MS, position: 'middle' });
    await toast.present();
  }
}
