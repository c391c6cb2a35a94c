import { mapOrder } from '../../common/map-order';
import { StoreEntry, StoreList, isStoreEntry } from './web-service';

/** The stores a store-list answer offers, in map order (ascending identifiers first). */
export function offeredStores(answer: StoreList | null | undefined): StoreEntry[] {
  const listed = answer?.store_info;
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) return [];
  // The same check as a stored choice passes at the next launch.
  return mapOrder(listed)
    .map(([id, info]) => ({ id, info }))
    .filter(isStoreEntry);
}
