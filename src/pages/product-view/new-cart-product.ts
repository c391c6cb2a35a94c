import { readAmount } from './amount';
import type { CartProduct, OptionEntry } from '../../providers/cart/cart-product';
import type { Product, ProductOption } from './product';

export function emptyOptionEntry(option: ProductOption): OptionEntry {
  return {
    option_id: option.option_id,
    product_option_id: option.product_option_id,
    values: {},
    required: option.required,
  };
}

/** A new item of one unit with nothing chosen; its total is worked out by the caller. */
export function createCartProduct(product: Product): CartProduct {
  const options: Record<string, OptionEntry> = {};
  for (const option of product.option ?? []) {
    options[option.product_option_id] = emptyOptionEntry(option);
  }
  return {
    product_id: product.product_id as string,
    product_price: readAmount(product.price_value, `price of product ${product.product_id}`),
    product_name: product.name as string,
    count: 1,
    options,
    dressings: {},
    toppings: {},
    toppings_count: 0,
    extra_price: 0,
    dressings_count: 0,
    total_price: 0,
    instructions: '',
    instructions_textbox: '',
  };
}
