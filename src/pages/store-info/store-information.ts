import { looselyTrue } from '../../common/loosely-true';
import { isWebAddress } from '../../platform/external-browser/address-schemes';

// The store information record ("getstoreinfo") and the rules that turn it into lines.

export interface TimeRange {
  start: string;
  end: string;
}

export interface DeliveryRule {
  /** Present for a postcode rule; missing or null for a distance rule. */
  postcode?: string | null;
  distance?: string | number;
  area?: string;
  cartamount?: string | number;
  shippingamount?: unknown;
  extra_shippingamount?: unknown;
}

export interface StoreInformation {
  storeopened?: unknown;
  store_times?: Record<string, TimeRange[] | null | undefined>;
  delivery_details?: DeliveryRule[];
  extra_mile_condition?: { charge?: unknown } | null;
  payments?: string[];
  email?: string;
  telephone?: string;
  store_url?: string;
  address?: string;
  postalcode?: string;
  [member: string]: unknown;
}

/** A piece of a composed line; values are shown in bold. */
export interface LinePart {
  text: string;
  bold?: boolean;
  /** Kept apart from what comes before by a wider gap than a space. */
  gap?: boolean;
}

/** One day of the opening-hours card: its name as received and its ranges. */
export interface OpeningDay {
  day: string;
  ranges: TimeRange[];
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const value = (v: unknown): LinePart => ({ text: text(v), bold: true });

/** A number, or a text holding one; anything else (missing, empty, words) is not a charge. */
function charge(amount: unknown): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount !== 'string' || amount.trim() === '') return null;
  const n = Number(amount);
  return Number.isFinite(n) ? n : null;
}

/**
 * The line of one delivery rule, as parts joined by single spaces; a part that follows the one
 * before directly is glued to it here. A rule without a usable charge gives no parts.
 */
export function deliveryLine(rule: DeliveryRule): LinePart[] {
  const amount = charge(rule.shippingamount);
  if (amount === null) return [];
  const free = amount <= 0;
  const opening = free
    ? 'Minimum order for free home delivery is'
    : 'Minimum order for home delivery is';
  const parts: LinePart[] = [{ text: opening }, value(rule.cartamount)];
  const shipping: LinePart[] = [
    { text: '-Shipping charge' },
    { text: '£' + text(rule.shippingamount), bold: true },
  ];

  if (rule.postcode === undefined || rule.postcode === null) {
    parts.push({ text: 'with in' });
    if (free) parts.push({ text: text(rule.distance) + 'miles', bold: true }, { text: 'radius' });
    else parts.push(value(rule.distance), { text: 'miles radius' }, ...shipping);
    return parts;
  }
  if (!free) return [...parts, { ...value(rule.postcode), gap: true }, ...shipping];

  parts.push({ text: 'with in' });
  // A rule that names no area (empty or left out) names its postcode area.
  if (rule.area === undefined || rule.area === null || rule.area === '') {
    parts.push({ text: text(rule.postcode) + 'area', bold: true });
  } else {
    parts.push(value(rule.area));
  }
  if (looselyTrue(rule.extra_shippingamount)) {
    parts.push(
      { text: ',' + text(rule.extra_shippingamount), bold: true },
      { text: 'delivery charge otherwise' },
    );
  }
  return parts;
}

/** The extra-mile line, or no parts when there is no charge for it. */
export function extraMileLine(condition: StoreInformation['extra_mile_condition']): LinePart[] {
  if (!condition || !looselyTrue(condition.charge)) return [];
  return [
    { text: 'Additional' },
    value(condition.charge),
    { text: 'delivery charge for each extra mile' },
  ];
}

/** The line as one text, parts joined by single spaces. */
export function lineText(parts: readonly LinePart[]): string {
  return parts.map((part) => part.text).join(' ');
}

/** Every word starting with a capital letter; the rest of each word stays as sent. */
export function capitalizeWords(words: string): string {
  return words.replace(
    /(^|\s)(\S)/g,
    (_all, space: string, first: string) => space + first.toUpperCase(),
  );
}

/** One row per day, in the order the server listed them. */
export function openingDays(times: StoreInformation['store_times']): OpeningDay[] {
  if (!times || typeof times !== 'object') return [];
  return Object.entries(times).map(([day, ranges]) => ({
    day,
    ranges: Array.isArray(ranges) ? ranges : [],
  }));
}

/** Each range of a day as the card shows it: "11:30 to 14:00", or "closed"; "closed" for none. */
export function rangeTexts(ranges: readonly TimeRange[]): string[] {
  if (ranges.length === 0) return ['closed'];
  return ranges.map((range) =>
    text(range?.start) === '' ? 'closed' : `${range.start} to ${text(range.end)}`,
  );
}

/** A day's ranges on one line, separated by a space: "11:30 to 14:00 17:00 to 23:00". */
export function openingText(ranges: readonly TimeRange[]): string {
  return rangeTexts(ranges).join(' ');
}

/** Only a web page is linked from the store's address, never another scheme. */
export function webLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  return isWebAddress(address.trim()) ? address.trim() : null;
}
