import { createHash } from 'node:crypto';

// The catalogue records as the service sends them. Identifiers are texts holding whole
// numbers, as the restaurant's own back office writes them.

export interface OptionValueRecord {
  product_option_value_id: string;
  option_value_id: string;
  name: string;
  price: string | false;
  price_prefix: string;
  price_value: string;
  master_option_value: string;
  shortcode: string;
}

export interface OptionRecord {
  product_option_id: string;
  option_id: string;
  name: string;
  type: 'select' | 'radio' | 'checkbox' | 'textarea' | 'textbox';
  option_value: OptionValueRecord[];
  required: '0' | '1';
  default: string;
  master_option: string;
  master_option_value: string;
  minimum: string;
  maximum: string;
}

export interface BundleRecord {
  bundle_name: string;
  bundled_id: string;
  bundled_qty: string;
  products: ProductRecord[];
}

export interface ProductRecord {
  product_id: string;
  model: string;
  name: string;
  description: string;
  price: string | false;
  price_value: string;
  image: string | false;
  hot?: string | null;
  option?: OptionRecord[];
  toppings?: string[] | false;
  dressings?: string[] | false;
  product_toppings?: string[];
  product_dressings?: string[];
  free_toppings: string;
  max_toppings: string;
  max_dressings: string;
  bundled_items: BundleRecord[];
  isspecialdeal: string;
  special_deal: string;
  epos_bgcolor: string;
  epos_fgcolor: string;
  free_options: string;
  option_groups: unknown[];
  sort_order: string;
  shortcode: string;
  shipping_prices: { carry: string; collect: string; dine: string; home: string; nextday: string };
  shipping_methodes: string[];
  payment_methodes: string[];
  dealsuggestion: string;
  dealcondition: string;
  tax_class_id: string;
}

export interface CategoryRecord {
  category_id: string;
  name: string;
  description: string;
  image: string | false;
  sort_order: string;
  categories: CategoryRecord[];
  products: (string | number)[];
}

export interface ToppingGroupRecord {
  topping_id: string;
  name: string;
  topping_values: { topping_value_id: string; name: string; price: string | number }[];
}

export interface DressingGroupRecord {
  dressing_id: string;
  name: string;
  dressing_values: {
    dressing_value_id: string;
    name: string;
    price: string | false;
    price_prefix: string;
    price_value: string;
  }[];
}

export interface Catalogue {
  /** Names the catalogue in its modification time, so another catalogue never looks current. */
  key: string;
  menus: CategoryRecord[];
  /** In ascending `product_id` order. */
  products: ProductRecord[];
  toppings: ToppingGroupRecord[];
  dressings: DressingGroupRecord[];
}

/** A whole product record: the fields the demo leaves alone take the back office's defaults. */
export function productRecord(
  fields: Pick<ProductRecord, 'product_id' | 'name' | 'price_value'> & Partial<ProductRecord>,
): ProductRecord {
  // The keys the app reads lead, as the back office lists them.
  const lead: Partial<ProductRecord> = {
    product_id: fields.product_id,
    name: fields.name,
    price_value: fields.price_value,
  };
  return {
    ...lead,
    description: '',
    price: `£${fields.price_value}`,
    image: false,
    model: `M${fields.product_id}`,
    free_toppings: '0',
    max_toppings: '0',
    max_dressings: '0',
    bundled_items: [],
    isspecialdeal: '0',
    special_deal: '0',
    epos_bgcolor: '#ffffff',
    epos_fgcolor: '#000000',
    free_options: '0',
    option_groups: [],
    sort_order: '0',
    shortcode: '',
    shipping_prices: {
      carry: fields.price_value,
      collect: fields.price_value,
      dine: fields.price_value,
      home: fields.price_value,
      nextday: fields.price_value,
    },
    shipping_methodes: ['collection', 'delivery'],
    payment_methodes: ['cod', 'online'],
    dealsuggestion: '0',
    dealcondition: '',
    tax_class_id: '0',
    toppings: [],
    dressings: [],
    ...fields,
  };
}

/** Counts every category, sub-categories included. */
export function countCategories(menus: CategoryRecord[]): number {
  return menus.reduce((n, c) => n + 1 + countCategories(c.categories), 0);
}

/**
 * The catalogue's modification time (seconds, like a Unix time): fixed by the catalogue and
 * its version, so that a restart answers the same and a new version always differs.
 */
export function lastModified(catalogue: Catalogue, version: string): number {
  const digest = createHash('sha256').update(`${catalogue.key}|${version}`).digest();
  return 1_700_000_000 + (digest.readUInt32BE(0) % 50_000_000);
}

/** A copy of `product` whose picture paths (and its bundles' ones) are absolute at `origin`. */
export function withOrigin(product: ProductRecord, origin: string): ProductRecord {
  const image =
    typeof product.image === 'string' && product.image.startsWith('/')
      ? origin + product.image
      : product.image;
  return {
    ...product,
    image,
    bundled_items: product.bundled_items.map((b) => ({
      ...b,
      products: b.products.map((p) => withOrigin(p, origin)),
    })),
  };
}
