import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ShareSheet, type ShareRequest, type SharedFile } from './share-sheet';

/** Files for the sheet go here: the cache, which the phone may clear, since the receiving app takes its own copy. */
const SHARE_FOLDER = 'shared';

/** The phone's own share sheet (@capacitor/share), with files written to the cache first, as the plugin takes them by address. */
@Injectable()
export class ShareSheetNative extends ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const files = await Promise.all((request.files ?? []).map(cached));
    try {
      await Share.share({
        title: request.subject,
        text: request.message,
        url: request.url,
        dialogTitle: request.subject,
        ...(files.length ? { files } : {}),
      });
    } catch (e) {
      // The plugin rejects with "Share canceled" when the reader closes the sheet.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }
}

async function cached(file: SharedFile): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: `${SHARE_FOLDER}/${file.name.replace(/[/\\]/g, '-')}`,
    data: await base64(file.data),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(blob);
  });
}
