/*
 * Drives the start-up screen through its whole chain of steps with every service faked, and checks
 * the requests, database writes, progress values and screen changes that result. startSplash wires
 * the fakes and returns them with the page; a test adjusts them, calls show to enter the screen
 * and settle to let answers and timers run. Failures and late answers are produced by naming a
 * request in the web fake's failing or holding set. Timers are fake throughout, so the hand-over
 * delay costs no real time.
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
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StorageProvider } from '../../providers/storage/storage';
import { StoreProvider } from '../../providers/store/store';
import { WebServiceProvider } from '../../providers/web-service/web-service';

// Fakes of the services the start-up drives; each records what reached it.
class FakeWebService {
  /**
   * Keyed by store identifier. A single entry makes the start-up choose it without a tap.
   */
  stores: Record<string, unknown> = { '1': { config_url: '', config_name: 'Town' } };
  appInfo: Record<string, unknown> = {
    last_modified: 1700,
    totalProducts: 120,
    totalCategories: 6,
  };
  versionAnswer: Record<string, unknown> = { force_update: 0 };
  failing = new Set<string>();
  /** Answers held back until released: a request still on its way. */
  held = new Map<string, () => void>();
  holding = new Set<string>();
  calls: string[] = [];
  baseUrl = '';

  /**
   * Every request is recorded under its name, including its arguments, before its outcome is
   * decided. A test can therefore fail or hold 'getProducts 1 50' alone while page 0 succeeds.
   * Holding is checked first, so a name in both sets is held, and its release resolves rather than
   * rejects.
   */
  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    if (this.holding.has(name)) {
      return new Promise((resolve) => this.held.set(name, () => resolve(value)));
    }
    return this.failing.has(name)
      ? Promise.reject(new Error(name + ' failed'))
      : Promise.resolve(value);
  }
  getStores() {
    return this.answer('getStores', { store_info: this.stores });
  }
  syncAppVersion(version: string) {
    return this.answer('syncAppVersion ' + version, this.versionAnswer);
  }
  getAppInfo() {
    return this.answer('getAppInfo', this.appInfo);
  }
  getSettings() {
    return this.answer('getSettings', { category: [{ id: 1 }], toppings: {}, dressings: {} });
  }
  getProductTexts(page: number, limit: number) {
    return this.answer(`getProducts ${page} ${limit}`, [`{"product_id":"${page + 1}"}`]);
  }
  changeBaseUrl(url: string) {
    this.baseUrl = url;
  }
}

class FakeDatabase {
  /**
   * Null stands for no stored catalogue: the page then skips the early settings read, and the
   * catalogue check counts as changed.
   */
  storedTime: string | null = null;
  writes: string[] = [];
  appInfo: unknown[] = [];
  dbInit() {
    this.writes.push('dbInit');
  }
  insertCategory(text: string) {
    this.writes.push('category ' + text);
    return Promise.resolve();
  }
  insertTopings() {
    return Promise.resolve();
  }
  insertDressings() {
    return Promise.resolve();
  }
  insertProductTexts(texts: string[]) {
    this.writes.push('products ' + texts.length);
    // Two promises, as the page expects: the outer one lets the next page be requested, and
    // committed is collected and awaited before the settings are handed over.
    return Promise.resolve({ committed: Promise.resolve() });
  }
  /** Each settings read, in order: the start-up must keep the last one. */
  settingsReads: object[] = [];
  settingsFail = false;
  getSettings() {
    // A new object for each read, so a test can tell by identity which read reached the settings
    // store.
    const settings = { category: [], user_id: 42 };
    this.settingsReads.push(settings);
    return this.settingsFail
      ? Promise.reject(new Error('settings not read'))
      : Promise.resolve(settings);
  }
  getLastUpdatedTime() {
    return this.storedTime;
  }
  setAppInfo(...values: unknown[]) {
    this.appInfo = values;
  }
}

class FakeStack {
  screens: { name: string; instance: unknown; params: object }[] = [];
  log: string[] = [];
  pushFails = false;
  preload(name: string) {
    this.log.push('preload ' + name);
  }
  push(name: string, params = {}) {
    this.log.push('push ' + name);
    // Rejects after logging but before adding a screen, so a failed push leaves the start-up
    // screen on the stack.
    if (this.pushFails) return Promise.reject(new Error('chunk not loaded'));
    this.screens.push({ name, instance: {}, params });
    return Promise.resolve();
  }
  setRoot(name: string, params = {}) {
    this.log.push('setRoot ' + name);
    this.screens = [{ name, instance: {}, params }];
    return Promise.resolve();
  }
  // The real sequence, over this stand-in's push, indexOf and removeAt.
  handOver = ScreenStackProvider.prototype.handOver;
  removeAt(index: number) {
    this.log.push('removeAt ' + index);
    this.screens.splice(index, 1);
    return Promise.resolve();
  }
  indexOf(instance: unknown) {
    // Compares by identity, which is why startSplash must register the real page instance for the
    // hand-over to find and remove it.
    return this.screens.findIndex((screen) => screen.instance === instance);
  }
  active() {
    return this.screens[this.screens.length - 1];
  }
}

class MemoryBackend extends KeyValueBackend {
  constructor(private readonly initial: Record<string, string>) {
    super();
  }
  load() {
    return Promise.resolve({ ...this.initial });
  }
  /**
   * Nothing is kept here, so tests check written values through StorageProvider instead of the
   * backend.
   */
  write() {}
}

interface Setup {
  stored?: Record<string, string>;
  phone?: boolean;
  version?: string | null;
  params?: Record<string, unknown>;
}

async function startSplash({
  stored = {},
  phone = false,
  version = '1.0.0',
  params = {},
}: Setup = {}) {
  // Lets one test call startSplash twice: the earlier module and its fixture are torn down before
  // new fakes are provided.
  TestBed.resetTestingModule();
  const web = new FakeWebService();
  const database = new FakeDatabase();
  const stack = new FakeStack();
  const connected = new Subject<void>();
  const settings: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: WebServiceProvider, useValue: web },
      { provide: DatabaseProvider, useValue: database },
      { provide: ScreenStackProvider, useValue: stack },
      { provide: StoreProvider, useValue: { setSettings: (map: unknown) => settings.push(map) } },
      { provide: PlatformReady, useValue: { ready: () => Promise.resolve({ phone }) } },
      { provide: AppVersion, useValue: { version: () => Promise.resolve(version) } },
      { provide: NetworkStatus, useValue: { connected$: connected, disconnected$: new Subject() } },
      { provide: KeyValueBackend, useValue: new MemoryBackend(stored) },
      { provide: ScreenArgs, useValue: new ScreenArgs(params) },
    ],
  });
  const storage = TestBed.inject(StorageProvider);
  // Must finish before the page is entered, since the page decides synchronously from the stored
  // store identifier whether to ask for a list.
  await storage.load();
  const fixture = TestBed.createComponent(SplashPage);
  const page = fixture.componentInstance;
  // The hand-over pushes the home screen and then removes this entry, found at index 0.
  stack.screens.push({ name: 'SplashPage', instance: page, params: {} });
  // TestBed does not fire Ionic's lifecycle hooks, so entering is a separate call. That leaves
  // room to adjust the fakes between creation and start.
  const show = () => {
    page.ionViewWillEnter();
  };
  return { web, database, stack, storage, page, fixture, connected, settings, show };
}

/** Lets every pending answer and timer run. */
async function settle() {
  // Longer than the 100 ms before the hand-over and the 150 ms pace of the bar; the async variant
  // also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(1000);
}

/** Every value the bar is given, in order. */
function recordProgress(page: SplashPage): number[] {
  const seen: number[] = [];
  // The signal is protected, hence the cast. Its set is wrapped rather than replaced, so the page
  // still works. Call this before show, or the first values are missed; the initial 0 is not
  // recorded because it does not pass through set.
  const progress = (page as unknown as { progress: { set: (value: number) => void } }).progress;
  const set = progress.set.bind(progress);
  progress.set = (value: number) => {
    seen.push(value);
    set(value);
  };
  return seen;
}

const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';

describe('SplashPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The page logs each failure it shows, which would otherwise clutter the output of the failure
    // tests.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('chooses the only store offered and downloads a changed catalogue page by page', async () => {
    const s = await startSplash();
    const seen = recordProgress(s.page);
    s.show();
    await settle();

    expect(s.storage.get('vtr_store_id')).toBe('1');
    expect(JSON.parse(s.storage.get('vtr_store')!)).toEqual({
      id: '1',
      info: { config_url: '', config_name: 'Town' },
    });
    expect(s.web.calls).toEqual([
      'getStores',
      'getAppInfo',
      'getSettings',
      'getProducts 0 50',
      'getProducts 1 50',
      'getProducts 2 50',
    ]);
    // dbInit comes first because choosing a store opens its database before any step runs; a start
    // with a stored identifier does not make this call.
    expect(s.database.writes).toEqual([
      'dbInit',
      'category [{"id":1}]',
      'products 1',
      'products 1',
      'products 1',
    ]);
    // 120 products give pages_required = 2 and 6 + 2 = 8 steps in total. The bar is first set
    // after two steps, 2/8 = 25; settings make it 37.5, pages 0 and 1 make it 50 and 62.5. Page 2
    // adds no step of its own, and the settings store adds the last three.
    expect(seen).toEqual([25, 37.5, 50, 62.5, 100]);
    expect(s.database.appInfo).toEqual([1700, 120, 6]);
    expect(s.settings).toEqual([{ category: [], user_id: 42 }]);
    expect(s.stack.log).toEqual(['preload HomePage', 'push HomePage', 'removeAt 0']);
    expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
    // The marker is removed once the hand-over succeeds, which stops a returning network from
    // restarting the start-up.
    expect(s.storage.get('splashpage_active')).toBeNull();
  });

  // The last page index is the number of full pages of 50: 49 products give 0 and only page 0 is
  // fetched, while 100 give 2, so page 2 is requested after two full pages.
  it.each([
    [0, ['getProducts 0 50']],
    [49, ['getProducts 0 50']],
    [100, ['getProducts 0 50', 'getProducts 1 50', 'getProducts 2 50']],
  ])('with %i products fetches the pages %j', async (totalProducts, pages) => {
    const s = await startSplash({ stored: { vtr_store_id: '3' } });
    s.web.appInfo = { last_modified: 5, totalProducts, totalCategories: 2 };
    s.show();
    await settle();
    expect(s.web.calls.filter((call) => call.startsWith('getProducts'))).toEqual(pages);
    expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
  });

  it('goes from 50 % to home with one request when the catalogue is current', async () => {
    // The server sends a number, the stored time is its text: loosely equal.
    const s = await startSplash({ stored: { vtr_store_id: '3' } });
    s.database.storedTime = '1700';
    const seen = recordProgress(s.page);
    s.show();
    await settle();
    expect(s.web.calls).toEqual(['getAppInfo']);
    // No pages are added, so the total stays at 6. Start, check and the skipped download make 3/6
    // = 50, and the settings store adds the remaining three.
    expect(seen).toEqual([50, 100]);
    expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
  });

  it.each([
    ['current', '1700', 1],
    ['changed', '1600', 2],
  ])(
    'with a catalogue stored, its settings are read during the check; with a %s one, the last read is kept',
    async (_case, storedTime, reads) => {
      const s = await startSplash({ stored: { vtr_store_id: '3' } });
      s.database.storedTime = storedTime;
      // Holding the check proves that the settings read does not wait for it.
      s.web.holding.add('getAppInfo');
      s.show();
      await settle();
      expect(s.database.settingsReads).toHaveLength(1);
      expect(s.settings).toEqual([]);
      s.web.held.get('getAppInfo')!();
      await settle();
      // A current catalogue reuses the early read. A changed one reads again after the download,
      // since the early result predates the new data.
      expect(s.database.settingsReads).toHaveLength(reads);
      expect(s.settings).toHaveLength(1);
      expect(s.settings[0]).toBe(s.database.settingsReads.at(-1));
      expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
    },
  );

  it('a settings read that fails on a relaunch stops at 50 % with "Try again"', async () => {
    const s = await startSplash({ stored: { vtr_store_id: '3' } });
    s.database.storedTime = '1700';
    s.database.settingsFail = true;
    s.show();
    await settle();
    s.fixture.detectChanges();
    // The early read's rejection is kept quiet until syncStore uses it, after the check has
    // already counted 3 of 6 steps.
    expect((s.page as unknown as { progress: () => number }).progress()).toBe(50);
    expect(text(s.fixture)).toContain('the menu could not be loaded');
    expect(s.stack.screens.map((screen) => screen.name)).toEqual(['SplashPage']);
    // No catalogue information is recorded, because completion is reached only at 100 %.
    expect(s.database.appInfo).toEqual([]);
  });

  it.each([
    ['two stores', { '1': { config_name: 'North' }, '2': { config_name: 'South' } }, 'North'],
    ['no store', {}, 'No store is available'],
  ])('with %s offered it waits on the logo without a bar', async (_case, stores, shown) => {
    const s = await startSplash();
    s.web.stores = stores;
    s.show();
    await settle();
    s.fixture.detectChanges();
    expect(text(s.fixture)).toContain('Welcome');
    expect(text(s.fixture)).toContain(shown);
    expect(s.fixture.nativeElement.querySelector('[role="progressbar"]')).toBeNull();
    // Nothing further is requested until a store is chosen, since every later step belongs to that
    // store.
    expect(s.web.calls).toEqual(['getStores']);
  });

  it('lists the offered stores by ascending identifier, however large', async () => {
    const s = await startSplash();
    // JavaScript lists integer-like keys in ascending order only below 2^32 - 1. These two are
    // larger and would keep their insertion order, North before South, so the expected order has
    // to come from sorting.
    s.web.stores = {
      '20000000000': { config_name: 'North', config_url: '' },
      '10000000000': { config_name: 'South', config_url: '' },
      harbour: { config_name: 'Harbour', config_url: '' },
    };
    s.show();
    await settle();
    s.fixture.detectChanges();
    const names = [...s.fixture.nativeElement.querySelectorAll('ion-item h2')].map(
      (name) => (name as HTMLElement).textContent,
    );
    expect(names).toEqual(['South', 'North', 'Harbour']);
  });

  it('runs the store choice when the customer taps one of several stores', async () => {
    const s = await startSplash();
    s.web.stores = {
      '1': { config_name: 'North', config_url: '' },
      '2': { config_name: 'South', config_url: 'http://south/' },
    };
    s.show();
    await settle();
    s.fixture.detectChanges();
    const items = s.fixture.nativeElement.querySelectorAll('ion-item');
    // The list is sorted by identifier, so index 1 is store 2.
    (items[1] as HTMLElement).click();
    await settle();
    expect(s.storage.get('vtr_store_id')).toBe('2');
    expect(s.web.baseUrl).toBe('http://south/');
    expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
  });

  it('runs the store choice for a store handed to it, whatever store was stored', async () => {
    const chosen = { id: '2', info: { config_url: 'http://south/', config_name: 'South' } };
    // Store 1 is already stored, yet the handed-over store is looked at first and replaces it.
    const s = await startSplash({ stored: { vtr_store_id: '1' }, params: { store: chosen } });
    s.database.storedTime = '1700';
    s.show();
    await settle();
    expect(s.storage.get('vtr_store_id')).toBe('2');
    expect(JSON.parse(s.storage.get('vtr_store')!)).toEqual(chosen);
    expect(s.web.baseUrl).toBe('http://south/');
    expect(s.database.writes).toEqual(['dbInit']);
    // No getStores call: a handed-over store skips the list, and the matching catalogue time skips
    // the download.
    expect(s.web.calls).toEqual(['getAppInfo']);
    expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
  });

  // The third column is where the bar stands. Before the check answers it has not been set, so it
  // is 0. With 8 steps in total, failing settings leave it at 2/8 = 25, and failing page 1 leaves
  // it at 4/8 = 50, after settings and page 0.
  it.each([
    ['getStores', {}, 0],
    ['getAppInfo', { vtr_store_id: '1' }, 0],
    ['getSettings', { vtr_store_id: '1' }, 25],
    ['getProducts 1 50', { vtr_store_id: '1' }, 50],
  ])(
    'a failed %s stops the bar, writes no bookkeeping and offers "Try again"',
    async (failing, stored, bar) => {
      const s = await startSplash({ stored });
      s.web.failing.add(failing);
      s.show();
      await settle();
      s.fixture.detectChanges();
      expect((s.page as unknown as { progress: () => number }).progress()).toBe(bar);
      const drawn = s.fixture.nativeElement.querySelector('[role="progressbar"]');
      // A bar that is not drawn counts as 0.
      expect(drawn?.getAttribute('aria-valuenow') ?? '0').toBe(String(bar));
      expect(s.database.appInfo).toEqual([]);
      expect(text(s.fixture)).toContain('the menu could not be loaded');
      const retry = [...s.fixture.nativeElement.querySelectorAll('ion-button')].find(
        (button) => (button as HTMLElement).textContent?.trim() === 'Try again',
      ) as HTMLElement;
      retry.click();
      await settle();
      // The retry replaces the root with a fresh start-up screen instead of resuming. The fake
      // stack creates no new page, so the log ends here.
      expect(s.stack.log).toEqual(['preload HomePage', 'setRoot SplashPage']);
    },
  );

  // A null version throws before any report is sent; in the second case the report itself is
  // rejected. Both end in the same failure handler, before the first step is counted.
  it.each([
    ['an unreadable version number', null, undefined],
    ['a failed version report', '1.0.0', 'syncAppVersion 1.0.0'],
  ])('on a phone, %s leaves the bar at 0 and asks nothing more', async (_, version, failing) => {
    const s = await startSplash({ stored: { vtr_store_id: '1' }, phone: true, version });
    if (failing) s.web.failing.add(failing);
    s.show();
    await settle();
    s.fixture.detectChanges();
    expect((s.page as unknown as { progress: () => number }).progress()).toBe(0);
    expect(s.web.calls.filter((call) => !call.startsWith('syncAppVersion'))).toEqual([]);
    expect(text(s.fixture)).toContain('the menu could not be loaded');
  });

  it('a home screen that cannot be opened leaves the start-up in charge, offering "Try again"', async () => {
    const s = await startSplash({ stored: { vtr_store_id: '1' } });
    s.database.storedTime = '1700';
    s.stack.pushFails = true;
    s.show();
    await settle();
    s.fixture.detectChanges();
    expect(s.stack.log).toEqual(['preload HomePage', 'push HomePage']);
    // The marker stays because it is removed only after a successful hand-over, so a returning
    // network can still restart the start-up.
    expect(s.storage.get('splashpage_active')).toBe('SplashPage');
    expect(text(s.fixture)).toContain('the menu could not be loaded');
  });

  it('reports the version on a phone and opens the forced update when the server asks', async () => {
    const s = await startSplash({ stored: { vtr_store_id: '1' }, phone: true, version: '1.2.0' });
    // The flag arrives as text here and as the number 0 in the fake's default answer, so both
    // forms have to be understood.
    s.web.versionAnswer = { force_update: '1', update_url: 'https://example.test/app' };
    s.show();
    await settle();
    expect(s.web.calls).toEqual(['syncAppVersion 1.2.0']);
    expect(s.stack.log).toEqual(['preload HomePage', 'setRoot ForceUpdatePage']);
    expect(s.stack.screens[0].params).toEqual({ data: s.web.versionAnswer });
    // Removed before the update screen opens, so a returning network cannot replace that screen
    // with the start-up.
    expect(s.storage.get('splashpage_active')).toBeNull();
  });

  // The string '0' is truthy in JavaScript, so a plain truth test on the flag would wrongly force
  // the update.
  it.each(['0', '', 0, false, null])(
    'goes on to the catalogue when the version answer says force_update %j',
    async (flag) => {
      const s = await startSplash({ stored: { vtr_store_id: '1' }, phone: true });
      s.web.versionAnswer = { force_update: flag, update_url: 'https://example.test/app' };
      s.database.storedTime = '1700';
      s.show();
      await settle();
      expect(s.web.calls).toEqual(['syncAppVersion 1.0.0', 'getAppInfo']);
      expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
    },
  );

  it('counts the version report as a step on a phone when no update is forced', async () => {
    const s = await startSplash({ stored: { vtr_store_id: '1' }, phone: true });
    s.database.storedTime = '1700';
    s.show();
    await settle();
    expect(s.web.calls).toEqual(['syncAppVersion 1.0.0', 'getAppInfo']);
    // Reaching home proves the step was counted: report, check and skipped download give 3, the
    // settings store adds 3, and 6/6 is 100 %. Without the report's step the total would stop at 5
    // of 6 and the hand-over would not start.
    expect(s.stack.screens.map((screen) => screen.name)).toEqual(['HomePage']);
  });

  it('restarts once when the network returns while it is in charge, and not after', async () => {
    const s = await startSplash({ stored: { vtr_store_id: '1' } });
    s.web.failing.add('getAppInfo');
    s.show();
    await settle();
    s.connected.next();
    // The first signal marks the instance as dropped before its restart awaits anything, so the
    // second one is ignored.
    s.connected.next();
    await settle();
    expect(s.stack.log).toEqual(['preload HomePage', 'setRoot SplashPage']);

    const done = await startSplash({ stored: { vtr_store_id: '1' } });
    done.database.storedTime = '1700';
    done.show();
    await settle();
    // Here the marker is already gone after the hand-over, so the signal changes nothing even
    // though the page still listens.
    done.connected.next();
    expect(done.stack.log).toEqual(['preload HomePage', 'push HomePage', 'removeAt 0']);
  });

  it.each(['getSettings', 'getProducts 0 50'])(
    'an answer to %s that arrives after a restart is dropped, not written',
    async (request) => {
      const s = await startSplash({ stored: { vtr_store_id: '1' } });
      s.web.holding.add(request);
      s.show();
      await settle();
      // Copied, because the fake keeps appending to the same array; comparing it with itself would
      // pass whatever was written.
      const written = [...s.database.writes];
      s.connected.next();
      await settle();
      // The late answer reaches a dropped instance: stillInCharge throws before the insert, and
      // fail stays silent for it.
      s.web.held.get(request)!();
      await settle();
      expect(s.database.writes).toEqual(written);
      expect(s.stack.log).toEqual(['preload HomePage', 'setRoot SplashPage']);
    },
  );
});
