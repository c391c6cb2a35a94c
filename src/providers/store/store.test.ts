import { Injector } from '@angular/core';
import { KeyValueBackend, PlatformReady } from '../../platform/facilities';
import { DatabaseProvider } from '../database/database';
import { MemoryVolume, provideMemoryDatabase } from '../database/memory-connection';
import { StorageProvider } from '../storage/storage';
import { StoreProvider } from './store';

/** Lets every pending answer of the in-memory database arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function launch(userId?: string) {
  const injector = Injector.create({
    providers: [
      StorageProvider,
      DatabaseProvider,
      StoreProvider,
      { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
      { provide: PlatformReady, useValue: { ready: async () => ({ phone: false }) } },
      ...provideMemoryDatabase(await MemoryVolume.create()),
    ],
  });
  const database = injector.get(DatabaseProvider);
  if (userId !== undefined) await database.setUserID(userId);
  const store = injector.get(StoreProvider);
  await settle();
  return store;
}

describe('StoreProvider', () => {
  it.each([
    ['a stored customer id as text', '42', '42'],
    ['nothing for an empty stored id', '', undefined],
    ['nothing when nobody is signed in', undefined, undefined],
  ])('takes %s from the database at creation', async (_, stored, seen) => {
    const store = await launch(stored);
    expect(store.getUserID()).toBe(seen);
  });

  it('replaces the whole settings map and keeps the other entries when the customer changes', async () => {
    const store = await launch('42');
    store.setSettings({ category: [{ category_id: '1' }], toppings: {} });
    expect(store.getSettings()).toEqual({ category: [{ category_id: '1' }], toppings: {} });
    expect(store.getUserID()).toBeUndefined();

    store.setUserID('');
    expect(store.getSettings()).toEqual({
      category: [{ category_id: '1' }],
      toppings: {},
      user_id: '',
    });
    expect(store.getCategories()).toEqual([{ category_id: '1' }]);
  });

  it('has no categories before the settings are loaded', async () => {
    expect((await launch()).getCategories()).toBeUndefined();
  });

  it('holds one deal at a time, the record it was given with its slots emptied', async () => {
    const store = await launch();
    const bundle = () => ({
      bundle_name: 'Pizza',
      bundled_id: '1',
      bundled_qty: '2',
      products: [],
    });
    const first = { product_id: '701', bundled_items: [bundle()] };
    const second = { product_id: '702', bundled_items: [bundle()] };
    store.prepareDeal(first);
    store.prepareDeal(second);
    expect(store.deal).toBe(second);
    expect(store.deal?.bundled_items[0].cart).toEqual([null, null]);
  });
});
