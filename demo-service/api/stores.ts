import { StoreProfile } from '../data/stores';
import { READ, Router, json } from '../router';

/** A store's record in the store list; `config_url` is absolute at the caller's origin. */
export function storeListRecord(store: StoreProfile, origin: string) {
  return {
    config_name: store.name,
    config_address: `${store.address.replace(/\n/g, ', ')}, ${store.postalcode}`,
    config_url: store.prefix ? `${origin}/${store.prefix}/index.php?route=` : '',
    config_telephone: store.telephone,
    config_email: store.email,
  };
}

export function registerStores(router: Router): void {
  router.add(
    'getstores',
    ({ state, origin }) =>
      json({
        store_info: Object.fromEntries(state.stores.map((s) => [s.id, storeListRecord(s, origin)])),
      }),
    READ,
  );
}
