import { OrderLine, OrderSummary, StatusEntry, sameOrder } from '../order-list/order-records';

/** An order line as the order view shows it. */
export interface ShownLine {
  /** Markup. */
  name: string;
  amount: string;
  subLines: string[];
  dealItems: { name: string; subLines: string[] }[];
}

/**
 * Topping sub-lines read name, value, then quantity: the reverse of the cart's
 * "{name}:{quantity} x {value}", because the order record names the topping's price `value`.
 */
export function shownLine(line: OrderLine): ShownLine {
  return {
    name: line.name,
    amount: `${line.quantity} x ${line.price}`,
    subLines: [
      ...line.option.map((option) => `${option.name}:${option.value}`),
      ...line.toppings.map((t) => `${t.name}:${t.value} x ${t.quantity}`),
      ...line.dressings.map((dressing) => `${dressing.name}:${dressing.value}`),
    ],
    dealItems: line.bundle.map((item) => ({
      name: item.name,
      subLines: item.option.map((option) => `${option.name}:${option.value}`),
    })),
  };
}

/**
 * The status to show: the last entry of the history of the last order in the list with that
 * number that has a history; null when none has (or that history is empty).
 */
export function latestStatus(
  orders: readonly OrderSummary[],
  orderId: unknown,
): StatusEntry | null {
  let shown: StatusEntry | null = null;
  for (const order of orders) {
    if (!sameOrder(order.order_id, orderId) || !order.order_statuses) continue;
    shown = order.order_statuses.at(-1) ?? null;
  }
  return shown;
}
