import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output, type Type } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import type { TitleCard } from '../../core/api/replies/catalogue';
import { displayDate } from '../../core/values';
import type { Labels } from '../../core/i18n/labels';
import { DrawnIconComponent } from '../../components/drawn-icon/drawn-icon';

export type TitleCardLabels = Labels['titleCards'];

/** A tapped card and the tap. */
export interface CardTap<T> {
  event: Event;
  card: T;
}

/**
 * The title cards of a tab (newspapers, supplements): each card with its
 * current issue's cover and date, its rating, Read and Archives, in the
 * order the service sent them. The tab says which picture is the cover and
 * which star row rates it.
 */
@Component({
  selector: 'title-cards',
  imports: [IonCard, IonButton, DrawnIconComponent, NgComponentOutlet],
  templateUrl: './title-cards.html',
  styleUrl: './title-cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleCardsComponent<T extends TitleCard> {
  readonly cards = input.required<readonly T[]>();
  /** The cover picture of a card. */
  readonly cover = input.required<(card: T) => string>();
  /** The card's class: `newspaper` or `supplement`. */
  readonly kind = input.required<'newspaper' | 'supplement'>();
  /** The star row component, given `numStars` and `totRev`. */
  readonly stars = input.required<Type<unknown>>();
  readonly labels = input.required<TitleCardLabels>();
  readonly errormsg = input('');
  readonly read = output<CardTap<T>>();
  readonly archive = output<CardTap<T>>();

  protected readonly displayDate = displayDate;
}
