import { Injector } from '@angular/core';
import { KeyValueBackend, PlatformReady } from '../../platform/facilities';
import { StorageProvider } from '../storage/storage';
import { DatabaseProvider } from './database';
import { MemoryVolume, provideMemoryDatabase } from './memory-connection';
import { TabLock } from './tab-lock';

/** Lets every pending answer of the in-memory database arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

class Ready extends PlatformReady {
  private resolveReady!: () => void;
  private readonly whenReady = new Promise<void>((resolve) => (this.resolveReady = resolve));
  constructor(now = true) {
    super();
    if (now) this.resolveReady();
  }
  ready = () => this.whenReady.then(() => ({ phone: false }));
  resolve = () => this.resolveReady();
}

/** Web Locks and a BroadcastChannel between the tabs of one test. */
class LockHub {
  holder: HubLock | null = null;
  readonly queue: { tab: HubLock; grant: () => void }[] = [];
  readonly tabs: HubLock[] = [];
}

class HubLock extends TabLock {
  private asked: () => void = () => undefined;
  constructor(private readonly hub: LockHub) {
    super();
    hub.tabs.push(this);
  }
  async tryTake() {
    if (this.hub.holder) return false;
    this.hub.holder = this;
    return true;
  }
  take() {
    return new Promise<void>((grant) => {
      if (this.hub.holder) return void this.hub.queue.push({ tab: this, grant });
      this.hub.holder = this;
      grant();
    });
  }
  release() {
    if (this.hub.holder !== this) return;
    const next = this.hub.queue.shift();
    this.hub.holder = next?.tab ?? null;
    next?.grant();
  }
  askToLetGo() {
    for (const tab of this.hub.tabs) if (tab !== this) queueMicrotask(() => tab.asked());
  }
  onLetGoAsked(handler: () => void) {
    this.asked = handler;
  }
}

interface TabOptions {
  storeId?: string;
  ready?: PlatformReady;
  lock?: TabLock;
}

function openTab(volume: MemoryVolume, { storeId, ready = new Ready(), lock }: TabOptions = {}) {
  const values: Record<string, string> = storeId ? { vtr_store_id: storeId } : {};
  const injector = Injector.create({
    providers: [
      StorageProvider,
      DatabaseProvider,
      { provide: KeyValueBackend, useValue: { load: async () => values, write: () => undefined } },
      { provide: PlatformReady, useValue: ready },
      ...provideMemoryDatabase(volume, lock),
    ],
  });
  const storage = injector.get(StorageProvider);
  if (storeId) storage.set('vtr_store_id', storeId);
  return { storage, database: injector.get(DatabaseProvider) };
}

const product = (product_id: number | string, name = 'dish ' + product_id) => ({
  product_id,
  name,
});

describe('DatabaseProvider', () => {
  let volume: MemoryVolume;
  let database: DatabaseProvider;

  beforeEach(async () => {
    volume = await MemoryVolume.create();
    database = openTab(volume).database;
  });

  it('tells whether a customer is signed in', async () => {
    expect(await database.getUserID()).toBe(false);
    await database.setUserID('42');
    expect(await database.getUserID()).toBe('42');
    await database.removeUserID();
    expect(await database.getUserID()).toBe(false);
  });

  it.each([
    [null, false],
    ['', false],
    ['0', true],
    ['42', true],
  ])('a stored user id %j counts as signed in: %j', async (stored, signedIn) => {
    if (stored !== null) await database.setUserID(stored);
    expect(await database.signedIn()).toBe(signedIn);
  });

  it('counts an unreadable user id as signed out, and logs why', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(database, 'getUserID').mockRejectedValue(new Error('disk I/O error'));
    expect(await database.signedIn()).toBe(false);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('disk I/O error'));
    logged.mockRestore();
  });

  it('decodes the settings rows as JSON', async () => {
    await database.insertCategory('[]');
    await database.insertTopings('{"1":{"name":"Cheese"}}');
    await database.setUserID('42');
    expect(await database.getSettings()).toEqual({
      category: [],
      toppings: { 1: { name: 'Cheese' } },
      user_id: 42,
    });
  });

  it.each([
    ['C-17', 'C-17'],
    ['007', '007'],
    ['', ''],
  ])('keeps a customer id %j that is not JSON as text', async (stored, read) => {
    await database.insertCategory('[{"category_id":"1"}]');
    await database.setUserID(stored);
    expect(await database.getSettings()).toEqual({
      category: [{ category_id: '1' }],
      user_id: read,
    });
  });

  it('passes a failing statement on with the database error', async () => {
    await expect(database.query('SELECT colour FROM settings')).rejects.toThrow(/no such column/);
  });

  describe('products', () => {
    beforeEach(() => database.insertProducts([product(12), product(5), product(9), product(3)]));

    it.each([
      ['in ascending id whatever the order asked', [9, 3, 5], [3, 5, 9]],
      ['once for a repeated id, text or number', ['5', 5, '5'], [5]],
      ['skipping ids that have no row', [12, 404, 3], [3, 12]],
      ['nothing for ids that have no row', [100, 101], []],
      ['nothing for an empty list', [], []],
      ['a single id as a list of one', '9', [9]],
      ['nothing for an id that carries SQL', ['3) OR (1=1'], []],
    ])('are read %s', async (_, ids, expected) => {
      const { products } = await database.getProducts<{ product_id: number }>(ids);
      expect(products.map((p) => p.product_id)).toEqual(expected);
    });

    it('keep the whole record as the server sent it', async () => {
      const record = { product_id: '2227', name: 'Pizza <b>Roma</b>', options: { 1: ['a'] } };
      await database.insertProducts([record]);
      expect(await database.getProducts(2227)).toEqual({ products: [record] });
    });

    it('replace a stored product and leave the others', async () => {
      await database.insertProducts([product(5, 'new five')]);
      const { products } = await database.getProducts([3, 5, 9, 12]);
      expect(products).toEqual([product(3), product(5, 'new five'), product(9), product(12)]);
    });

    it('are written a page in one transaction', async () => {
      const db = volume.files.get('vantoreldb_0.db')!;
      let commits = 0;
      const capi = volume.sqlite.capi;
      capi.sqlite3_commit_hook(db.pointer!, () => (commits++, 0), 0);
      await database.insertProducts([product(20), product(21), product(22)]);
      await database.getUserID(); // runs after the page
      capi.sqlite3_commit_hook(db.pointer!, 0, 0);
      expect(commits).toBe(1);
    });

    it('handed over together are answered each once their one transaction has committed', async () => {
      const db = volume.files.get('vantoreldb_0.db')!;
      const capi = volume.sqlite.capi;
      let commits = 0;
      capi.sqlite3_commit_hook(db.pointer!, () => (commits++, 0), 0);
      const stored: string[] = [];
      const pages = [[product(40)], [product(41), product(42)], [product(43)]];
      const writes = await Promise.all(pages.map((page) => database.insertProducts(page)));
      await Promise.all(
        writes.map((write, n) => write.committed.then(() => stored.push('page ' + n))),
      );
      const read = database.getProducts([40, 41, 42, 43]).then(({ products }) => {
        stored.push('read ' + products.length);
      });
      await read;
      capi.sqlite3_commit_hook(db.pointer!, 0, 0);
      expect(commits).toBe(1);
      expect(stored).toEqual(['page 0', 'page 1', 'page 2', 'read 4']);
    });

    it('fail all together when their transaction fails to commit, and none is stored', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const engineWarned = vi
        .spyOn(volume.sqlite.config, 'warn')
        .mockImplementation(() => undefined);
      const db = volume.files.get('vantoreldb_0.db')!;
      const capi = volume.sqlite.capi;
      // A commit hook that refuses turns the commit into a rollback, as a full disk would.
      capi.sqlite3_commit_hook(db.pointer!, () => 1, 0);
      const writes = await Promise.all([
        database.insertProducts([product(50)]),
        database.insertProducts([product(51), product(52)]),
      ]);
      const outcomes = await Promise.allSettled(writes.map((write) => write.committed));
      capi.sqlite3_commit_hook(db.pointer!, 0, 0);

      expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
      expect(logged).toHaveBeenCalledWith(
        expect.stringMatching(/^product page not stored: SQLITE_CONSTRAINT/),
      );
      expect(await database.getProducts([3, 50, 51, 52])).toEqual({ products: [product(3)] });
      const next = await database.insertProducts([product(53)]);
      await expect(next.committed).resolves.toBeUndefined();
      expect(await database.getProducts(53)).toEqual({ products: [product(53)] });
      expect(engineWarned).toHaveBeenCalledWith(
        'sqlite3_step() rc=',
        expect.anything(),
        'SQLITE_CONSTRAINT_COMMITHOOK',
        'SQL =',
        'COMMIT',
      );
      logged.mockRestore();
      engineWarned.mockRestore();
    });

    it('skip and log a product without an id rather than store it under a made-up one', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const count = async () =>
        (await database.query('SELECT count(*) AS n FROM product')).rows[0]['n'];
      const before = await count();
      const write = await database.insertProducts([
        product(60),
        { name: 'no id' },
        { product_id: null, name: 'null id' },
        { product_id: '', name: 'empty id' },
        product(61),
      ]);
      await write.committed;
      expect(await count()).toBe(Number(before) + 2);
      expect(logged).toHaveBeenCalledTimes(3);
      expect(logged).toHaveBeenCalledWith('product without product_id skipped:', {
        name: 'no id',
      });
      logged.mockRestore();
    });

    it('sent as texts are checked and stored exactly as the server sent them', async () => {
      const texts = ['{ "product_id": "70", "name": "Pizza \\u00e9" }', '{"product_id":71}'];
      await (
        await database.insertProductTexts(texts)
      ).committed;
      const { rows } = await database.query(
        'SELECT product FROM product WHERE product_id IN (70, 71) ORDER BY product_id',
      );
      expect(rows.map((row) => row['product'])).toEqual(texts);
    });

    it('sent as texts fail as a page when one text is not JSON, and none is stored', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const write = await database.insertProductTexts(['{"product_id":72}', '{"product_id":']);
      await expect(write.committed).rejects.toThrow();
      expect(await database.getProducts(72)).toEqual({ products: [] });
      logged.mockRestore();
    });

    it('store the rest of a page when one of them cannot be written', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const engineWarned = vi
        .spyOn(volume.sqlite.config, 'warn')
        .mockImplementation(() => undefined);
      await database.insertProducts([product(30), product('thirty-one'), product(32)]);
      const { products } = await database.getProducts([30, 32]);
      expect(products.map((p) => (p as { product_id: number }).product_id)).toEqual([30, 32]);
      expect(logged).toHaveBeenCalledWith(
        'product',
        'thirty-one',
        'not stored:',
        expect.anything(),
      );
      expect(engineWarned).toHaveBeenCalledWith(
        'sqlite3_step() rc=',
        expect.anything(),
        'SQLITE_MISMATCH',
        'SQL =',
        expect.stringMatching(/^INSERT OR REPLACE INTO product /),
      );
      logged.mockRestore();
      engineWarned.mockRestore();
    });

    it('read as an empty list when the select fails, and log it', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await database.query('DROP TABLE product');
      expect(await database.getProducts([3, 5])).toEqual({ products: [] });
      expect(logged).toHaveBeenCalledWith(
        expect.stringMatching(/^products not read: SQLITE_ERROR.*no such table/),
      );
      logged.mockRestore();
    });
  });

  describe('files and bookkeeping', () => {
    it.each([
      ['7', 'vantoreldb_7.db'],
      [undefined, 'vantoreldb_0.db'],
    ])('with store %j opens %s', async (storeId, file) => {
      const other = await MemoryVolume.create();
      const tab = openTab(other, { storeId });
      await tab.database.getUserID();
      expect(other.opened).toEqual([file]);
    });

    it('switches to the chosen store and sends later statements there', async () => {
      const files = await MemoryVolume.create();
      const { storage, database: db } = openTab(files);
      await db.setUserID('1');
      storage.set('vtr_store_id', '3');
      db.dbInit();
      expect(await db.getUserID()).toBe(false);
      await db.setUserID('33');
      expect(files.opened).toEqual(['vantoreldb_0.db', 'vantoreldb_3.db']);
      storage.set('vtr_store_id', '');
      db.dbInit();
      expect(await db.getUserID()).toBe('1');
    });

    it('keeps the catalogue time under the store chosen at the moment of the call', async () => {
      const { storage, database: db } = openTab(await MemoryVolume.create(), { storeId: '5' });
      db.setAppInfo(1700, 120, 6);
      expect(
        ['last_updated_time_5', 'total_products_5', 'total_categories_5'].map((k) =>
          storage.get(k),
        ),
      ).toEqual(['1700', '120', '6']);
      expect(db.getLastUpdatedTime()).toBe('1700');
      storage.set('vtr_store_id', '6');
      expect(db.getLastUpdatedTime()).toBeNull();
    });
  });

  it('runs statements issued before the platform is ready after the open, in order', async () => {
    const ready = new Ready(false);
    const fresh = await MemoryVolume.create();
    const { database: db } = openTab(fresh, { ready });
    const done: string[] = [];
    const steps = [
      db.setUserID('8').then(() => done.push('set')),
      db.getUserID().then((id) => done.push('get ' + id)),
      db.insertProducts([product(1)]).then(() => done.push('page')),
      db.getProducts(1).then(({ products }) => done.push('read ' + products.length)),
      db.removeUserID().then(() => done.push('removed')),
    ];
    await settle();
    expect(fresh.opened).toEqual([]);
    expect(db.connection()).toBe('opening');
    ready.resolve();
    await Promise.all(steps);
    // A page completes once handed over; the read after it still finds it.
    expect(done).toEqual(['page', 'set', 'get 8', 'read 1', 'removed']);
    expect(db.connection()).toBe('open');
  });
});

describe('DatabaseProvider in two tabs', () => {
  let volume: MemoryVolume;
  let hub: LockHub;

  beforeEach(async () => {
    volume = await MemoryVolume.create();
    hub = new LockHub();
  });

  const tab = () => openTab(volume, { lock: new HubLock(hub) }).database;

  it('lets the second tab wait while the first holds the database', async () => {
    const first = tab();
    await first.setUserID('1');
    const second = tab();
    let answered = false;
    void second.getUserID().then(() => (answered = true));
    await settle();
    expect([first.connection(), second.connection()]).toEqual(['open', 'elsewhere']);
    expect(answered).toBe(false);
  });

  it('hands the database over on "Use it here" and back again', async () => {
    const first = tab();
    await first.setUserID('1');
    const second = tab();
    const secondRead = second.getUserID();
    await settle();

    second.useHere();
    expect(await secondRead).toBe('1');
    expect([first.connection(), second.connection()]).toEqual(['released', 'open']);

    await second.setUserID('2');
    const firstRead = first.getUserID();
    await settle();
    first.useHere();
    expect(await firstRead).toBe('2');
    expect([first.connection(), second.connection()]).toEqual(['open', 'released']);
  });

  it('lets go only after the statements already issued have run', async () => {
    const first = tab();
    const second = tab();
    await settle();
    const writes = [first.setUserID('9'), first.insertProducts([product(4)])];
    second.useHere();
    await Promise.all(writes);
    expect(await second.getProducts(4)).toEqual({ products: [product(4)] });
    expect(await second.getUserID()).toBe('9');
  });
});
