import { Injectable, inject } from '@angular/core';
import { buildSettings } from '../../app/build-settings';
import { looselyTrue } from '../../app/loosely-true';
import { PaymentWindow } from '../../platform/facilities';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { FieldValue, fieldValue } from '../../providers/web-service/form-body';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { paymentAddress } from './payment-addresses';
import { describeFailure } from '../../app/failure-text';

/** Pauses before the second and third confirmation attempts. */
export const CONFIRM_PAUSES = [1000, 3000];

/** What the confirmation screen shows when the order could not be confirmed after payment. */
export interface ReceivedOrder {
  order_id: string;
  telephone: string;
  /** The latest status the service gave for it, when it did. */
  status?: string;
}

/**
 * One order's payment: the restaurant's page in the payment window, watched address by address,
 * then the confirmation. Once the page has reported the payment, the customer never comes back
 * to "Place Order" for this order.
 */
@Injectable()
export class OrderPayment {
  private readonly window = inject(PaymentWindow);
  private readonly web = inject(WebServiceProvider);
  private readonly store = inject(StoreProvider);
  private readonly message = inject(MessageProvider);
  private readonly stack = inject(ScreenStackProvider);

  /**
   * Resolves when the payment has run its course (the window gone, any screen opened): true
   * once the page has reported the order paid.
   */
  openBrowser(orderId: FieldValue, hidden = false): Promise<boolean> {
    const url = this.web.urls.baseUrl + this.web.urls.paymentUrl + String(orderId);
    const window = this.window.open(url, {
      addressBar: false,
      clearCache: true,
      toolbar: false,
      hidden,
    });
    let closedByCustomer = true;
    let confirming = false;
    let settle!: (paid: boolean) => void;
    const outcome = new Promise<boolean>((resolve) => (settle = resolve));

    window.loadStart$.subscribe((address) => {
      if (!closedByCustomer) return; // already on its way out
      if (hidden) this.message.showLoading();
      const kind = paymentAddress(address);
      if (kind === 'payment') return;
      closedByCustomer = false;
      // Set before closing: the window may report its exit while it is being closed.
      confirming = kind === 'success';
      const closed = window.close();
      if (confirming) void this.confirm(orderId, closed).then(() => settle(true));
    });
    window.exit$.subscribe(() => {
      if (closedByCustomer) {
        this.message.showLoading();
        void this.web
          .getOrderStatus(orderId)
          .catch((error: unknown) =>
            console.error('order status not read: ' + describeFailure(error)),
          )
          .finally(() => void this.message.hideLoading())
          .then(() => settle(false));
      } else if (!confirming) {
        void this.message.hideLoading();
        settle(false);
      }
    });
    return outcome;
  }

  /**
   * The page has reported the payment: the order exists and is paid. Confirming is tried three
   * times; when it still fails, the customer is told that the order was received rather than
   * being left where they could place and pay for it again.
   */
  private async confirm(orderId: FieldValue, closed: Promise<void>): Promise<void> {
    this.message.showLoading();
    const answer = await this.confirmWithRetries(orderId);
    // The window must be gone before a screen opens: it puts the browser's history back first.
    await closed;
    if (answer) {
      void this.message.hideLoading();
      await this.stack.push('OrderConfirmPage', { order: answer });
      return;
    }
    const status = await this.web.getOrderStatus<StatusAnswer>(orderId).catch((error: unknown) => {
      console.error('order status not read: ' + describeFailure(error));
      return null;
    });
    void this.message.hideLoading();
    const received: ReceivedOrder = {
      order_id: String(orderId),
      telephone: buildSettings.restaurantPhone,
      ...latestStatus(status),
    };
    await this.stack.push('OrderConfirmPage', { received });
  }

  private async confirmWithRetries(orderId: FieldValue): Promise<Record<string, unknown> | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await this.web.confirmOrder<Record<string, unknown>>(
          fieldValue(this.store.getUserID()),
          orderId,
        );
        if (answer && typeof answer === 'object' && !looselyTrue(answer['error'])) return answer;
        console.error('order not confirmed: ' + describeFailure(answer));
      } catch (error) {
        console.error('order not confirmed: ' + describeFailure(error));
      }
      if (attempt >= CONFIRM_PAUSES.length) return null;
      await pause(CONFIRM_PAUSES[attempt]);
    }
  }
}

interface StatusAnswer {
  order_statuses?: { status?: unknown }[];
}

function latestStatus(answer: StatusAnswer | null): { status?: string } {
  const entries = Array.isArray(answer?.order_statuses) ? answer.order_statuses : [];
  const status = entries.at(-1)?.status;
  return typeof status === 'string' && status !== '' ? { status } : {};
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
