/** The text after the last "/" of the whole address, query text included. */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Addresses of the shop itself: the payment was left without paying. */
const BACK_TO_SHOP = new Set(['checkoutvtr', 'checkout', 'cart', 'menu', '#']);

export type PaymentAddress = 'success' | 'back-to-shop' | 'payment';

/** What an address the payment window starts to load means; an empty last segment is neither. */
export function paymentAddress(address: string): PaymentAddress {
  const segment = lastSegment(address);
  if (segment === 'success') return 'success';
  return BACK_TO_SHOP.has(segment) ? 'back-to-shop' : 'payment';
}
