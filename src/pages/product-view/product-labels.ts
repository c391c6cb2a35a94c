import { formatMoney } from '../../common/money';
import { readAmount } from './amount';
import type { DressingValue, OptionValue, ToppingValue } from './product';

export { formatMoney };

export function addButtonText(total: number): string {
  return 'Add to Cart | £ ' + formatMoney(total);
}

/** " (+1.00)" after an option value's or dressing's name, when it shows a price. */
export function pricePart(value: OptionValue | DressingValue): string {
  if (typeof value.price !== 'string' || value.price === '') return '';
  return ' (' + value.price_prefix + String(value.price_value) + ')';
}

/** " (+0.50)" after a topping's name; nothing for a topping without charge. */
export function toppingPricePart(value: ToppingValue): string {
  const amount = readAmount(value.price);
  return amount === 0 ? '' : ' (+' + formatMoney(amount) + ')';
}

/** The product's display price; blank when it has none or it reads as zero ("0", "£0.00"). */
export function priceTag(price: unknown): string {
  if (typeof price !== 'string' || price.trim() === '') return '';
  const number = price.trim().replace(/^[^\d.+-]+/, '');
  return number !== '' && Number(number) === 0 ? '' : price;
}

export function toppingHeading(free: unknown, count: number): string {
  return 'free : ' + String(free ?? 0) + ' | S : ' + count;
}

export function freeToppingsMessage(left: number): string {
  return 'You have ' + left + ' free toppings left, Are you sure to continue ?';
}

/** The header's marker words: `hot` split at single spaces. */
export function specsOf(hot: unknown): string[] {
  return typeof hot === 'string' && hot !== '' ? hot.split(' ') : [];
}
