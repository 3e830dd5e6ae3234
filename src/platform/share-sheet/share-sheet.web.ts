import { Injectable, Injector, inject } from '@angular/core';
import { ShareSheet, type ShareRequest } from './share-sheet';

/** The Web Share API; without it the link goes to the clipboard with a notice. */
@Injectable()
export class ShareSheetWeb extends ShareSheet {
  private readonly injector = inject(Injector);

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
    const toast = await this.injector.get(ToastController).create({ message: 'Link copied', duration: 2000, position: 'middle' });
    await toast.present();
  }
}
