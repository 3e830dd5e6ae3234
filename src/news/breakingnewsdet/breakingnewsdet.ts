import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { screen } from '../../core/screen';
import { ArticleViewComponent } from '../article-view/article-view';
import { FeedDetails } from '../feed-detail';
import { ENDPOINTS } from '../../core/api/endpoints';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { storyShare } from '../story-share';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';

addIcons({ 'share-social-outline': shareSocialOutline });

/** One breaking news article in full, pushed over the feed or opened from a notification. */
@Component({
  selector: 'page-breakingnewsdet',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, ArticleViewComponent, IonButton, IonIcon],
  templateUrl: './breakingnewsdet.html',
  styleUrl: './breakingnewsdet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BreakingnewsdetPage implements OnInit {
  readonly newsid = input<unknown>();
  private readonly screen = screen((l) => l.breakingnewsdet, { sessionCheck: true });
  readonly langlabel = this.screen.langlabel;
  private readonly detail = inject(FeedDetails).open({
    endpoint: ENDPOINTS.getbreakingnewsdetail,
    request: (lang) => ({ lang, newsid: this.newsid() }),
  });
  readonly lang = this.detail.lang;
  readonly detaildata = this.detail.detaildata;
  readonly nonews = this.detail.message;
  readonly share = storyShare();

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  fetchpagedata(): Promise<void> {
    return this.detail.load();
  }
}
