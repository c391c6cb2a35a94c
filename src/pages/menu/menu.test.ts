import { TestBed } from '@angular/core/testing';
import { DatabaseProvider } from '../../providers/database/database';
import { StoreProvider } from '../../providers/store/store';
import { showScreen } from '../../testing/catalogue-screen';
import { MenuPage } from './menu';

const categories = [
  { name: 'Pizzas', description: '<p>Proved for <b>48 hours</b>.</p>', products: [1] },
  { name: 'Sides &amp; Dips', description: 'Something on the side.', products: [2] },
];
const products = [
  { product_id: '1', name: 'Margherita', description: 'Tomato &amp; basil', price: '£8.50' },
  { product_id: '2', name: 'Crème Brûlée', description: 'Burnt sugar', price: '£5.00' },
  { product_id: '3', name: 'Family Feast', price: '£24.99', bundled_items: [{}] },
];

const withCategories = (database: DatabaseProvider) =>
  database.insertCategory(JSON.stringify(categories));

/**
 * The texts of the elements that show: the list not showing stays built, hidden, and rows an
 * answer replaced stay a frame longer, retired.
 */
const shownTexts = (view: HTMLElement) => (selector: string) =>
  Array.from(view.querySelectorAll(selector))
    .filter((element) => !element.closest('[hidden], .retired'))
    .map((element) => element.textContent?.trim() ?? '');

afterEach(() => TestBed.resetTestingModule());

describe('MenuPage', () => {
  it('lists the categories from the settings store in server order', async () => {
    const read = vi.spyOn(DatabaseProvider.prototype, 'getSettings');
    const { texts, tap, stack } = await showScreen(MenuPage, {}, products, async () =>
      TestBed.inject(StoreProvider).setSettings({ category: categories }),
    );
    expect(texts('ion-title')).toEqual(['Menu']);
    expect(texts('.category-name')).toEqual(['Pizzas', 'Sides & Dips']);
    expect(texts('.category-description')).toEqual([
      'Proved for 48 hours.',
      'Something on the side.',
    ]);
    expect(read).not.toHaveBeenCalled();
    await tap('.menu-row', 1);
    // Its first rows come with it, read before its screen is built.
    expect(stack.pushed).toEqual([
      ['ProductsPage', { category: categories[1], reads: { parts: [[2]], first: [products[1]] } }],
    ]);
    expect(texts('footer-menu .footer-label')).toEqual([
      'HOME',
      'MENU',
      'CART',
      'ACCOUNT',
      'ABOUT',
    ]);
    read.mockRestore();
  });

  it('reads the categories from the database when the store has none, and fills the store', async () => {
    const { texts, store } = await showScreen(MenuPage, {}, products, withCategories);
    expect(texts('.category-name')).toEqual(['Pizzas', 'Sides & Dips']);
    expect(store.getCategories()).toEqual(categories);
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
  });

  it('shows an empty list when the database cannot be read', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { texts } = await showScreen(MenuPage, {}, products, async (database) => {
      vi.spyOn(database, 'getSettings').mockRejectedValue(new Error('disk I/O error'));
    });
    expect(texts('.category-name')).toEqual([]);
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
    logged.mockRestore();
  });

  it('finds products as the customer types and opens them like any other row', async () => {
    const { fixture, view, tap, stack, settle } = await showScreen(
      MenuPage,
      {},
      products,
      withCategories,
    );
    const texts = shownTexts(view);
    const menu = fixture.componentInstance;
    await menu.search('creme');
    await settle();
    expect(texts('.product-name')).toEqual(['Crème Brûlée']);
    expect(texts('.category-name')).toEqual([]);
    await tap('.product-row');
    expect(stack.pushed).toEqual([['ProductViewPage', { product: products[1] }]]);

    await menu.search('feast');
    await settle();
    await tap('.product-row');
    expect(stack.pushed.at(-1)).toEqual(['ProductDealsPage', {}]);

    await menu.search('sushi');
    await settle();
    expect(texts('.search-note')).toEqual(['No dishes match “sushi”.']);

    await menu.search('');
    await settle();
    expect(texts('.category-name')).toEqual(['Pizzas', 'Sides & Dips']);
  });

  it('shows only the answer to the latest text', async () => {
    const { fixture, view, settle } = await showScreen(MenuPage, {}, products, withCategories);
    const texts = shownTexts(view);
    const menu = fixture.componentInstance;
    void menu.search('m');
    void menu.search('ma');
    await menu.search('marg');
    await settle();
    expect(texts('.product-name')).toEqual(['Margherita']);
  });

  // Both answers begin with the same twelve dishes, then part ways. Names of one length rank
  // alike, so each answer comes in catalogue order.
  const dishes = Array.from({ length: 80 }, (_, i) => ({
    product_id: String(i + 1),
    name: (i < 12 ? 'Pizza Special ' : i % 2 ? 'Pizza Plain ' : 'Pasta Special ') + (i + 1),
    price: '£7.00',
  }));
  const specials = dishes.filter((dish) => dish.name.includes('Special')).map((dish) => dish.name);

  it('an answer that begins with the rows shown before still draws its own new rows in steps', async () => {
    const { fixture, view, settle } = await showScreen(MenuPage, {}, dishes, withCategories);
    const texts = shownTexts(view);
    const menu = fixture.componentInstance;
    await menu.search('pizza');
    await vi.waitFor(async () => {
      await settle();
      expect(texts('.product-name')).toHaveLength(46);
    });
    const firstRow = view.querySelector('.search-results .product-row');
    await menu.search('special');
    fixture.detectChanges();
    // The twelve shown alike stay as they were drawn; the rest come in steps.
    expect(view.querySelector('.search-results .product-row')).toBe(firstRow);
    expect(texts('.product-name').length).toBeLessThan(46);
    await vi.waitFor(async () => {
      await settle();
      expect(texts('.product-name')).toEqual(specials);
    });
  });

  it('a cleared search keeps only its first rows built, for the next answer to reuse', async () => {
    const { fixture, view, settle } = await showScreen(MenuPage, {}, dishes, withCategories);
    const texts = shownTexts(view);
    const menu = fixture.componentInstance;
    const built = () => view.querySelectorAll('.search-results .product-row');
    await menu.search('pizza');
    await vi.waitFor(async () => {
      await settle();
      expect(texts('.product-name')).toHaveLength(46);
    });
    const firstRow = built()[0];
    await menu.search('');
    await settle();
    expect(built()).toHaveLength(12);
    expect(texts('.category-name')).toEqual(['Pizzas', 'Sides & Dips']);
    await menu.search('special');
    fixture.detectChanges();
    expect(built()[0]).toBe(firstRow);
    await vi.waitFor(async () => {
      await settle();
      expect(texts('.product-name')).toEqual(specials);
    });
  });

  it('a search typed while the rows before it are still being drawn shows only its own rows', async () => {
    const dishes = Array.from({ length: 80 }, (_, i) => ({
      product_id: String(i + 1),
      name: (i % 2 ? 'Pasta ' : 'Pizza ') + (i + 1),
      price: '£7.00',
    }));
    const { fixture, view, settle } = await showScreen(MenuPage, {}, dishes, withCategories);
    const texts = shownTexts(view);
    const menu = fixture.componentInstance;
    await menu.search('pizza');
    fixture.detectChanges();
    expect(texts('.product-name').length).toBeLessThan(40); // drawn in steps
    await menu.search('pasta');
    fixture.detectChanges();
    // The pizzas drawn so far stay built, retired, while the first pastas are drawn.
    const pizzas = () => Array.from(view.querySelectorAll('.retired .product-name'));
    expect(pizzas().length).toBeGreaterThan(0);
    expect(pizzas().every((name) => name.textContent?.startsWith('Pizza'))).toBe(true);
    expect(texts('.product-name')[0]).toBe('Pasta 2');
    await vi.waitFor(async () => {
      await settle();
      expect(texts('.product-name')).toHaveLength(40);
    });
    expect(texts('.product-name')).toEqual(dishes.filter((_, i) => i % 2).map((dish) => dish.name));
    expect(pizzas()).toEqual([]);

    await menu.search('');
    await settle();
    expect(texts('.product-name')).toEqual([]);
    expect(texts('.category-name')).toEqual(['Pizzas', 'Sides & Dips']);
  });
});
