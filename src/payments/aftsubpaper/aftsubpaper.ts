import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Api } from '../../core/api/api';
import { Dialogs, type Loader } from '../../core/dialogs';
import { Nav } from '../../core/nav/nav';
import { decodeReviewAnswer, type SubscribeTitle } from '../../core/api/replies/catalogue';
import { screen } from '../../core/screen';
import { Settings } from '../../core/state/settings';
import { text } from '../../core/values';
import type { LangCode } from '../../../shared/protocol';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { StarRatingComponent } from '../../components/star-rating/star-rating';
import { ENDPOINTS } from '../../core/api/endpoints';

/**
 * The subscribe screen: the titles with their ratings. A card leads to the
 * title's back issues; its star row to a review, once the service allows one.
 */
@Component({
  selector: 'page-aftsubpaper',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    StarRatingComponent,
    BottomBarComponent,
  ],
  templateUrl: './aftsubpaper.html',
  styleUrl: './aftsubpaper.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AftsubpaperPage implements OnInit {
  private readonly settings = inject(Settings);
  private readonly api = inject(Api);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  /** The stack that holds this screen: the content stack, or the application stack after a notification. */
  private readonly ownStack = inject(IonNav, { optional: true });

  readonly newspaperlis = signal<SubscribeTitle[]>([]);
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  // This screen learns who is reading before it chooses its labels.
  private readonly screen = screen((l) => l.aftsubpaper, { sessionCheck: true, readerFirst: true, onLang: (code) => this.lang.set(code) });
  readonly userid = this.screen.userid;
  readonly lang = signal<LangCode>('');
  readonly langlabel = this.screen.langlabel;
  private readonly loading: Loader = this.dialogs.createLoader('', this.destroyRef);

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  async fetchpagedata(): Promise<void> {
    await this.settings.ready;
    const lang = this.settings.lang();
    this.lang.set(lang);
    const titles = await this.dialogs.whileBusy(() => this.api.call(ENDPOINTS.getnewspaperswithorglogo, { lang }, this.destroyRef), {
      loader: this.loading,
      failure: 'text',
      upFirst: true,
      alert: 'before-dismiss',
    });
    if (titles) this.newspaperlis.set(titles);
  }

  itemTapped(_ev: Event, rec: SubscribeTitle): void {
    void this.nav.push(this.ownStack ?? 'content', 'PublicationsPage', { nlist: rec });
  }

  async add_review(_ev: Event, rec: SubscribeTitle): Promise<void> {
    let answer: ReturnType<typeof decodeReviewAnswer>;
    try {
      answer = await this.api.call(ENDPOINTS.check_review, { lang: this.lang(), userid: this.userid(), nid: rec.id }, this.destroyRef);
    } catch (e) {
      await this.dialogs.alertText(e);
      return;
    }
    if (answer.refused) {
      await this.dialogs.alert(answer.msg);
      return;
    }
    await this.nav.push(this.ownStack ?? 'content', 'NewsreviewPage', { nlist: rec });
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }

  protected readonly text = text;
}
