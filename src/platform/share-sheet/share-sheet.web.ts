import { Injectable, Injector, inject } from '@angular/core';
import { Settings } from '../../core/state/settings';
import { ShareSheet, type ShareRequest, type SharedFile } from './share-sheet';

/** Long enough to read the two words, short enough not to sit over the screen. */
const NOTICE_MS = 2000;
/** The longer notice of a clipping saved by hand names two things; it needs longer. */
const LONG_NOTICE_MS = 3500;

/** The Web Share API (with files where the browser shares them); without it the text and link go to the clipboard with a notice. */
@Injectable()
export class ShareSheetWeb extends ShareSheet {
  private readonly injector = inject(Injector);
  private readonly settings = inject(Settings);

  async share(request: ShareRequest): Promise<void> {
    const files = request.files?.map((f) => new File([f.data], f.name, { type: f.type })) ?? [];
    const data: ShareData = { title: request.subject, text: request.message, url: request.url, ...(files.length ? { files } : {}) };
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
    for (const f of request.files ?? []) saveFile(f);
    // Worded as the screen's labels are, since it stands in for the share sheet the screens would show.
    const saved = Boolean(request.files?.length);
    await this.notice(
      saved ? this.settings.labels().shareSheet.copiedAndSaved : this.settings.labels().shareSheet.linkCopied,
      saved ? LONG_NOTICE_MS : NOTICE_MS,
    );
  }

  private async notice(message: string, duration: number): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration, position: 'middle' });
    await toast.present();
  }
}

/** Hands the file to the browser as a download, as a reader saving a picture would. */
function saveFile(file: SharedFile): void {
  const href = URL.createObjectURL(file.data);
  const a = document.createElement('a');
  a.href = href;
  a.download = file.name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}
