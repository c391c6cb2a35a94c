import { stripHtmlTags } from '../../pipes/strip-html-tags/strip-html-tags';

/** One catalogue category as the menu answer sends it; start-up keeps the list in settings. */
export interface Category {
  name?: string;
  description?: string;
  categories?: Category[];
  products?: (string | number)[];
  [member: string]: unknown;
}

/** The members of a product record that the lists read; the record travels on whole. */
export interface ListedProduct {
  product_id: string | number;
  name?: string;
  image?: string | false | null;
  hot?: string | null;
  description?: string;
  price?: string | number | false | null;
  bundled_items?: unknown;
  [member: string]: unknown;
}

/** A product row as shown, worked out once per list rather than per redraw. */
export interface ProductRow {
  readonly product: ListedProduct;
  readonly id: string;
  readonly name: string;
  readonly markers: readonly Marker[];
  readonly description: string;
  /** Cut to three lines: only a description that may need more has the clip that cuts it. */
  readonly clamped: boolean;
  readonly price: string;
  readonly image: string | null;
}

export interface Marker {
  /** The style key, `prodtspecs_<word>`. */
  readonly style: string;
  /** What the marker says, for screen readers; empty for a word without an icon. */
  readonly label: string;
}

const MARKER_LABELS: Readonly<Record<string, string>> = {
  v: 'Vegetarian',
  c: 'Spicy',
  new: 'New',
  n: 'Contains nuts',
};

/** Blank for false, empty, absent or a text that reads as zero; "£0.00" is shown as it is. */
export function priceLabel(price: unknown): string {
  if (price === null || price === undefined || price === false) return '';
  const text = String(price);
  if (text.trim() === '' || Number(text) === 0) return '';
  return text;
}

/** One marker per word of `hot`, split at single spaces; none when `hot` is absent or null. */
export function markers(hot: unknown): Marker[] {
  if (hot === null || hot === undefined) return [];
  return String(hot)
    .split(' ')
    .map((word) => ({ style: 'prodtspecs_' + word, label: MARKER_LABELS[word] ?? '' }));
}

/** A bundle deal: `bundled_items` holds at least one element. */
export function isBundleDeal(product: ListedProduct): boolean {
  const items = product.bundled_items;
  if (Array.isArray(items)) return items.length > 0;
  return !!items && typeof items === 'object' && Object.keys(items).length > 0;
}

/**
 * Characters that fit three lines of a description in the narrowest row (a 320 px phone, a
 * picture and a price beside the text). A clip per row makes a layer per row, and at a phone's
 * speed every layer in a long list costs each scrolled frame; a short text needs none. A short
 * text of wide letters that runs to a fourth line shows whole.
 */
const UNCLAMPED_LENGTH = 32;

export function clampsDescription(description: string): boolean {
  return description.length > UNCLAMPED_LENGTH;
}

export function productRow(product: ListedProduct): ProductRow {
  const image = product.image;
  const description = product.description === '' ? '' : stripHtmlTags(product.description);
  return {
    product,
    id: String(product.product_id),
    name: stripHtmlTags(product.name),
    markers: markers(product.hot),
    description,
    clamped: clampsDescription(description),
    price: priceLabel(product.price),
    image: typeof image === 'string' && image !== '' ? image : null,
  };
}
