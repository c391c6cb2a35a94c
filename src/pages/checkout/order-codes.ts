import { looselyTrue } from '../../common/loosely-true';
import { type CheckoutRecord, type TotalLine, grandTotal } from '../../providers/cart/cart-details';
import { type FieldValue, fieldValue } from '../../providers/web-service/form-body';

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
    customer_id: fieldValue(userId),
    shipping_method: `${key}.${key}`,
    // Never reset: an address chosen in an earlier checkout still goes with a collection.
    address_id: fieldValue(checkout.address.address_id),
    payment_method: fieldValue(checkout.payment_methode.code),
    order_requested_time: fieldValue(checkout.wanted_time.key),
    comment: checkout.comments,
  };
}

/** The text of the last line coded "total"; the empty text without one. */
export function grandTotalText(totals: readonly TotalLine[]): string {
  return grandTotal(totals)?.text ?? '';
}

/** A map entry that is there and not empty ({} and "" count as absent). */
export function hasEntry(map: unknown, key: string): boolean {
  if (map === null || typeof map !== 'object') return false;
  const entry = (map as Record<string, unknown>)[key];
  return looselyTrue(entry) && (typeof entry !== 'object' || Object.keys(entry!).length > 0);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
