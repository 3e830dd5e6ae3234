import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../core/api/api';
import { Dialogs } from '../../core/dialogs';
import { inputText } from '../../core/form-checks';
import { Nav } from '../../core/nav/nav';
import { decodeTitleRef } from '../../core/api/replies/catalogue';
import { screen } from '../../core/screen';
import { text } from '../../core/values';
import type { Labels } from '../../core/i18n/labels';
import { ENDPOINTS } from '../../core/api/endpoints';

export const SUBSCRIBE_AFTER_REVIEW_MS = 2500;

export interface Face {
  id: number;
  title: string;
  img: string;
}

const RATINGS = [5, 4, 3, 2, 1] as const;

function faces(titles: Labels['newsreview']['faces']): Face[] {
  return RATINGS.map((id) => ({ id, title: titles[id], img: `assets/images/rate-${id}.png` }));
}

/** A reader rates a title on five faces and may add a text; then back to the subscribe screen. */
@Component({
  selector: 'page-newsreview',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonTextarea],
  templateUrl: './newsreview.html',
  styleUrl: './newsreview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsreviewPage {
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  /** The stack that holds this screen, the one the subscribe screen is on. */
  private readonly ownStack = inject(IonNav, { optional: true });

  readonly nlist = input<unknown>();
  readonly selectedNewspaper = computed(() => decodeTitleRef(this.nlist()));
  readonly revrating = signal(0);
  readonly selectedstar = signal<number | string>('no');
  readonly revmsg = signal('');
  readonly errormsg = signal('');
  readonly susmsg = signal('');
  // The reader is known, and the session check asked for, before the labels are chosen.
  private readonly screen = screen((l) => l.newsreview, { sessionCheck: true, readerFirst: true });
  readonly userid = this.screen.userid;
  readonly lang = this.screen.lang;
  readonly langlabel = this.screen.langlabel;
  readonly givenstar = computed(() => faces(this.langlabel().faces));
  private rootTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.rootTimer));
  }

  reviewstarcl(id: number): void {
    this.revrating.set(id);
    this.selectedstar.set(id);
    this.errormsg.set('');
  }

  async add_review(): Promise<void> {
    if (this.revrating() === 0) {
      this.errormsg.set('Please Select Rating.');
      return;
    }
    this.errormsg.set('');
    const record = {
      lang: this.lang(),
      userid: this.userid(),
      nid: this.selectedNewspaper().id,
      revmsg: this.revmsg(),
      revrating: this.revrating(),
    };
    const reply = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.add_newspapers_review, record, this.destroyRef), {
      owner: this.destroyRef,
      failure: 'text',
      upFirst: true,
      alert: 'before-dismiss',
    });
    if (!reply) return;
    if (reply.refused) {
      this.errormsg.set(reply.msg);
      return;
    }
    this.susmsg.set(reply.msg);
    this.rootTimer = setTimeout(
      () => void this.nav.setRootInShell(this.ownStack ?? 'content', 'AftsubpaperPage'),
      SUBSCRIBE_AFTER_REVIEW_MS,
    );
  }

  protected typed(ev: Event): void {
    this.revmsg.set(inputText(ev));
  }

  protected readonly text = text;
}
