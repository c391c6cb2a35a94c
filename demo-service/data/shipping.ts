import { money } from '../cart-lines';
import { DeliveryRule, StoreProfile } from './stores';
import { minutesOf, openAt, rangesOf } from '../opening-hours';
import { DemoPostcode, findPostcode, outwardCode } from './postcodes';

// How the demo service decides shipping: collection while the store takes orders; home delivery
// by the delivery rules the store publishes (postcode areas first, then distance bands), each
// with its minimum order and charge, or its charge below the minimum where the rule names one;
// next-day delivery for the areas below. The store information shows these same rules.

/** Areas served only by next-day delivery, per store id. */
export const nextDayAreas: Record<string, string[]> = { '1': ['ZZ4'], '2': ['ZZ4'] };

/** Where each store stands, in the miles grid of the demo postcodes. */
const storePositions: Record<string, { x: number; y: number }> = {
  '1': { x: 0, y: 0 },
  '2': { x: 5, y: 1.2 },
};

export const methodTitles = {
  collect: 'Collection',
  home: 'Home Delivery',
  nextday: 'Next Day Delivery',
} as const;

export type MethodKey = keyof typeof methodTitles;

export interface ShippingChoice {
  shipping_methodes: Record<string, { title: string }>;
  shipping_methodes_available: Record<string, { title: string }>;
  shipping_warnings: Record<string, string>;
}

export interface ShippingQuestion {
  store: StoreProfile;
  now: Date;
  /** The cart's value before delivery. */
  subtotal: number;
  /** The address's postcode when one was sent. */
  postcode?: string;
  /** The service was told to close the store, whatever its hours. */
  closed?: boolean;
}

const amountOf = (text: string | number | undefined) =>
  parseFloat(String(text ?? '0').replace(/[^0-9.]/g, '')) || 0;

function distance(store: StoreProfile, place: DemoPostcode): number {
  const at = storePositions[store.id] ?? storePositions['1'];
  return Math.hypot(place.x - at.x, place.y - at.y);
}

/** The rule that covers a postcode: its area's rule, else the nearest distance band reaching it. */
export function deliveryRule(store: StoreProfile, postcode: string): DeliveryRule | undefined {
  const area = outwardCode(postcode);
  const byArea = store.delivery_details.find((rule) => rule.postcode && rule.postcode === area);
  if (byArea) return byArea;
  const place = findPostcode(postcode);
  if (!place) return undefined;
  const miles = distance(store, place);
  return store.delivery_details
    .filter((rule) => !rule.postcode && rule.distance && miles <= amountOf(rule.distance))
    .sort((a, b) => amountOf(a.distance) - amountOf(b.distance))[0];
}

/** What delivery costs below a rule's minimum ("£1.50 delivery charge otherwise"), if it delivers. */
function chargeBelowMinimum(rule: DeliveryRule): number | null {
  const charge = amountOf(rule.extra_shippingamount);
  return charge > 0 ? charge : null;
}

export function deliveryCharge(store: StoreProfile, postcode: string, subtotal: number): number {
  const rule = deliveryRule(store, postcode);
  if (!rule) return 0;
  const below = subtotal < amountOf(rule.cartamount) ? chargeBelowMinimum(rule) : null;
  return below ?? amountOf(rule.shippingamount);
}

function homeRefusal(question: ShippingQuestion): string | null {
  const { store, postcode, subtotal } = question;
  if (postcode === undefined) return null;
  const rule = deliveryRule(store, postcode);
  if (!rule)
    return `Sorry, we do not deliver to ${postcode.toUpperCase()}. You can still collect your order from the store.`;
  const minimum = amountOf(rule.cartamount);
  if (subtotal < minimum && chargeBelowMinimum(rule) === null) {
    return `The minimum order for delivery to ${postcode.toUpperCase()} is ${money(minimum)}. Please add ${money(minimum - subtotal)} more to your order.`;
  }
  return null;
}

function nextDayRefusal(question: ShippingQuestion): string | null {
  const areas = nextDayAreas[question.store.id] ?? [];
  if (question.postcode === undefined) return null;
  return areas.includes(outwardCode(question.postcode))
    ? null
    : `Next day delivery is only available for postcodes in ${areas.join(', ')}.`;
}

/** The shipping members of a cart answer: possible methods, the others, and why not. */
export function shippingChoice(question: ShippingQuestion): ShippingChoice {
  const open = takingOrders(question.store, question.now, question.closed);
  const refusals: Record<MethodKey, string | null> = {
    collect: open ? null : 'Collection is not available: the store is not taking orders right now.',
    home: open
      ? homeRefusal(question)
      : 'Delivery is not available: the store is not taking orders right now.',
    // Before an address is chosen, next-day delivery is offered as a further method.
    nextday:
      question.postcode === undefined
        ? 'Please choose an address for next day delivery.'
        : nextDayRefusal(question),
  };
  const choice: ShippingChoice = {
    shipping_methodes: {},
    shipping_methodes_available: {},
    shipping_warnings: {},
  };
  for (const key of Object.keys(methodTitles) as MethodKey[]) {
    const refusal = refusals[key];
    const method = { title: methodTitles[key] };
    if (refusal === null) choice.shipping_methodes[key] = method;
    else {
      choice.shipping_methodes_available[key] = method;
      choice.shipping_warnings[key] = refusal;
    }
  }
  return choice;
}

/** Today's ranges that open and close on the same day, in minutes since midnight. */
function todaysRanges(store: StoreProfile, now: Date): [number, number][] {
  return rangesOf(store.store_times, now.getDay())
    .map((range) => [minutesOf(range.start), minutesOf(range.end)] as const)
    .filter((r): r is [number, number] => r[0] !== null && r[1] !== null && r[1] > r[0]);
}

export function takingOrders(store: StoreProfile, now: Date, closed = false): boolean {
  return !closed && openAt(store.store_times, now);
}

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The wanted times still possible today: "As soon as possible" while the store is open, then
 * quarter-hour slots from the first one the kitchen can make until closing. Delivery needs half
 * an hour, collection a quarter.
 */
export function requestedTimes(
  store: StoreProfile,
  now: Date,
  delivery: boolean,
  closed = false,
): Record<string, string> {
  const minutes = now.getHours() * 60 + now.getMinutes();
  const lead = delivery ? 30 : 15;
  const times: Record<string, string> = {};
  if (takingOrders(store, now, closed)) times['asap'] = 'As soon as possible';
  for (const [start, end] of todaysRanges(store, now)) {
    let slot = Math.ceil(Math.max(start, minutes + lead) / 15) * 15;
    for (; slot <= end; slot += 15) times[clock(slot)] = `Today ${clock(slot)}`;
  }
  return times;
}
