import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../../common/failure-text';
import { CartProvider } from '../cart/cart';
import { DatabaseProvider } from '../database/database';
import { StoreProvider } from '../store/store';
import { WebServiceProvider } from '../web-service/web-service';

/** Signing the customer out on this device: the logout of the account screen and of a store change. */
@Injectable({ providedIn: 'root' })
export class SignOutProvider {
  private readonly cart = inject(CartProvider);
  private readonly web = inject(WebServiceProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);

  /**
   * Forgets the cart and the customer; the server is told, not waited for. False when the
   * customer could not be removed from the settings table: they are then still signed in.
   */
  async signOut(): Promise<boolean> {
    this.cart.clearCart();
    this.web.logOut();
    try {
      await this.database.removeUserID();
    } catch (error) {
      console.error('signed-in customer not removed: ' + describeFailure(error));
      return false;
    }
    this.store.setUserID('');
    return true;
  }
}
