import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Nav } from '../../core/nav/nav';
import { screen } from '../../core/screen';
import { displayDate } from '../../core/values';
import { BottomBarComponent, bottomBar, type BottomBarTarget } from '../../components/bottom-bar/bottom-bar';
import { FeedPictureComponent } from '../feed-picture/feed-picture';
import { FeedWindowComponent } from '../feed-window/feed-window';
import { PagedFeed, type ScrollControl } from '../../core/paged-feed';
import { ENDPOINTS } from '../../core/api/endpoints';
import { storyShare } from '../story-share';

/** The breaking news feed, a root of the content stack, growing page by page as the reader scrolls. */
@Component({
  selector: 'page-breakingnews',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FeedPictureComponent,
    FeedWindowComponent,
    BottomBarComponent,
  ],
  templateUrl: './breakingnews.html',
  styleUrl: './breakingnews.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BreakingnewsPage implements OnInit {
  private readonly nav = inject(Nav);

  // The feed never shows a busy indicator, for the first page or later ones.
  private readonly feed = inject(PagedFeed).open({
    endpoint: ENDPOINTS.getbreakingnews,
    busy: { first: false, later: false },
  });
  readonly breakingnewslist = this.feed.items;
  readonly nobreakingnews = this.feed.message;
  readonly fetchpos = this.feed.fetchpos;
  readonly infscroll = this.feed.infscroll;
  readonly lang = this.feed.lang;
  private readonly bar = bottomBar();
  readonly custablab = this.bar.custablab;
  private readonly screen = screen((l) => l.breakingnews, { sessionCheck: true });
  readonly langlabel = this.screen.langlabel;
  readonly loadmore = computed(() => this.langlabel().loadMore);
  /** A story's title and the address that opens it, through the share sheet. */
  readonly share = storyShare();

  ngOnInit(): void {
    void this.fetchpagedata();
  }

  fetchpagedata(): Promise<void> {
    return this.feed.first();
  }

  doInfinite(event: Event): Promise<void> {
    return this.feed.more(event.target as unknown as ScrollControl);
  }

  itemTapped(_event: Event | undefined, id: unknown): Promise<void> {
    return this.nav.push('content', 'BreakingnewsdetPage', { newsid: id });
  }

  custabs(target: BottomBarTarget): void {
    this.bar.custabs(target);
  }

  protected readonly displayDate = displayDate;
}
