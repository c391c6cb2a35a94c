import { Injector } from '@angular/core';
import { KeyValueBackend, PlatformReady } from '../../platform/facilities';
import { DatabaseProvider } from '../database/database';
import { MemoryVolume, provideMemoryDatabase } from '../database/memory-connection';
import { StorageProvider } from '../storage/storage';
import { ProductSearchProvider, matchExpression } from './product-search';

const menu = [
  {
    product_id: '101',
    name: 'Margherita',
    description: '<p>Tomato, <b>fior di latte</b> &amp; basil.</p>',
  },
  { product_id: '102', name: 'Crème Brûlée', description: 'Vanilla custard, burnt sugar.' },
  { product_id: '103', name: 'Chicken Tikka Masala', description: 'Tandoor-roasted chicken.' },
  { product_id: '104', name: 'Chana Masala', description: 'Chickpeas with <i>ginger</i>.' },
  { product_id: '105', name: 'Garlic Bread', description: 'With a chicken-free garlic butter.' },
  { product_id: '106', name: 'Jalapeño Poppers', description: 'Line one<br>Line two' },
];

async function open(products: unknown[] = menu, time = '1700000001') {
  const volume = await MemoryVolume.create();
  const injector = Injector.create({
    providers: [
      StorageProvider,
      DatabaseProvider,
      ProductSearchProvider,
      { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
      { provide: PlatformReady, useValue: { ready: async () => ({ phone: false }) } },
      ...provideMemoryDatabase(volume),
    ],
  });
  const storage = injector.get(StorageProvider);
  const database = injector.get(DatabaseProvider);
  await database.insertProducts(products);
  database.setAppInfo(time, products.length, 1);
  const search = injector.get(ProductSearchProvider);
  const names = async (typed: string) =>
    (await search.search<{ name: string }>(typed)).map((p) => p.name);
  return { storage, database, search, names };
}

describe('ProductSearchProvider', () => {
  it.each([
    ['margherita', ['Margherita']],
    ['MARG', ['Margherita']],
    ['creme brul', ['Crème Brûlée']],
    ['jalapeno', ['Jalapeño Poppers']],
    ['tik mas', ['Chicken Tikka Masala']],
    ['fior', ['Margherita']],
    ['basil &', ['Margherita']],
    ['ginger', ['Chana Masala']],
    ['linetwo', []],
    ['two', ['Jalapeño Poppers']],
    ['p', ['Jalapeño Poppers']],
    ['i', []],
    ['br', ['Crème Brûlée', 'Garlic Bread']],
    ['amp', []],
    ['pizza', []],
  ])('%j finds %j', async (typed, expected) => {
    const { names } = await open();
    expect(await names(typed)).toEqual(expected);
  });

  it('ranks a match in the name above one in the description', async () => {
    const { names } = await open();
    expect(await names('chick')).toEqual(['Chicken Tikka Masala', 'Chana Masala', 'Garlic Bread']);
  });

  it('past a thousand matches lists name matches first, each in catalogue order', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => ({
      product_id: i + 1,
      name: i % 100 === 99 ? `Pizza ${i + 1}` : `Dish ${i + 1}`,
      description: 'Goes well with pizza.',
    }));
    const { search } = await open(many);
    const found = await search.search<{ product_id: number }>('piz');
    expect(found.map((p) => p.product_id)).toEqual([
      ...[100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200],
      ...Array.from({ length: 38 }, (_, i) => i + 1),
    ]);
  });

  // A long name ranks below a short one; in catalogue order it comes first.
  it.each([
    [1000, 'ranks', [2, 1]],
    [1001, 'keeps catalogue order', [1, 2]],
  ])('with %i matches it %s', async (count, _, expected) => {
    const many = Array.from({ length: count }, (_, i) => ({
      product_id: i + 1,
      name: ['Pizza with a long name of many more words', 'Pizza'][i] ?? `Dish ${i + 1}`,
      description: 'Goes well with pizza.',
    }));
    const { search } = await open(many);
    const found = await search.search<{ product_id: number }>('pizza');
    expect(found.slice(0, 2).map((p) => p.product_id)).toEqual(expected);
    expect(found).toHaveLength(50);
  });

  it.each(['"', '*', 'NEAR(a b)', 'a OR b', 'x" OR "1', '^marg', '-', '   '])(
    'reads %j as words, never as query syntax',
    async (typed) => {
      const { search } = await open();
      await expect(search.search(typed)).resolves.toEqual(expect.any(Array));
    },
  );

  it('quotes every word as a prefix', () => {
    expect(matchExpression(' Tikka-MASALA "x" ')).toBe('"tikka"* "masala"* "x"*');
    expect(matchExpression('?!')).toBe('');
  });

  it('answers the whole record of each product, at most the limit', async () => {
    const many = Array.from({ length: 80 }, (_, i) => ({
      product_id: i + 1,
      name: `Pizza ${i + 1}`,
      price: '£9.00',
    }));
    const { search } = await open(many);
    const found = await search.search<{ product_id: number }>('pizza');
    expect(found).toHaveLength(50);
    expect(found[0]).toEqual({ product_id: 1, name: 'Pizza 1', price: '£9.00' });
    expect(found.map((p) => p.product_id)).toEqual(many.slice(0, 50).map((p) => p.product_id));
  });

  it('builds the index once per catalogue and again for a new one', async () => {
    const { database, search, names } = await open();
    expect(await names('garlic')).toEqual(['Garlic Bread']);
    const built = vi.spyOn(database, 'query');
    await search.search('garlic');
    expect(built.mock.calls.some(([sql]) => sql.startsWith('SELECT product_id'))).toBe(false);

    await database.insertProducts([{ product_id: '105', name: 'Garlic Naan', description: '' }]);
    expect(await names('naan')).toEqual([]); // same catalogue time: not rebuilt
    database.setAppInfo('1700000002', 6, 1);
    expect(await names('naan')).toEqual(['Garlic Naan']);
    expect(await names('bread')).toEqual([]);
  });

  describe('warm-up', () => {
    const matched = (query: { mock: { calls: [sql: string, params?: readonly unknown[]][] } }) =>
      query.mock.calls
        .filter(([sql]) => sql.includes('MATCH'))
        .map(([, params]) => [params?.[0], params?.at(-1)]);

    it('searches a word of the catalogue a few times once the index is ready', async () => {
      const { database, search } = await open();
      const query = vi.spyOn(database, 'query');
      await search.prepare();
      await vi.waitFor(() => expect(matched(query).length).toBeGreaterThanOrEqual(6));
      expect(matched(query)).toContainEqual(['"m"*', 50]);
      expect(matched(query)).toContainEqual(['"margherita"*', 50]);
    });

    it("gives way to the customer's first search", async () => {
      const { database, search } = await open();
      const query = vi.spyOn(database, 'query');
      await search.prepare();
      expect(await search.search('garlic')).toHaveLength(1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // One statement per search: the warm-up asked nothing more.
      expect(matched(query)).toEqual([['"garlic"*', 50]]);
    });
  });

  it('keeps finding products after a record that is not JSON', async () => {
    const { database, names } = await open();
    await database.query('INSERT INTO product (product_id, product) VALUES (?, ?)', [900, '{oops']);
    database.setAppInfo('1700000003', 7, 1);
    expect(await names('margh')).toEqual(['Margherita']);
  });
});
