import { CartLine } from '../cart-lines';
import { DemoState } from '../router';

// The orders the demo service has taken, kept beside its state for as long as it lives.

export interface TotalLine {
  code: string;
  title: string;
  text: string;
  value: number;
}

/** What a customer's cart holds when an order is reviewed. */
export interface Basket {
  lines: { name: string; quantity: number; price: number }[];
  subtotal: number;
  /** The cart's lines as they stand, which the order keeps for its history and a reorder. */
  items?: CartLine[];
}

/** "Placed": a cash order the payment page handed over, to be paid at the door. */
export type OrderStatus = 'Pending Payment' | 'Paid' | 'Placed' | 'Confirmed';

export interface DemoOrder {
  order_id: number;
  customer_id: string;
  store_id: string;
  method: 'collect' | 'home' | 'nextday';
  address_id: string;
  payment_code: string;
  requested_key: string;
  requested_text: string;
  comment: string;
  totals: TotalLine[];
  total: number;
  status: OrderStatus;
  history: { status: OrderStatus; date_added: string; comment: string }[];
  /** The record `confirmorder` answered with, once it has. */
  confirmation?: Record<string, unknown>;
  /** What was ordered, as the cart held it. */
  lines?: CartLine[];
  /** When the order was confirmed (milliseconds on the service's clock): its statuses run from then. */
  confirmed_at?: number;
}

interface OrderBook {
  next: number;
  byId: Map<number, DemoOrder>;
  baskets: (customerId: string) => Basket | null;
  customers: (customerId: string) => CustomerContact | null;
  /** Told when a customer's order is confirmed, so that their cart can be emptied. */
  ordered: (customerId: string) => void;
}

export interface CustomerContact {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
}

const books = new WeakMap<DemoState, OrderBook>();

export function orderBook(state: DemoState): OrderBook {
  let found = books.get(state);
  if (!found)
    books.set(
      state,
      (found = {
        next: 1001,
        byId: new Map(),
        baskets: () => null,
        customers: () => null,
        ordered: () => undefined,
      }),
    );
  return found;
}

/**
 * Where orders read a customer's cart and contact details from, and whom they tell when an
 * order is confirmed: the cart and customer endpoints hand theirs in.
 */
export function connectOrders(
  state: DemoState,
  links: Partial<Pick<OrderBook, 'baskets' | 'customers' | 'ordered'>>,
): void {
  Object.assign(orderBook(state), links);
}

export function findOrder(state: DemoState, id: string | undefined): DemoOrder | undefined {
  return id && /^\d+$/.test(id) ? orderBook(state).byId.get(Number(id)) : undefined;
}

/** Paid online: the payment page took the card. */
export const isPaid = (order: DemoOrder): boolean =>
  order.history.some((entry) => entry.status === 'Paid');

/** Goes ahead: paid, or handed over for payment at the door. */
export const isPlaced = (order: DemoOrder): boolean =>
  order.history.some((entry) => entry.status === 'Paid' || entry.status === 'Placed');
