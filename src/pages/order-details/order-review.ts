import { asList } from '../../common/map-order';
import { textOf } from '../order-list/order-records';

/** An order as the service reviews it before it goes ahead. */
export interface OrderReview {
  totals?: unknown;
  shipping_method?: unknown;
  delivery_time?: unknown;
  payment_address_1?: unknown;
  shipping_city?: unknown;
  payment_method?: unknown;
  telephone?: unknown;
  checkout_hold_error?: unknown;
}

/** One row of the summary: a label and a value that may hold markup. */
export interface ReviewRow {
  label: string;
  value: string;
}

const isZero = (value: unknown) => {
  const amount = parseFloat(textOf(value));
  return Number.isFinite(amount) && amount === 0;
};

/** The totals worth a row (not the sub-total, not a line worth nothing), then the order's facts. */
export function reviewRows(review: OrderReview): ReviewRow[] {
  const totals = asList<Record<string, unknown> | null>(review.totals)
    .filter((line) => typeof line === 'object' && line !== null)
    .filter((line) => textOf(line['title']) !== 'Sub-Total' && !isZero(line['value']))
    .map((line) => ({ label: textOf(line['title']) + ':', value: textOf(line['text']) }));
  const address = [textOf(review.payment_address_1), textOf(review.shipping_city)].join(' ');
  return [
    ...totals,
    { label: 'Delivery Method:', value: textOf(review.shipping_method) },
    { label: 'Delivery Time:', value: textOf(review.delivery_time) },
    { label: 'Delivery Address:', value: address },
    { label: 'Payment Method:', value: textOf(review.payment_method) },
    { label: 'Phone Number:', value: textOf(review.telephone) },
  ];
}
