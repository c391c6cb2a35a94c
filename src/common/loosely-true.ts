/** Present and not false, null, 0 or the empty text; "0", {} and [] count as true. */
export function looselyTrue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
