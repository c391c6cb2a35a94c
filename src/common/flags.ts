/**
 * A flag as the server sends it, read as a number: true, 1 and "1" (or any other number but 0)
 * are set; false, 0, "0", the empty text, a missing value and anything that is no number are not.
 */
export function flagIsSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value !== 'string' || value.trim() === '') return false;
  const number = Number(value);
  return number !== 0 && !Number.isNaN(number);
}
