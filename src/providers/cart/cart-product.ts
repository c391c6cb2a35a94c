/**
 * The configured item the product screen builds and the cart service uploads. Every map is keyed
 * by the id's text and walked in map order (whole-number keys first, ascending).
 */

/** One choosable value of a product option, as the catalogue delivers it. */
export interface OptionValue {
  product_option_value_id: string;
  option_value_id: string;
  name: string;
  price: string | false;
  /** "+" adds the amount; any other prefix subtracts it. */
  price_prefix: string;
  price_value: number | string;
  master_option_value: string;
  shortcode?: string;
}

/** The choice made in one option of an item, under the option's `product_option_id`. */
export interface OptionEntry {
  option_id: string;
  product_option_id: string;
  /** The values chosen now: `product_option_value_id` → the product's own value record. */
  values: Record<string, OptionValue>;
  required: string;
  /** Present once a choice has been made; a ticked check box value's flag is true. */
  checkbox?: Record<string, true>;
  /**
   * A text option's entry, rebuilt when the item is added, is a copy of its option record: the
   * option's `type`, and the customer's own text for this option as `name`.
   */
  type?: string;
  name?: string;
  option_value?: readonly unknown[];
  default?: unknown;
  master_option?: string;
  master_option_value?: string;
  minimum?: string;
  maximum?: string;
}

/** Quantities by id: group id → value id → count. */
export type QuantityMap = Record<string, Record<string, number>>;

export interface CartProduct {
  product_id: string;
  product_price: number;
  product_name: string;
  count: number;
  options: Record<string, OptionEntry>;
  dressings: QuantityMap;
  toppings: QuantityMap;
  toppings_count: number;
  extra_price: number;
  dressings_count: number;
  total_price: number;
  instructions: string;
  instructions_textbox: string;
  /** Only on an item that fills a deal slot: the deal product. */
  main_product_id?: string;
  /** Only on an item that fills a deal slot: its bundle's `bundled_id`. */
  bundle_id?: string | number;
  /** Only on the last item of a deal. */
  dealcomplete?: true;
}

/** Option types whose customer input is typed text rather than chosen values. */
const TEXT_OPTION_TYPES: readonly string[] = ['textarea', 'textbox'];

/** Whether an option (or its entry in an item) holds typed text. */
export function isTextOption(option: { readonly type?: unknown }): boolean {
  return typeof option.type === 'string' && TEXT_OPTION_TYPES.includes(option.type);
}
