import { GROUP_ROWS } from './product-rows';

/** Read first: the first group of rows, so that the list shows as soon as its screen does. */
const FIRST_PART = GROUP_ROWS;
/** Then parts of this many, so that no one answer holds up the screen for long. */
const LATER_PART = 192;

/**
 * A category's product ids cut into reads whose answers, one after another, give the products
 * in ascending id as one read would: each id once (compared as numbers), in ascending order,
 * and ids that are no numbers at the end.
 */
export function readingParts(ids: readonly (string | number)[]): (string | number)[][] {
  const numbered = new Map<number, string | number>();
  const numbers: number[] = [];
  const others = new Set<string>();
  let ascending = true;
  for (const id of ids) {
    const number = Number(id);
    if (String(id).trim() !== '' && Number.isFinite(number)) {
      if (numbered.has(number)) continue;
      numbered.set(number, id);
      ascending &&= numbers.length === 0 || number > numbers[numbers.length - 1];
      numbers.push(number);
    } else others.add(String(id));
  }
  // Categories mostly list their products in order already; this runs as the screen is built.
  if (!ascending) numbers.sort((a, b) => a - b);
  const ordered: (string | number)[] = numbers.map((number) => numbered.get(number)!);
  ordered.push(...others);
  const parts: (string | number)[][] = [];
  for (let start = 0; start < ordered.length;) {
    const size = start === 0 ? FIRST_PART : LATER_PART;
    parts.push(ordered.slice(start, start + size));
    start += size;
  }
  return parts;
}
