import { looselyTrue } from '../../common/loosely-true';

/**
 * The topping or dressing groups a product offers, in catalogue order: a group is listed once
 * for the product's main list (when that list is set at all) and once more for its `product_`
 * list, so a group named in both shows twice.
 */
export function offeredGroups<G extends object>(
  catalogue: unknown,
  idField: keyof G & string,
  mainList: unknown,
  productList: unknown,
): G[] {
  if (!Array.isArray(catalogue)) return [];
  const offered: G[] = [];
  for (const group of catalogue as G[]) {
    if (!group || typeof group !== 'object') continue;
    const id = String(group[idField]);
    if (looselyTrue(mainList) && holds(mainList, id)) offered.push(group);
    if (holds(productList, id)) offered.push(group);
  }
  return offered;
}

function holds(list: unknown, id: string): boolean {
  return Array.isArray(list) && list.some((entry) => String(entry) === id);
}
