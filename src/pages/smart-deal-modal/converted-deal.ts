import { asList } from '../../common/map-order';
import type { AvailableDeal } from '../../providers/cart/cart-details';

/**
 * The `converted_deal` field of an applied deal: which cart lines make up the deal, and the deal
 * product. Only what the server needs goes; names, images and descriptions stay behind.
 */
export function convertedDeal(deal: AvailableDeal): string {
  return JSON.stringify({
    initems: asList<AvailableDeal['initems'][number]>(deal.initems).map((item) => ({
      key: item.key,
      bundle_id: item.bundle_id,
      quantity: item.quantity,
    })),
    main_product_id: deal.dealitem?.product_id,
  });
}
