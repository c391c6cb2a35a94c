import { readAmount } from './amount';
import type { OptionValue, Product, ProductOption } from './product';

/**
 * One option of an item: the values chosen now, keyed by `product_option_value_id`. A text
 * option's entry becomes, when the item is added, the option's whole record with the typed text
 * as its `name`.
 */
export interface OptionEntry {
  option_id: string;
  product_option_id: string;
  values: Record<string, OptionValue>;
  required: string;
  /** Present once a check box was ticked; a drop-down or radio choice empties it. */
  checkbox?: Record<string, true>;
  name?: string;
  type?: string;
  option_value?: OptionValue[];
  [field: string]: unknown;
}

/** The item the product screen builds and hands to the cart (or to a deal slot). */
export interface CartProduct {
  product_id: string;
  product_price: number;
  product_name: string;
  count: number;
  options: Record<string, OptionEntry>;
  dressings: Record<string, Record<string, number>>;
  toppings: Record<string, Record<string, number>>;
  toppings_count: number;
  extra_price: number;
  dressings_count: number;
  total_price: number;
  instructions: string;
  instructions_textbox: string;
  main_product_id?: string;
  bundle_id?: string;
  dealcomplete?: true;
}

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
