import type { CheckoutRecord, TotalLine } from '../../providers/cart/cart-details';
import type { FieldValue } from '../../providers/web-service/form-body';

/** The `revieworder` arguments, read from the checkout record at the moment of sending. */
export interface OrderCodes {
  customer_id: FieldValue;
  shipping_method: string;
  address_id: FieldValue;
  payment_method: FieldValue;
  order_requested_time: FieldValue;
  comment: string;
}

export function orderCodes(checkout: CheckoutRecord, userId: unknown): OrderCodes {
  const key = text(checkout.delivery_type.key);
  return {
    customer_id: field(userId),
    shipping_method: `${key}.${key}`,
    // Never reset: an address chosen in an earlier checkout still goes with a collection.
    address_id: field(checkout.address.address_id),
    payment_method: field(checkout.payment_methode.code),
    order_requested_time: field(checkout.wanted_time.key),
    comment: checkout.comments,
  };
}

/** The text of the last line coded "total"; the empty text without one. */
export function grandTotalText(totals: readonly TotalLine[]): string {
  return [...totals].reverse().find((line) => line?.code === 'total')?.text ?? '';
}

/** A map entry that is there and not empty ({} and "" count as absent). */
export function hasEntry(map: unknown, key: string): boolean {
  if (map === null || typeof map !== 'object') return false;
  const entry = (map as Record<string, unknown>)[key];
  if (entry === null || entry === undefined || entry === false || entry === '' || entry === 0) {
    return false;
  }
  return typeof entry !== 'object' || Object.keys(entry).length > 0;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function field(value: unknown): FieldValue {
  return value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)
    ? (value as FieldValue)
    : String(value);
}
