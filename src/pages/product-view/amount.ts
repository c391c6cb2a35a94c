/**
 * A catalogue amount as a number: a number as it is, a text by its leading decimal number
 * ("6.10", "0.50 each"). Anything else counts as 0, so one bad record cannot turn the whole
 * price into NaN; it is logged unless it is one of the catalogue's ways of giving no value.
 */
export function readAmount(value: unknown, what = 'amount'): number {
  const amount =
    typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  if (Number.isFinite(amount)) return amount;
  if (value !== undefined && value !== null && value !== false && value !== '') {
    console.warn(`${what} does not read as a number, counted as 0:`, value);
  }
  return 0;
}

/**
 * An identifier or flag compared as a number: "0", 0, the empty text and no value are 0 (no
 * link, no limit); a text that is not a whole number is NaN, which matches nothing.
 */
export function idNumber(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === false) return 0;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isInteger(number) ? number : NaN;
}

/** The key an id has in the maps and the registry: "0132" and 132 are both "132". */
export function idKey(value: unknown): string {
  const number = idNumber(value);
  return Number.isNaN(number) ? String(value) : String(number);
}
