import type { CartProduct, OptionValue } from '../../providers/cart/cart-product';

export type { OptionValue };

// The catalogue records the product screen reads, as the service sends them and the local
// catalogue stores them. Identifiers are texts holding whole numbers, compared as numbers.

export interface ProductOption {
  product_option_id: string;
  option_id: string;
  name: string;
  type: string;
  option_value?: OptionValue[];
  required: string;
  master_option: string;
  maximum: string;
  [field: string]: unknown;
}

export interface Product {
  product_id?: string;
  name?: string;
  description?: string;
  price?: string | false;
  price_value?: number | string;
  image?: string | false;
  hot?: string | null;
  option?: ProductOption[];
  toppings?: unknown;
  dressings?: unknown;
  product_toppings?: unknown;
  product_dressings?: unknown;
  free_toppings?: string | number;
  max_toppings?: string | number;
  bundled_items?: unknown[];
  [field: string]: unknown;
}

export interface ToppingValue {
  topping_value_id: string | number;
  name: string;
  price: string | number;
}

export interface ToppingGroup {
  topping_id: string | number;
  name: string;
  topping_values: ToppingValue[];
}

export interface DressingValue {
  dressing_value_id: string | number;
  name: string;
  price: string | false;
  price_prefix: string;
  price_value: string;
}

export interface DressingGroup {
  dressing_id: string | number;
  name: string;
  dressing_values: DressingValue[];
}

/** The deal slot the screen fills, as the deal screen names it. */
export interface DealSlot {
  product_id: string;
  bundled_id: string | number;
  bundle_index: number;
  item_index: number;
  bundled_qty?: string | number;
}

/** What the screen reads of the deal being filled: its bundles' slots and the filled count. */
export interface DealBeingFilled {
  selected_quantity?: number;
  bundled_items?: { cart?: (CartProduct | null | undefined | '')[] }[];
}
