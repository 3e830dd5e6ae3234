import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, headsetOutline } from 'ionicons/icons';
import type { Issue } from '../../core/api/replies/catalogue';
import { displayDate } from '../../core/values';
import { DrawnIconComponent } from '../../components/drawn-icon/drawn-icon';

addIcons({ 'checkmark-circle': checkmarkCircle, 'headset-outline': headsetOutline });

import type { IssueDetailLabels } from '../../core/i18n/labels';
import type { TransferProgress } from '../../platform/file-transfer/file-transfer';
import { progressText } from '../documents';

/** A tap on the shown issue or on one of the previous ones. */
export interface IssueTap {
  event: Event;
  issue: Issue;
}

/**
 * One issue of a title: its cover, Read online, Offline Read (keep a copy,
 * or open the kept one), Download when the title allows it, and a strip of
 * previous issues. Sits inside the issue screen's content.
 */
@Component({
  selector: 'issue-detail',
  imports: [IonButton, IonIcon, DrawnIconComponent],
  templateUrl: './issue-detail.html',
  styleUrl: './issue-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssueDetailComponent {
  readonly curnews = input<Issue>();
  readonly previousversion = input<readonly Issue[]>([]);
  readonly labels = input.required<IssueDetailLabels>();
  /** "yes" once a copy of the shown issue is kept. */
  readonly downloadoff = input<'no' | 'yes'>('no');
  /** How far the copy being kept has come, while one is. */
  readonly keeping = input<TransferProgress | undefined>(undefined);
  readonly cancelKeep = output<void>();
  readonly showDownload = input(false);
  /** Read is offered even for an issue without a PDF address (reading it then fails with the transfer's alert). */
  readonly readAlways = input(false);
  /** The heading in capitals written into the text, rather than raised by the stylesheet alone. */
  readonly capitalText = input(false);
  readonly read = output<IssueTap>();
  readonly keep = output<IssueTap>();
  readonly openKept = output<Event>();
  readonly listen = output<IssueTap>();
  readonly download = output<IssueTap>();
  readonly choose = output<IssueTap>();

  protected caps(value: string): string {
    return this.capitalText() ? value.toUpperCase() : value;
  }

  protected readonly displayDate = displayDate;
  protected readonly progressText = progressText;
}
