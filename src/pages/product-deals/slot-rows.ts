import { asList } from '../../common/map-order';
import type { DealSlot } from '../product-view/product';
import { Bundle, Deal } from '../../providers/store/deal';

/** One slot of the deal as the deal screen shows it. */
export interface SlotRow {
  readonly key: string;
  readonly bundle: Bundle;
  readonly bundleIndex: number;
  readonly itemIndex: number;
  /** "Pizza 2": the bundle's name and the slot counted from 1. */
  readonly title: string;
  /** The filled item's name, markup as the catalogue gives it; empty while the slot is. */
  readonly itemName: string;
  readonly filled: boolean;
}

export function slotRows(deal: Deal): SlotRow[] {
  return asList<Bundle>(deal.bundled_items).flatMap((bundle, bundleIndex) =>
    (bundle.cart ?? []).map((item, itemIndex) => ({
      key: `${bundleIndex}-${itemIndex}`,
      bundle,
      bundleIndex,
      itemIndex,
      title: `${bundle.bundle_name} ${itemIndex + 1}`,
      itemName: item ? String(item.product_name ?? '') : '',
      filled: !!item,
    })),
  );
}

/** The heading of a slot's product list. */
export function slotMessage(bundle: Bundle, itemIndex: number): string {
  return `Deal : ${bundle.bundle_name} ${itemIndex + 1}`;
}

export function dealSlot(
  deal: Deal,
  bundle: Bundle,
  bundle_index: number,
  item_index: number,
): DealSlot {
  return {
    product_id: deal.product_id,
    bundled_id: bundle.bundled_id,
    bundle_index,
    item_index,
    bundled_qty: bundle.bundled_qty,
  };
}
