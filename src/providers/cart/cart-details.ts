/** The server's cart state: the answer of `cartdetails`, with the members the app reads. */

export interface TotalLine {
  /** "total" marks the grand total. */
  code: string;
  title: string;
  /** The amount as display text, currency sign included. */
  text: string;
  value: number;
}

export interface CartLineOption {
  name: string;
  value: string;
}

export interface CartLine {
  name: string;
  quantity: number | string;
  price: string;
  option?: CartLineOption[];
  toppings?: { name: string; quantity: number | string; topping_value: string }[];
  dressings?: { name: string; dressing_value: string }[];
  bundle?: { name: string; option?: CartLineOption[] }[];
  /** Set by the cart screen: the line's cart key. */
  productKey?: string;
}

export interface ShippingMethod {
  title: string;
  /** Set by the cart service: the method's map key ("collect", "home", "nextday", ...). */
  key?: string;
  [member: string]: unknown;
}

export interface PaymentMethod {
  title: string;
  /** "cod" is cash on delivery. */
  code: string;
  key?: string;
  [member: string]: unknown;
}

export interface RequestedTime {
  key: string;
  text: string;
}

export interface DealItem {
  key: string;
  bundle_id: string;
  quantity: number | string;
  name: string;
  description: string;
  image: string;
}

export interface AvailableDeal {
  saved_price: string;
  initems: DealItem[];
  dealitem: { product_id: string; [member: string]: unknown };
}

export interface DealSuggestion {
  saved_price: string;
  /** Catalogue products, any one of which would complete the deal. */
  needed_items: Record<string, unknown>[];
}

export interface CartDetails {
  error?: unknown;
  totals?: TotalLine[];
  /** Not sent by the server: the grand total's text, set before the answer is published. */
  price_text?: string;
  products?: Record<string, CartLine>;
  also_bought?: { name: string; product_id: string }[];
  freeproducts?: { offer_products?: { offername: string; products: { product_id: string }[] }[] };
  smart_deals?: { available_deals?: AvailableDeal[]; deal_suggestions?: DealSuggestion[] };
  closed_message_head?: string;
  closed_message_content?: string;
  voucher?: string;
  coupon?: string;
  reward?: string;
  error_voucher?: string;
  error_coupon?: string;
  error_reward?: string;
  shipping_methodes?: Record<string, ShippingMethod>;
  shipping_methodes_available?: Record<string, ShippingMethod>;
  shipping_warnings?: Record<string, string>;
  payment_methodes?: Record<string, PaymentMethod>;
  requested_times?: Record<string, string>;
}

/** The choices made on the checkout steps; kept for the whole run, across orders and logout. */
export interface CheckoutRecord {
  delivery_type: Partial<ShippingMethod>;
  /** The chosen customer address; its `address_id` is what is sent. */
  address: { address_id?: string | number; [member: string]: unknown };
  payment_methode: Partial<PaymentMethod>;
  wanted_time: Partial<RequestedTime>;
  comments: string;
}

/** The last line coded "total": when several are, the later one wins. */
export function grandTotal(totals: unknown): TotalLine | undefined {
  if (!Array.isArray(totals)) return undefined;
  let total: TotalLine | undefined;
  for (const line of totals as (TotalLine | null)[]) if (line?.code === 'total') total = line;
  return total;
}
