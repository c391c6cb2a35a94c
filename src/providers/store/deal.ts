import { asList } from '../../common/map-order';
import type { CartProduct } from '../cart/cart-product';

/** A slot of a bundle: empty until the product screen puts the configured item in it. */
export type DealSlotItem = CartProduct | null;

/** One bundle of a deal product: its slots are filled from its own product list. */
export interface Bundle {
  bundle_name: string;
  bundled_id: string | number;
  bundled_qty: string | number;
  products: Record<string, unknown>[];
  /** Added when the deal is prepared: `bundled_qty` slots. */
  cart?: DealSlotItem[];
  [field: string]: unknown;
}

/** The deal product being filled: the catalogue record itself, with the slots added to it. */
export interface Deal {
  product_id: string;
  price_value?: number | string;
  bundled_items: Bundle[];
  total_quantity?: number;
  selected_quantity?: number;
  [field: string]: unknown;
}

/** A slot count as a whole number; anything unreadable gives no slots. */
function slotCount(quantity: unknown): number {
  const count = parseInt(String(quantity ?? ''), 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/**
 * Gives every bundle of the deal product a fresh list of empty slots and counts them. The record
 * is changed in place, as the product list holds it, so opening it again empties the slots.
 */
export function prepareDealSlots(deal: Deal): Deal {
  let total = 0;
  for (const bundle of asList<Bundle>(deal.bundled_items)) {
    const count = slotCount(bundle.bundled_qty);
    total += count;
    bundle.cart = Array.from({ length: count }, () => null);
  }
  deal.total_quantity = total;
  deal.selected_quantity = 0;
  return deal;
}

/** The filled items bundle by bundle, slot by slot; the last one tells where the deal ends. */
export function dealItems(deal: Deal): CartProduct[] {
  const items = asList<Bundle>(deal.bundled_items).flatMap((bundle) =>
    (bundle.cart ?? []).filter((item): item is CartProduct => !!item),
  );
  for (const item of items) delete item.dealcomplete;
  const last = items.at(-1);
  if (last) last.dealcomplete = true;
  return items;
}

/** Whether every slot holds an item: only then may the deal go to the cart. */
export function dealFilled(deal: Deal | undefined): boolean {
  return !!deal && !!deal.total_quantity && deal.selected_quantity === deal.total_quantity;
}
