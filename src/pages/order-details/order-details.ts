import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeepHtmlPipe } from '../../pipes/keep-html/keep-html';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { textOf } from '../order-list/order-records';
import { OrderReview, reviewRows } from './order-review';

/**
 * A dialog asking the customer to confirm an order the service has reviewed. It closes with
 * `{ confirmed: true }` to go on with the order and `{ confirmed: false }` to stop.
 */
@Component({
  selector: 'page-order-details',
  templateUrl: './order-details.html',
  styleUrl: './order-details.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, KeepHtmlPipe],
})
export class OrderDetailsPage {
  private readonly args = inject(ScreenArgs);
  private readonly review = this.args.get<OrderReview>('data') ?? {};

  protected readonly rows = reviewRows(this.review);
  protected readonly holdError = computed(() => textOf(this.review.checkout_hold_error));

  protected cancel(): Promise<boolean> {
    return this.args.dismiss({ confirmed: false });
  }

  protected confirm(): Promise<boolean> {
    return this.args.dismiss({ confirmed: true });
  }
}
