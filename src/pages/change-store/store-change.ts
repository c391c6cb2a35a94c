import { CartDetails } from '../../providers/cart/cart-details';
import { StoreEntry } from '../../providers/web-service/web-service';

export const CHANGE_WARNING = 'Changing the store signs you out and empties your cart.';

/** A change of store is offered only where there is another store to go to. */
export function offersStoreChange(stores: readonly StoreEntry[]): boolean {
  return stores.length > 1;
}

/** What a change would lose, asked about first: the signed-in customer or items in the cart. */
export function changeNeedsConfirmation(
  signedIn: boolean,
  waitingItems: number,
  cart: CartDetails,
): boolean {
  const lines = cart.products;
  const cartLines = typeof lines === 'object' && lines !== null ? Object.keys(lines).length : 0;
  return signedIn || waitingItems > 0 || cartLines > 0;
}
