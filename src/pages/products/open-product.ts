import { ScreenParams, ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { Deal } from '../../providers/store/deal';
import { StoreProvider } from '../../providers/store/store';
import { ListedProduct, isBundleDeal } from './catalogue-rows';

/**
 * A tapped product: a bundle deal becomes the deal being filled and opens the deal screen;
 * any other product opens the product screen with the list's parameters and the product.
 */
export function openProduct(
  stack: ScreenStackProvider,
  store: StoreProvider,
  product: ListedProduct,
  navPayload: Record<string, unknown>,
): Promise<void> {
  if (isBundleDeal(product)) {
    store.prepareDeal(product as unknown as Deal);
    return stack.push('ProductDealsPage');
  }
  navPayload['product'] = product;
  return stack.push('ProductViewPage', { ...navPayload } satisfies ScreenParams);
}
