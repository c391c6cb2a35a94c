import { stripHtmlTags } from '../../pipes/strip-html-tags/strip-html-tags';

/** The members of a proposed product the offers screen reads; the record travels on whole. */
export interface OfferedProduct {
  product_id: string | number;
  name?: string;
  description?: string;
  price?: string | number | false | null;
  image?: string | false | null;
  bundled_items?: unknown;
  [field: string]: unknown;
}

export interface OfferRow {
  readonly product: OfferedProduct;
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly image: string | null;
}

/** An offered product always shows a price: nothing, or nothing worth counting, is £0.00. */
export function offerPrice(price: unknown): string {
  if (price === null || price === undefined || price === false) return '£0.00';
  const text = String(price);
  return text.trim() === '' || Number(text) === 0 ? '£0.00' : text;
}

export function offerRow(product: OfferedProduct): OfferRow {
  const image = product.image;
  return {
    product,
    id: String(product.product_id),
    name: stripHtmlTags(product.name),
    description: product.description ? stripHtmlTags(product.description) : '',
    price: offerPrice(product.price),
    image: typeof image === 'string' && image !== '' ? image : null,
  };
}

/** The ids an offer proposes: every listed product's, or the one proposed item's. */
export function offeredIds(products: unknown, upsell: unknown): string[] {
  const idOf = (entry: unknown) =>
    entry && typeof entry === 'object' ? (entry as { product_id?: unknown }).product_id : undefined;
  const ids = Array.isArray(products) ? products.map(idOf) : upsell ? [idOf(upsell)] : [];
  return ids
    .filter((id) => typeof id === 'string' || typeof id === 'number')
    .map((id) => String(id));
}
