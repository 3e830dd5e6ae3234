import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { modeClass, nightModeMirror, readLangAndMark } from '../../app/screen';
import { Prefs } from '../../app/prefs';
import { isSet } from '../../app/values';
import { ArticleViewComponent } from '../../components/article-view/article-view';
import { FeedDetails, askSessionCheck } from '../../providers/feed-detail';

/** One breaking news article in full, pushed over the feed or opened from a notification. */
@Component({
  selector: 'page-breakingnewsdet',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ArticleViewComponent],
  templateUrl: './breakingnewsdet.html',
  styleUrl: './breakingnewsdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BreakingnewsdetPage implements OnInit {
  private readonly prefs = inject(Prefs);

  readonly newsid = input<unknown>();
  readonly langlabel = signal({ pagename: 'Breaking News Detail' });
  readonly nightmode = nightModeMirror();
  private readonly detail = inject(FeedDetails).open({ path: 'getbreakingnewsdetail', idField: 'newsid', id: () => this.newsid() });
  readonly lang = this.detail.lang;
  readonly detaildata = this.detail.detaildata;
  readonly nonews = this.detail.message;

  constructor() {
    void readLangAndMark(this.prefs).then((lang) =>
      this.langlabel.set({ pagename: isSet(lang) ? 'Maelezo ya Habari' : 'Breaking News Detail' }),
    );
    void askSessionCheck();
  }

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  /**
   * Can be called again to reload: the request is rebuilt from the input's current value.
   */
  fetchpagedata(): Promise<void> {
    return this.detail.load();
  }

  protected readonly modeClass = modeClass;
}
