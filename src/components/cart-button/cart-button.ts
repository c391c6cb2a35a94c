import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { CartProvider } from '../../providers/cart/cart';
import { DatabaseProvider, isSignedIn } from '../../providers/database/database';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { describeFailure } from '../../common/failure-text';
import { formatMoney } from '../../common/money';

/** The running price as the button shows it: £1,234.50. */
export function cartPriceLabel(price: number): string {
  return '£' + formatMoney(price);
}

/** The button's name for screen readers: what it shows first, then what it does. */
export function cartButtonName(price: number): string {
  return cartPriceLabel(price) + ', open the cart';
}

/** The header's cart button: the running price; a tap opens the cart, or login first. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the tag the screens use
  selector: 'cart-button',
  template: `
    <button
      type="button"
      class="bar-button cart-button ion-activatable"
      [attr.aria-label]="name()"
      (click)="openCart()"
    >
      <span class="price">{{ label() }}</span>
      <svg class="bar-icon cart-icon" viewBox="0 0 512 512" fill="currentColor" aria-hidden="true">
        <circle cx="176" cy="416" r="32" />
        <circle cx="400" cy="416" r="32" />
        <path d="M167.78 304h261.34l38.4-192H133.89l-8.47-48H32v32h66.58l48 272H432v-32H173.42z" />
      </svg>
      <ion-ripple-effect />
    </button>
  `,
  styleUrl: './cart-button.scss',
  imports: [IonRippleEffect],
})
export class CartButtonComponent {
  private readonly cart = inject(CartProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly stack = inject(ScreenStackProvider);

  private readonly price = toSignal(this.cart.getPrice(), { requireSync: true });
  protected readonly label = computed(() => cartPriceLabel(this.price()));
  protected readonly name = computed(() => cartButtonName(this.price()));

  private opening = false;

  protected async openCart(): Promise<void> {
    // A second tap while the first is still on its way would open the screen twice.
    if (this.opening) return;
    this.opening = true;
    try {
      const userId = await this.storedUserId();
      if (!isSignedIn(userId)) {
        await this.stack.push('LoginPage', { next: 'CartItemsPage' });
      } else {
        await this.stack.push('CartItemsPage', {});
      }
    } finally {
      this.opening = false;
    }
  }

  /** The database's user id, copied into the settings store; the store's own when unreadable. */
  private async storedUserId(): Promise<unknown> {
    try {
      const userId = await this.database.getUserID();
      this.store.setUserID(userId);
      return userId;
    } catch (error) {
      console.error('signed-in customer not read: ' + describeFailure(error));
      return this.store.getUserID();
    }
  }
}
