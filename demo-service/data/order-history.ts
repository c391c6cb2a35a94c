import { CartLine, PacketError, linesFromPackets, money, roundPence } from '../cart-lines';
import { DemoState } from '../router';
import { demoEmail } from './customers';
import { methodTitles } from './shipping';

// The orders a customer looks back on: the demo account's past orders, seeded once, and the
// orders placed through checkout. Statuses follow the service's clock.

/** One order as the history shows it, wherever it came from. */
export interface PastOrder {
  order_id: number;
  customer_id: string;
  /** When the kitchen took the order (milliseconds), or null for an order long done. */
  placed: number;
  /** Seeded orders are long done: every status is reached, whatever the clock says. */
  done: boolean;
  delivery: boolean;
  lines: CartLine[];
  totals: { code: string; title: string; text: string; value: number }[];
  total: number;
  /** The customer's own words, as typed. */
  comment: string;
}

export interface StatusStep {
  status: string;
  date_added: string;
  comment: string;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** The kitchen's steps after an order is taken: minutes after placing, status, comment. */
function kitchenSteps(delivery: boolean): [number, string, string][] {
  return [
    [0, 'Received', 'Your order has been received by the kitchen.'],
    [5, 'Preparing', 'Our chefs are preparing your order.'],
    delivery
      ? [20, 'Out for Delivery', 'Your order is on its way.']
      : [20, 'Ready', 'Your order is ready to collect.'],
    [60, 'Complete', 'Thank you for ordering with us.'],
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 25/12/2026 14:05, on the service's clock (UTC). */
export function displayTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}

/**
 * The steps an order has reached at `now`, oldest first. A clock set before the order was
 * placed still shows it received: the order exists.
 */
export function statusHistory(order: PastOrder, now: number): StatusStep[] {
  const reached = kitchenSteps(order.delivery).filter(
    ([minutes], index) => index === 0 || order.done || order.placed + minutes * MINUTE <= now,
  );
  return reached.map(([minutes, status, comment]) => ({
    status,
    date_added: displayTime(order.placed + minutes * MINUTE),
    comment,
  }));
}

/** Sub-total, delivery when delivered, total: the lines the order review gives too. */
export function orderTotals(lines: CartLine[], deliveryCharge: number | null) {
  const subtotal = roundPence(lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0));
  const total = roundPence(subtotal + (deliveryCharge ?? 0));
  const line = (code: string, title: string, value: number) => ({
    code,
    title,
    text: money(value),
    value,
  });
  return {
    totals: [
      line('sub_total', 'Sub-Total', subtotal),
      ...(deliveryCharge === null ? [] : [line('shipping', methodTitles.home, deliveryCharge)]),
      line('total', 'Total', total),
    ],
    total,
  };
}

interface SeedOrder {
  order_id: number;
  daysAgo: number;
  delivery: boolean;
  comment: string;
  packets: Record<string, unknown>[];
}

const packet = (product_id: string, changes: Record<string, unknown> = {}) => ({
  product_id,
  option: {},
  topping: {},
  dressing: {},
  topping_qtys: {},
  quantity: 1,
  ...changes,
});

const dealItem = (product_id: string, bundle_id: string, last = false) =>
  packet(product_id, { bundle_id, main_product_id: '701', ...(last && { dealcomplete: true }) });

/** The demo account's three past orders: a pizza night, a deal, a curry. */
const SEEDS: SeedOrder[] = [
  {
    order_id: 903,
    daysAgo: 3,
    delivery: true,
    comment: 'Please ring the bell.',
    packets: [
      packet('101', {
        topping: { 1: ['11'] },
        topping_qtys: { 1: { 11: { quantity: 3 } } },
        dressing: { 1: ['12'] },
      }),
      packet('401', { quantity: 2 }),
    ],
  },
  {
    order_id: 902,
    daysAgo: 10,
    delivery: false,
    comment: '',
    packets: [dealItem('101', '1'), dealItem('102', '1'), dealItem('403', '2', true)],
  },
  {
    order_id: 901,
    daysAgo: 24,
    delivery: true,
    comment: '',
    packets: [packet('301'), packet('601', { quantity: 2 })],
  },
];

const DEMO_DELIVERY_CHARGE = 2.5;

/** The demo account's past orders, as of `now`; none for a catalogue without their products. */
export function seededOrders(state: DemoState, now: number): PastOrder[] {
  const demo = state.customers.find(demoEmail);
  if (!demo) return [];
  try {
    return SEEDS.map((seed) => {
      const lines = linesFromPackets(JSON.stringify(seed.packets), state.catalogue);
      const { totals, total } = orderTotals(lines, seed.delivery ? DEMO_DELIVERY_CHARGE : null);
      return {
        order_id: seed.order_id,
        customer_id: demo.customer_id,
        placed: now - seed.daysAgo * DAY,
        done: true,
        delivery: seed.delivery,
        lines,
        totals,
        total,
        comment: seed.comment,
      };
    });
  } catch (error) {
    if (error instanceof PacketError) return [];
    throw error;
  }
}

/** Points a customer starts with: the demo account has enough to try the reward code. */
export function startingPoints(state: DemoState, customerId: string): number {
  return state.customers.find(demoEmail)?.customer_id === customerId ? 100 : 0;
}
