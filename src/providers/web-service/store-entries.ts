import { mapOrder } from '../../common/map-order';
import { StoreEntry, StoreList } from './web-service';

/** The stores a store-list answer offers, in map order (ascending identifiers first). */
export function offeredStores(answer: StoreList | null | undefined): StoreEntry[] {
  const listed = answer?.store_info;
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) return [];
  return mapOrder(listed)
    .filter(([, info]) => typeof info === 'object' && info !== null)
    .map(([id, info]) => ({ id, info }));
}
