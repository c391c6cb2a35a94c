import { countCategories, lastModified, withOrigin } from '../data/catalogue';
import { ApiRequest, READ, Router, json } from '../router';

function wholeNumber(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** One page of products; each member value is the JSON text of one product. */
function productPage(request: ApiRequest) {
  const page = wholeNumber(request.field('page'), 0);
  const limit = wholeNumber(request.field('limit'), 50);
  if (page === null || limit === null || limit === 0) {
    return json({ error: 'page and limit must be whole numbers, limit at least 1' }, 400);
  }
  const slice = request.state.catalogue.products.slice(page * limit, (page + 1) * limit);
  return json(
    Object.fromEntries(
      slice.map((p) => [p.product_id, JSON.stringify(withOrigin(p, request.origin))]),
    ),
  );
}

export function registerCatalogue(router: Router): void {
  router.add(
    'getlastModifiedTime',
    ({ state }) =>
      json({
        last_modified: lastModified(state.catalogue, state.catalogueVersion),
        totalProducts: state.catalogue.products.length,
        totalCategories: countCategories(state.catalogue.menus),
      }),
    READ,
  );
  router.add('getMenus', ({ state }) => json({ menus: state.catalogue.menus }), READ);
  router.add('getToppings', ({ state }) => json(state.catalogue.toppings), READ);
  router.add('getDressings', ({ state }) => json(state.catalogue.dressings), READ);
  router.add('getProducts', productPage);
}
