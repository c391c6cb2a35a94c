import { TestBed } from '@angular/core/testing';
import { showScreen } from '../../testing/catalogue-screen';
import { clampsDescription, markers, priceLabel } from './catalogue-rows';
import { ProductsPage } from './products';

const product = (product_id: number, fields: Record<string, unknown> = {}) => ({
  product_id: String(product_id),
  name: 'Dish ' + product_id,
  description: '',
  price: '£5.00',
  image: false,
  bundled_items: [],
  ...fields,
});

const LONG = 'Slow-cooked lamb in a rich tomato and cashew sauce, with fresh coriander.';

const catalogue = [
  product(9, { name: 'Naan &amp; Dip', description: '<p>Fish &amp; <b>Chips</b></p>', hot: 'v c' }),
  product(3, { image: 'http://127.0.0.1/demo-images/curry.png', hot: '' }),
  product(5, { price: '0', hot: null }),
  product(12, { price: '£0.00', description: LONG }),
];

afterEach(() => TestBed.resetTestingModule());

describe('product list rules', () => {
  it.each([
    [false, ''],
    ['', ''],
    [null, ''],
    ['0', ''],
    ['0.00', ''],
    [0, ''],
    ['£0.00', '£0.00'],
    ['£6.10', '£6.10'],
    ['6.10', '6.10'],
  ])('a price of %j shows %j', (price, label) => {
    expect(priceLabel(price)).toBe(label);
  });

  it.each([
    ['v c', ['prodtspecs_v', 'prodtspecs_c']],
    ['new', ['prodtspecs_new']],
    ['', ['prodtspecs_']],
    [null, []],
    [undefined, []],
  ])('hot %j shows the markers %j', (hot, styles) => {
    expect(markers(hot).map((marker) => marker.style)).toEqual(styles);
  });

  it.each([
    ['', false],
    ['Generated item number 4999.', false],
    ['x'.repeat(32), false],
    ['x'.repeat(33), true],
    ['Slow-cooked lamb in a rich tomato and cashew sauce, with fresh coriander.', true],
  ])('a description of %j is cut to three lines: %j', (description, clamped) => {
    expect(clampsDescription(description)).toBe(clamped);
  });
});

describe('ProductsPage', () => {
  const pizzas = {
    name: 'Pizzas',
    categories: [{ name: 'Classic &amp; Co' }, { name: 'Specials' }],
    products: ['9', 3, 5, 12, 404],
  };

  it('lists the sub-categories in server order, then the products in ascending id', async () => {
    const { texts } = await showScreen(ProductsPage, { category: pizzas }, catalogue);
    expect(texts('.category-row')).toEqual(['Classic & Co', 'Specials']);
    expect(texts('.product-name')).toEqual(['Dish 3', 'Dish 5', 'Naan & Dip', 'Dish 12']);
    expect(texts('ion-title')).toEqual(['Products']);
  });

  it('shows each row as the catalogue describes it', async () => {
    const { view } = await showScreen(ProductsPage, { category: pizzas }, catalogue);
    const rows = Array.from(view.querySelectorAll('.product-row'));
    const row = (i: number) => ({
      image: rows[i].querySelector('img')?.getAttribute('src') ?? null,
      markers: Array.from(rows[i].querySelectorAll('.marker'), (m) => m.className),
      description: rows[i].querySelector('.row-description')?.textContent ?? null,
      clamped: !!rows[i].querySelector('.row-description.clamped'),
      price: rows[i].querySelector('.price-text')?.textContent,
    });
    expect(row(0)).toEqual({
      image: 'http://127.0.0.1/demo-images/curry.png',
      markers: ['marker prodtspecs_'],
      description: null,
      clamped: false,
      price: '£5.00',
    });
    expect(row(1)).toEqual({
      image: null,
      markers: [],
      description: null,
      clamped: false,
      price: '',
    });
    expect(row(2)).toEqual({
      image: null,
      markers: ['marker prodtspecs_v', 'marker prodtspecs_c'],
      description: 'Fish & Chips',
      clamped: false,
      price: '£5.00',
    });
    expect(row(3)).toMatchObject({ description: LONG, clamped: true });
    expect(row(3).price).toBe('£0.00');
    expect(rows[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });

  it.each([
    ['one row with a picture', ['9', 3, 5], ['picture', 'place', 'place']],
    ['no row with a picture', ['9', 5], ['none', 'none']],
  ])('with %s, the rows without one keep its place or none', async (_, products, shown) => {
    const { view } = await showScreen(ProductsPage, { category: { products } }, catalogue);
    const rows = Array.from(view.querySelectorAll('.product-row'));
    expect(
      rows.map((row) =>
        row.querySelector('img.product-image')
          ? 'picture'
          : row.querySelector('.product-image[aria-hidden="true"]')
            ? 'place'
            : 'none',
      ),
    ).toEqual(shown);
  });

  it.each([
    ['no sub-categories', { products: [3] }, [], ['Dish 3']],
    ['an empty sub-category list', { categories: [], products: [3] }, [], ['Dish 3']],
    ['no products', { categories: [{ name: 'Sides' }], products: [] }, ['Sides'], []],
    ['only unknown products', { categories: [{ name: 'Sides' }], products: [77] }, ['Sides'], []],
  ])('a category with %s', async (_, category, subs, names) => {
    const { texts } = await showScreen(ProductsPage, { category }, catalogue);
    expect(texts('.category-row')).toEqual(subs);
    expect(texts('.product-name')).toEqual(names);
  });

  it('a failed product read leaves the sub-categories alone, and says why in the log', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { texts } = await showScreen(
      ProductsPage,
      { category: pizzas },
      catalogue,
      async (db) => {
        vi.spyOn(db, 'getProducts').mockRejectedValue(new Error('disk I/O error'));
      },
    );
    expect(texts('.category-row')).toEqual(['Classic & Co', 'Specials']);
    expect(texts('.product-name')).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'));
    logged.mockRestore();
  });

  it('draws a long category a screenful first, then every row in ascending id', async () => {
    const many = Array.from({ length: 300 }, (_, i) => product(300 - i));
    const { view, fixture } = await showScreen(
      ProductsPage,
      { category: { products: many.map((p) => p.product_id) } },
      many,
    );
    const rows = () => view.querySelectorAll('.product-row').length;
    expect(rows()).toBeGreaterThanOrEqual(12);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(rows()).toBe(300);
    });
    const names = Array.from(view.querySelectorAll('.product-name'), (n) => n.textContent);
    expect(names).toEqual(Array.from({ length: 300 }, (_, i) => 'Dish ' + (i + 1)));
  });

  it('reads the rest of a long category once the screen begins to come in', async () => {
    const many = Array.from({ length: 300 }, (_, i) => product(i + 1));
    const { view, fixture, settle } = await showScreen(
      ProductsPage,
      { category: { products: many.map((p) => p.product_id) } },
      many,
    );
    const rows = () => view.querySelectorAll('.product-row').length;
    await settle();
    expect(rows()).toBe(12);
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(rows()).toBe(300);
    });
  });

  it('opens a sub-category in a product list of its own', async () => {
    const { tap, stack } = await showScreen(ProductsPage, { category: pizzas }, catalogue);
    await tap('.category-row', 1);
    expect(stack.pushed).toEqual([
      ['ProductsPage', { category: { name: 'Specials' }, reads: { parts: [] } }],
    ]);
  });

  it.each([
    [
      'fails',
      () => Promise.reject(new Error('disk I/O error')),
      { parts: [[3]] },
      'first rows not read: disk I/O error',
    ],
    [
      'is slower than a tap waits',
      () => new Promise(() => undefined),
      { parts: [[3]], firstRead: expect.any(Promise) },
      undefined,
    ],
  ])('a sub-category whose first read %s opens without its rows', async (_, read, reads, log) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const withSides = { categories: [{ name: 'Sides', products: [3] }], products: [] };
    const { tap, stack, database } = await showScreen(
      ProductsPage,
      { category: withSides },
      catalogue,
    );
    vi.spyOn(database, 'readProducts').mockImplementation(read as () => Promise<never>);
    await tap('.category-row', 0);
    await vi.waitFor(() => expect(stack.pushed).toHaveLength(1));
    expect(stack.pushed).toEqual([['ProductsPage', { category: withSides.categories[0], reads }]]);
    if (log) expect(logged).toHaveBeenCalledWith(log);
    logged.mockRestore();
  });

  it('shows first rows handed to it at once, and reads only the rest', async () => {
    const many = Array.from({ length: 20 }, (_, i) => product(i + 1));
    const handed = many.slice(0, 12).map((p) => ({ ...p, name: 'Handed ' + p.product_id }));
    let read: unknown[] = [];
    const { view, fixture } = await showScreen(
      ProductsPage,
      {
        category: { products: many.map((p) => p.product_id) },
        reads: { parts: [many.slice(0, 12).map((p) => p.product_id), ['13', '20']], first: handed },
      },
      many,
      async (db) => {
        const getProducts = db.getProducts.bind(db);
        vi.spyOn(db, 'getProducts').mockImplementation(
          (ids) => ((read = [...read, ids]), getProducts(ids)),
        );
      },
    );
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(view.querySelectorAll('.product-name').length).toBe(14);
    });
    const names = Array.from(view.querySelectorAll('.product-name'), (n) => n.textContent);
    expect(names.slice(0, 12)).toEqual(handed.map((p) => p.name));
    expect(names.slice(12)).toEqual(['Dish 13', 'Dish 20']);
    expect(read).toEqual([['13', '20']]);
  });

  it.each([
    ['answers', () => Promise.resolve([product(1)]), ['Dish 1'], []],
    [
      'fails',
      () => Promise.reject(new Error('disk I/O error')),
      ['Dish 1 again'],
      [['first rows not read: disk I/O error']],
    ],
  ])(
    'a first read still under way when the screen is built that %s',
    async (_, begun, names, logs) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { texts } = await showScreen(
        ProductsPage,
        { category: { products: ['1'] }, reads: { parts: [['1']], firstRead: begun() } },
        [product(1, { name: 'Dish 1 again' })],
      );
      expect(texts('.product-name')).toEqual(names);
      expect(logged.mock.calls).toEqual(logs);
      logged.mockRestore();
    },
  );

  it('opens a product with only the product, a bundle deal as the deal being filled', async () => {
    const deal = product(20, { bundled_items: [{ bundle_name: 'Pizza' }] });
    const { tap, stack, store } = await showScreen(
      ProductsPage,
      { category: { products: [3, 20] } },
      [...catalogue, deal],
    );
    await tap('.product-row', 0);
    await tap('.price-button', 0); // the price button opens the product too
    await tap('.product-row', 1);
    const [first] = catalogue.filter((p) => p.product_id === '3');
    expect(stack.pushed).toEqual([
      ['ProductViewPage', { product: first }],
      ['ProductViewPage', { product: first }],
      ['ProductDealsPage', {}],
    ]);
    expect(store.deal).toMatchObject({ ...deal, total_quantity: 0, selected_quantity: 0 });
  });

  it('in deal mode lists the products as received, leaves deals out and hands the slot on', async () => {
    const slot = { bundle_name: 'Pizza', slot: 1 };
    const offered = [product(8), product(6, { bundled_items: [{}] }), product(2)];
    const { texts, tap, stack, store } = await showScreen(ProductsPage, {
      deal: slot,
      products: offered,
      msg: 'Deal : Family Feast 1',
    });
    expect(texts('.message-bar')).toEqual(['Deal : Family Feast 1']);
    expect(texts('.product-name')).toEqual(['Dish 8', 'Dish 2']);
    await tap('.product-row', 1);
    expect(stack.pushed).toEqual([
      ['ProductViewPage', { deal: slot, msg: 'Deal : Family Feast 1', product: offered[2] }],
    ]);
    expect(store.deal).toBeUndefined();
  });

  it('goes on to the home screen without a category or a deal', async () => {
    const { stack, texts } = await showScreen(ProductsPage, { msg: '' });
    expect(stack.pushed).toEqual([['HomePage', {}]]);
    expect(texts('.message-bar')).toEqual([]);
  });
});
