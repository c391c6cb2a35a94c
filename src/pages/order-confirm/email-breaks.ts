/**
 * An e-mail address cut after each "@" and ".", where a long one may break onto the next line
 * (the screen puts a line-break chance between the pieces). Joined, the pieces are the address.
 */
export function emailPieces(address: unknown): string[] {
  if (typeof address !== 'string' || address === '') return [];
  return address.match(/[^@.]*[@.]|[^@.]+$/g) ?? [address];
}
