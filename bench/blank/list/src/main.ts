// The anchor of the feed's scrolling figures: the blank app's stack showing the same stories as a
// plain Ionic list, every one of them in the page (no windowing). The bench serves the stories.
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

/**
 * An empty image or content leaves its element out of the card. The template cuts date to ten
 * characters, so an ISO time such as 2025-01-01T00:00:00.000Z shows as 2025-01-01.
 */
interface Story {
  id: number;
  title: string;
  image: string;
  date: string;
  content: string;
}

/**
 * Renders the whole list at once, tracked by id, so ids must be unique. The picture's 16:9 ratio
 * reserves its height before it loads, which keeps late images from moving the cards below.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  template: `<ion-app
    ><ion-header
      ><ion-toolbar><ion-title>Stories</ion-title></ion-toolbar></ion-header
    ><ion-content
      ><ion-list>
        @for (s of stories(); track s.id) {
          <ion-item lines="full">
            <ion-label class="ion-text-wrap">
              @if (s.image) {
                <img [src]="s.image" [alt]="s.title" width="320" height="180" />
              }
              <h2>{{ s.title }}</h2>
              <p>{{ s.date.slice(0, 10) }}</p>
              @if (s.content) {
                <p>{{ s.content }}</p>
              }
              <ion-button fill="clear">Read more</ion-button>
            </ion-label>
          </ion-item>
        }
      </ion-list></ion-content
    ></ion-app
  >`,
  styles: 'img { display: block; width: 100%; height: auto; aspect-ratio: 16 / 9; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainListComponent {
  /**
   * With OnPush, setting this signal is what triggers the render after the fetch; assigning a
   * plain field would not.
   */
  readonly stories = signal<Story[]>([]);
  constructor() {
    void fetch('stories.json')
      .then((r) => r.json() as Promise<Story[]>)
      .then((s) => this.stories.set(s));
  }
}

bootstrapApplication(PlainListComponent, { providers: [provideIonicAngular({})] }).catch((e: unknown) => console.error(e));
