import { CountControlNames, countControlNames } from '../../common/control-names';
import { asList, mapOrder } from '../../common/map-order';
import { stripHtmlTags } from '../../pipes/strip-html-tags/strip-html-tags';
import { CartDetails, CartLine as ServerCartLine } from '../../providers/cart/cart-details';

/** A cart line as the screen shows it: its cart key, and every text ready to render. */
export interface CartLine {
  readonly productKey: string;
  readonly name: string;
  /** The names its remove, less and more buttons are announced by. */
  readonly controls: CountControlNames;
  readonly quantity: number | string;
  readonly price: string;
  /** Sub-lines: options, toppings and dressings, in that order. */
  readonly details: readonly string[];
  readonly bundle: readonly { readonly name: string; readonly options: readonly string[] }[];
}

export type CodeKind = 'reward' | 'voucher' | 'coupon';

export const CODE_ENTRIES: readonly { readonly kind: CodeKind; readonly placeholder: string }[] = [
  { kind: 'reward', placeholder: 'Reward Point' },
  { kind: 'voucher', placeholder: 'Voucher Code' },
  { kind: 'coupon', placeholder: 'Coupon Code' },
];

export type UpsellEntry = Readonly<Record<string, unknown>> & { name?: unknown };
export type FreeOffer = Readonly<Record<string, unknown>> & {
  offername?: unknown;
  products?: unknown;
};

export interface DealDialog {
  readonly type: 'deals' | 'suggessions';
  readonly payload: readonly unknown[];
}

/** What one cart answer asks the screen to show. */
export interface CartIntake {
  readonly lines: readonly CartLine[];
  readonly closed: boolean;
  readonly codes: readonly CodeKind[];
  readonly codeErrors: readonly string[];
  /** Set only when the alert is to be shown (not while closed or empty). */
  readonly upsell?: UpsellEntry;
  readonly freeOffer?: FreeOffer;
  readonly dialogs: readonly DealDialog[];
}

/** Server text as shown; absent members and non-texts read as the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const records = (value: unknown) =>
  asList(value).filter(
    (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
  );

// Read defensively: the answer is the server's JSON, whatever its declared shape.
function cartLine(productKey: string, line: ServerCartLine): CartLine {
  const options = (list: unknown) =>
    records(list).map((option) => `${text(option['name'])}:${text(option['value'])}`);
  const quantity = line.quantity;
  return {
    productKey,
    name: text(line.name),
    controls: countControlNames(stripHtmlTags(line.name)),
    quantity: typeof quantity === 'number' || typeof quantity === 'string' ? quantity : '',
    price: text(line.price),
    details: [
      ...options(line.option),
      ...records(line.toppings).map(
        (topping) =>
          `${text(topping['name'])}:${text(topping['quantity'])} x ${text(topping['topping_value'])}`,
      ),
      ...records(line.dressings).map(
        (dressing) => `${text(dressing['name'])}:${text(dressing['dressing_value'])}`,
      ),
    ],
    bundle: records(line.bundle).map((item) => ({
      name: text(item['name']),
      options: options(item['option']),
    })),
  };
}

export function cartLines(answer: CartDetails): CartLine[] {
  return mapOrder(answer.products ?? {})
    .filter(([, line]) => typeof line === 'object' && line !== null)
    .map(([key, line]) => cartLine(key, line));
}

export function isClosed(answer: CartDetails): boolean {
  return text(answer.closed_message_head) !== '';
}

/** Reads one cart answer: its lines, entries, warnings, prompts and the deal dialogs to queue. */
export function readCartAnswer(answer: CartDetails): CartIntake {
  const lines = cartLines(answer);
  const closed = isClosed(answer);
  const prompts = !closed && lines.length > 0;
  const upsell = records(answer.also_bought).at(-1);
  const freeOffer = records(answer.freeproducts?.offer_products).at(-1);
  const dialogs: DealDialog[] = [];
  const deals = asList(answer.smart_deals?.available_deals);
  const suggestions = asList(answer.smart_deals?.deal_suggestions);
  if (deals.length) dialogs.push({ type: 'deals', payload: deals });
  if (suggestions.length) dialogs.push({ type: 'suggessions', payload: suggestions });
  return {
    lines,
    closed,
    codes: CODE_ENTRIES.map(({ kind }) => kind).filter((kind) => answer[kind] === 'yes'),
    codeErrors: [answer.error_voucher, answer.error_coupon, answer.error_reward]
      .map(text)
      .filter((message) => message !== ''),
    upsell: prompts ? upsell : undefined,
    freeOffer: prompts ? freeOffer : undefined,
    dialogs,
  };
}

/** The quantity as a number: the server may send it as text. */
export function countOf(line: CartLine): number {
  return typeof line.quantity === 'number' ? line.quantity : Number(line.quantity);
}
