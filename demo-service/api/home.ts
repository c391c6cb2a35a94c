import { homeBanner, homeOffers } from '../data/home-content';
import { storeOpened } from '../opening-hours';
import { READ, Router, json } from '../router';

export function registerHome(router: Router): void {
  router.add(
    'getstoreinfo',
    ({ store, state }) =>
      json({
        store_id: store.id,
        name: store.name,
        storeopened: storeOpened(state, store),
        store_times: store.store_times,
        delivery_details: store.delivery_details,
        ...(store.extra_mile_condition ? { extra_mile_condition: store.extra_mile_condition } : {}),
        payments: store.payments,
        email: store.email,
        telephone: store.telephone,
        store_url: store.store_url,
        address: store.address,
        postalcode: store.postalcode,
      }),
    READ,
  );
  router.add(
    'getstoreopened',
    ({ store, state }) => json({ storeopened: storeOpened(state, store) }),
    READ,
  );
  router.add(
    'getOffers',
    ({ origin }) => json({ offers: homeOffers.map((o) => ({ ...o, src: origin + o.src })) }),
    READ,
  );
  // The app reads the banner as plain text: its markup, not JSON.
  router.add(
    'getHomeBanner',
    () => ({
      text: homeBanner,
      contentType: 'text/html; charset=utf-8',
    }),
    READ,
  );
}
