import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudDownloadOutline, documentTextOutline, trashOutline } from 'ionicons/icons';
import { displayDate, text } from '../../core/values';
import { OfflineCopies, type CopyFile, type OfflineCopy } from '../offline-copies';
import { DrawnIconComponent } from '../../components/drawn-icon/drawn-icon';
import type { Labels } from '../../core/i18n/labels';

addIcons({
  'alert-circle-outline': alertCircleOutline,
  'cloud-download-outline': cloudDownloadOutline,
  'document-text-outline': documentTextOutline,
  'trash-outline': trashOutline,
});

/** The card's texts: My Downloads' own. */
export type CopyCardLabels = Pick<Labels['mydownload'], 'view' | 'delete' | 'remove' | 'missing' | 'keptAutomatically' | 'keepAgain'>;

/** A size as readers read it, the same in both languages: "820 KB", "3.3 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

/**
 * One kept copy in the offline library: its cover, title, date and size, and View
 * and Delete; a copy whose file has gone offers only Remove, which forgets
 * the record.
 */
@Component({
  selector: 'copy-card',
  imports: [IonCard, IonButton, IonIcon, DrawnIconComponent],
  templateUrl: './copy-card.html',
  styleUrl: './copy-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopyCardComponent {
  private readonly offline = inject(OfflineCopies);
  readonly copy = input.required<OfflineCopy>();
  /** The cover kept with the copy, as an address the card can show offline; absent while there is none. */
  protected readonly cover = signal<string | undefined>(undefined);

  constructor() {
    let asked = 0;
    const release = (): void => {
      const url = this.cover();
      if (url) URL.revokeObjectURL(url);
      this.cover.set(undefined);
    };
    effect(() => {
      const copy = this.copy();
      const n = ++asked;
      void this.offline.coverOf(copy).then((blob) => {
        if (n !== asked || !blob) return;
        release();
        this.cover.set(URL.createObjectURL(blob));
      });
    });
    inject(DestroyRef).onDestroy(() => {
      asked++;
      release();
    });
  }

  /** What is known of the copy's file; undefined until it has been looked for. */
  readonly file = input<CopyFile | undefined>();
  /** Whether automatic keeping brought this copy. */
  readonly auto = input(false);
  readonly labels = input.required<CopyCardLabels>();
  readonly view = output<void>();
  readonly delete = output<void>();
  readonly remove = output<void>();
  readonly keepAgain = output<void>();

  protected readonly name = computed(() => text(this.copy().np_name));
  protected readonly date = computed(() => displayDate(this.copy().date));
  /** What each button's name says to a screen reader: the action and which copy. */
  protected readonly which = computed(() => `${this.name()} ${this.date()}`);
  protected readonly formatBytes = formatBytes;
}
