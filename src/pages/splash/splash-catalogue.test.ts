/*
 * Runs the start-up screen against the real database provider on an in-memory SQLite volume, while
 * the web service, screen stack and device facilities are small fakes. Each test calls startUp,
 * enters the page by hand and polls until the screen stack or the page text shows the outcome. The
 * stored rows and the stored catalogue time are then compared, because that time may be recorded
 * only after every product page has committed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { SplashPage } from './splash';
import {
  AppVersion,
  KeyValueBackend,
  NetworkStatus,
  PlatformReady,
} from '../../platform/facilities';
import { DatabaseProvider } from '../../providers/database/database';
import { MemoryVolume, provideMemoryDatabase } from '../../providers/database/memory-connection';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StorageProvider } from '../../providers/storage/storage';
import { WebServiceProvider } from '../../providers/web-service/web-service';

// The catalogue download written by the real database, on SQLite in memory.

const STORE_FILE = 'vantoreldb_1.db';

class Catalogue {
  /** Called as each product page is requested. */
  onPage: (page: number) => void = () => undefined;
  getAppInfo() {
    // With 50 products a page, 120 gives pages_required = 2, so pages 0, 1 and 2 are requested.
    return Promise.resolve({ last_modified: 1700, totalProducts: 120, totalCategories: 6 });
  }
  getSettings() {
    return Promise.resolve({ category: [{ category_id: '1' }], toppings: {}, dressings: {} });
  }
  pages: number[] = [];
  getProductTexts(page: number) {
    this.pages.push(page);
    // Runs before the answer exists, so a test can change the database between two pages: whatever
    // it sets up here is in place when this page is written.
    this.onPage(page);
    // Identifiers show which page a row came from: page 0 gives 1 and 2, page 1 gives 11 and 12,
    // page 2 gives 21 and 22.
    return Promise.resolve([1, 2].map((n) => JSON.stringify({ product_id: page * 10 + n })));
  }
}

class Stack {
  log: string[] = [];
  push(name: string) {
    this.log.push('push ' + name);
    return Promise.resolve();
  }
  setRoot(name: string) {
    this.log.push('setRoot ' + name);
    return Promise.resolve();
  }
  // The real sequence, over this stand-in's push, indexOf and removeAt.
  handOver = ScreenStackProvider.prototype.handOver;
  removeAt = () => Promise.resolve();
  indexOf = () => 0;
  active = () => ({ name: 'SplashPage' });
  preload = () => undefined; // the home chunk, fetched ahead
}

async function startUp() {
  TestBed.resetTestingModule();
  const volume = await MemoryVolume.create();
  const catalogue = new Catalogue();
  const stack = new Stack();
  TestBed.configureTestingModule({
    providers: [
      { provide: WebServiceProvider, useValue: catalogue },
      { provide: ScreenStackProvider, useValue: stack },
      { provide: PlatformReady, useValue: { ready: () => Promise.resolve({ phone: false }) } },
      { provide: AppVersion, useValue: { version: () => Promise.resolve('1.0.0') } },
      {
        provide: NetworkStatus,
        useValue: { connected$: new Subject(), disconnected$: new Subject() },
      },
      {
        provide: KeyValueBackend,
        useValue: { load: async () => ({ vtr_store_id: '1' }), write: () => undefined },
      },
      ...provideMemoryDatabase(volume),
    ],
  });
  const storage = TestBed.inject(StorageProvider);
  // The page reads vtr_store_id synchronously on entry, so storage must be loaded first; without
  // the identifier it would ask for a store list, which this catalogue fake does not offer.
  await storage.load();
  const fixture = TestBed.createComponent(SplashPage);
  const storedIds = async () => {
    const { rows } = await TestBed.inject(DatabaseProvider).query(
      'SELECT product_id FROM product ORDER BY product_id',
    );
    return rows.map((row) => row['product_id']);
  };
  return { volume, catalogue, stack, storage, fixture, storedIds };
}

describe('SplashPage downloading into the database', () => {
  it('records the catalogue as current once every page is stored', async () => {
    const s = await startUp();
    s.fixture.componentInstance.ionViewWillEnter();
    // The hand-over starts 100 ms after completion, on real timers here, so the log is polled. The
    // catalogue time is stored before that delay, which is why it can be checked straight
    // afterwards.
    await vi.waitFor(() => expect(s.stack.log).toEqual(['push HomePage']));
    expect(s.storage.get('last_updated_time_1')).toBe('1700');
    expect(await s.storedIds()).toEqual([1, 2, 11, 12, 21, 22]);
  });

  it('records nothing and shows its failure when a page fails to commit', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await startUp();
    const engineWarned = vi
      .spyOn(s.volume.sqlite.config, 'warn')
      .mockImplementation(() => undefined);
    const capi = s.volume.sqlite.capi;
    s.catalogue.onPage = (page) => {
      // From page 1 on, every commit is turned into a rollback, as a full disk would.
      const db = s.volume.files.get(STORE_FILE)!;
      // A commit hook that returns non-zero makes SQLite roll the transaction back. It is
      // installed while page 1 is being requested, so page 0 is not affected.
      if (page === 1) capi.sqlite3_commit_hook(db.pointer!, () => 1, 0);
    };
    s.fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => {
      s.fixture.detectChanges();
      expect(s.fixture.nativeElement.textContent).toContain('Sorry, the menu could not be loaded.');
    });
    // A null callback removes the hook again before the table is read.
    capi.sqlite3_commit_hook(s.volume.files.get(STORE_FILE)!.pointer!, 0, 0);

    // The rejected page write fails the wait in syncStore, so the last three steps are not counted
    // and complete() does not run.
    expect(s.storage.get('last_updated_time_1')).toBeNull();
    expect(s.stack.log).toEqual([]);
    // Each page completed on hand-over, so the download went on to the last one; page 0 stays.
    expect(s.catalogue.pages).toEqual([0, 1, 2]);
    expect(await s.storedIds()).toEqual([1, 2]);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^product page not stored: SQLITE_CONSTRAINT/),
    );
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
});
