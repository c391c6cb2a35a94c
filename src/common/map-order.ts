/** Member names that count as indices: non-negative whole numbers without leading zeros. */
const INDEX_NAME = /^(?:0|[1-9][0-9]*)$/;

/**
 * The members of a received object (or a map keyed by identifiers) as [name, value] entries:
 * index names first in ascending numeric order, then the other names in the order received.
 * The engine's own key order is not enough: it keeps large numbers in insertion order.
 */
export function mapOrder<T>(
  map: Readonly<Record<string, T>> | ReadonlyMap<string, T> | null | undefined,
): [string, T][] {
  const entries: [string, T][] =
    map instanceof Map ? [...map.entries()] : Object.entries(map ?? {});
  const indexed = entries.filter(([name]) => INDEX_NAME.test(name));
  const named = entries.filter(([name]) => !INDEX_NAME.test(name));
  return [...indexed.sort(([a], [b]) => compareIndexNames(a, b)), ...named];
}

// Compared as digit strings so that numbers beyond double precision still order correctly.
function compareIndexNames(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A list as received: a list stays as it is, an object (keyed by position) is walked in map order. */
export function asList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value && typeof value === 'object') {
    return mapOrder(value as Record<string, T>).map(([, item]) => item);
  }
  return [];
}
