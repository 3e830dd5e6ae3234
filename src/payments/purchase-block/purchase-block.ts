import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { Dialogs } from '../../core/dialogs';
import { inputText } from '../../core/form-checks';
import { text } from '../../core/values';
import type { PurchaseLabels } from '../../core/i18n/labels';
import { amountText, type PlanPurchaseForm, type PriceFields, type ReturnRecord } from '../plan-purchase';

export type { PurchaseLabels } from '../../core/i18n/labels';

/**
 * The plan chooser, coupon row and price block of the purchase screens, with
 * the screen's own fields projected between the chooser and the coupon. It
 * sits inside the screen's form, so the keyboard's submit key in any field
 * places the order; Apply and Remove are plain buttons. Once the payment
 * has gone through, the plan shows as bought and nothing more is offered.
 */
@Component({
  selector: 'purchase-block',
  imports: [IonInput],
  template: `
    @if (form().paystate() === 'Done') {
      <div class="bought" role="status">
        <span class="bought-label">{{ labels().bought }}</span>
        <span class="bought-plan">{{ boughtName() }}</span>
        @if (order().totalprice !== '') {
          <span class="bought-paid">{{ labels().amountPaid }} {{ amount(order().totalprice) }}</span>
        }
        @if (canRead()) {
          <button type="button" class="read-now" (click)="readNow.emit()">{{ labels().readNow }}</button>
        }
      </div>
    } @else {
      <button type="button" class="chooser" aria-haspopup="dialog" (click)="openPlans()">
        <span class="chooser-label">{{ labels().paymentOptions }}</span>
        <span class="chooser-value">{{ chosenName() }}</span>
      </button>
      <ng-content />
      @if (order().planid !== '') {
        <div class="coupon">
          <ion-input
            class="coupon-code"
            labelPlacement="floating"
            fill="outline"
            [label]="labels().couponCode"
            enterkeyhint="go"
            [value]="form().couponcode()"
            (ionInput)="form().couponcode.set(valueOf($event))"
          />
          @if (form().couponApplied()) {
            <button type="button" class="coupon-action" (click)="remove.emit()">{{ labels().removeCoupon }}</button>
          } @else {
            <button type="button" class="coupon-action" (click)="apply.emit()">{{ labels().applyCoupon }}</button>
          }
        </div>
        @if (form().couponerror()) {
          <p class="coupon-error" role="alert">{{ form().couponerror() }}</p>
        }
        @if (form().couponsus()) {
          <p class="coupon-success" role="status">{{ form().couponsus() }}</p>
        }
        <dl class="prices">
          @if (form().couponApplied()) {
            <div class="price-row plan-price">
              <dt>{{ labels().planPrice }}</dt>
              <dd>{{ amount(order().planprice) }}</dd>
            </div>
            <div class="price-row coupon-discount">
              <dt>{{ labels().couponDiscount }}</dt>
              <dd>{{ amount(form().coupondis()) }}</dd>
            </div>
          }
          @if (order().totalprice !== '') {
            <div class="price-row total-price">
              <dt>{{ labels().totalPrice }}</dt>
              <dd>{{ amount(order().totalprice) }}</dd>
            </div>
          }
        </dl>
      }
      <button type="submit" class="subscribe">{{ labels().subscribe }}</button>
    }
  `,
  styleUrl: './purchase-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurchaseBlockComponent {
  private readonly dialogs = inject(Dialogs);
  readonly form = input.required<PlanPurchaseForm<PriceFields, ReturnRecord>>();
  readonly order = input.required<PriceFields>();
  readonly labels = input.required<PurchaseLabels>();
  /** Whether the issue the purchase began from is known, so that Read now can open it. */
  readonly canRead = input(false);
  readonly readNow = output<void>();
  readonly choose = output<string>();
  readonly apply = output<void>();
  readonly remove = output<void>();

  protected readonly chosenName = computed(() => {
    const id = this.order().planid;
    if (id === '') return '';
    return text(
      this.form()
        .planlist()
        ?.find((p) => text(p.id) === id)?.plan_name,
    );
  });

  /**
   * The plan bought, without the list price its name may carry: what was
   * paid, a coupon taken off, is shown beside it.
   */
  protected readonly boughtName = computed(() => {
    const name = this.chosenName();
    const listed = ` (${amountText(this.order().planprice)})`;
    return name.endsWith(listed) ? name.slice(0, -listed.length) : name;
  });

  protected readonly amount = amountText;

  protected valueOf(ev: Event): string {
    return inputText(ev);
  }

  openPlans(): void {
    const plans = this.form().planlist() ?? [];
    void this.dialogs.actionSheet(
      this.labels().paymentOptions,
      plans.map((p) => ({ text: text(p.plan_name), handler: () => this.choose.emit(text(p.id)) })),
    );
  }
}
