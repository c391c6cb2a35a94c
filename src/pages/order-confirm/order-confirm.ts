import { Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { callOutline, homeOutline } from 'ionicons/icons';
import { buildSettings } from '../../common/build-settings';
import { screenBackKey } from '../../platform/back-button/screen-back-key';
import { KeepHtmlPipe } from '../../pipes/keep-html/keep-html';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import type { ReceivedOrder } from '../checkout/order-payment';
import { emailPieces } from './email-breaks';
import { dialLink } from '../../platform/external-browser/address-schemes';

/** The `confirmorder` answer: the order as the restaurant confirmed it. */
export interface OrderConfirmation {
  order_id?: unknown;
  shipping_method?: string;
  requested_time?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  payment_method?: string;
  total_text?: string;
}

/** Above the default back of the stack, below dialogs and alerts. */
const BACK_PRIORITY = 10;

/** "Thank You For Your Order", or, when the confirmation could not be had, that it was received. */
@Component({
  selector: 'page-order-confirm',
  templateUrl: './order-confirm.html',
  styleUrl: './order-confirm.scss',
  imports: [IonContent, IonButton, IonIcon, IonFooter, IonToolbar, KeepHtmlPipe],
})
export class OrderConfirmPage implements OnDestroy {
  private readonly args = inject(ScreenArgs);
  private readonly stack = inject(ScreenStackProvider);

  protected readonly order = this.args.get<OrderConfirmation>('order') ?? null;
  protected readonly received = this.args.get<ReceivedOrder>('received') ?? null;
  protected readonly emailPieces = emailPieces(this.order?.email);
  protected readonly callIcon = callOutline;
  protected readonly homeIcon = homeOutline;
  protected readonly phone = buildSettings.restaurantPhone;
  protected readonly phoneLink = dialLink(buildSettings.restaurantPhone);
  /** While this screen is on top, the back key leads home; elsewhere it works as before. */
  private readonly backKey = screenBackKey(BACK_PRIORITY, () => void this.backToHome());

  ionViewWillEnter(): void {
    this.backKey.enter();
  }

  ionViewWillLeave(): void {
    this.backKey.leave();
  }

  ngOnDestroy(): void {
    this.backKey.leave();
  }

  protected backToHome(): Promise<void> {
    // A new home screen in place of the finished checkout, which re-syncs the cart.
    return this.stack.setRoot('HomePage');
  }
}
