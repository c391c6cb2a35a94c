/** The text after the last "/" of the whole address, query text included. */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Addresses of the shop itself: the payment was left without paying. */
const BACK_TO_SHOP = new Set(['checkoutvtr', 'checkout', 'cart', 'menu', '#']);

export type PaymentAddress = 'success' | 'back-to-shop' | 'payment';

/**
 * The route an address names: the `route` value of a front-controller address
 * ("…/index.php?route=checkout/success&x=1" names "checkout/success"), otherwise its path.
 * Text after the route (other fields, a fragment) never counts.
 */
function routeOf(url: URL): string {
  return url.searchParams.get('route') ?? url.pathname;
}

/**
 * What an address the payment window starts to load means. Only the service's own pages count:
 * a page elsewhere, whatever its address says, lets the window go on loading. An empty last
 * segment is neither success nor a way back.
 */
export function paymentAddress(address: string, serviceAddress: string): PaymentAddress {
  let url: URL;
  let service: URL;
  try {
    url = new URL(address);
    service = new URL(serviceAddress);
  } catch {
    return 'payment';
  }
  if (url.origin !== service.origin || url.origin === 'null') return 'payment';
  // The shop's "#" link: the route or path followed by an empty fragment.
  if (address.endsWith('/#')) return 'back-to-shop';
  const segment = lastSegment(routeOf(url));
  if (segment === 'success') return 'success';
  return BACK_TO_SHOP.has(segment) ? 'back-to-shop' : 'payment';
}
