import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CLOCK } from '../../common/clock';
import { BackButton, KeyValueBackend, PlatformReady } from '../../platform/facilities';
import { DatabaseProvider } from '../../providers/database/database';
import { MemoryVolume, provideMemoryDatabase } from '../../providers/database/memory-connection';
import { SCREEN_REGISTRY, ScreenEntry } from '../../providers/screen-stack/screen-registry';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StorageProvider } from '../../providers/storage/storage';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { HostComponent } from '../../testing/nav-host';
import { openBadge, shownPeriods, todaysTimes } from './home-dashboard';
import { SCREENS } from '../../app/app.module';
import { FETCHED_AHEAD, HomePage } from './home';

const BASE = location.origin + '/index.php?route=mobileapi5/';
// 4 May 2026, a Monday, at noon local time.
const MONDAY_NOON = new Date(2026, 4, 4, 12, 0).getTime();

@Component({ selector: 'page-other', template: '<div class="other">other</div>' })
class OtherPage {}

const other = (name: string): ScreenEntry => ({
  name,
  segment: name.toLowerCase(),
  loadComponent: () => Promise.resolve(OtherPage),
});

/** Whether the store information screen's code fails to load, as it does offline. */
let storeInfoFails = false;

const REGISTRY: ScreenEntry[] = [
  { name: 'HomePage', segment: 'home', loadComponent: () => Promise.resolve(HomePage) },
  ...['MenuPage', 'MyAccountPage', 'FeedbackPage', 'LoginPage'].map(other),
  ...['ProductsPage', 'ProductViewPage', 'ProductDealsPage', 'CartItemsPage'].map(other),
  {
    name: 'StoreInfoPage',
    segment: 'store-info',
    loadComponent: () =>
      storeInfoFails
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(OtherPage),
  },
];

const storeInfo = (members: Record<string, unknown>) => JSON.stringify(members);

describe('home dashboard rules', () => {
  const week = {
    Monday: [{ start: '11:30', end: '14:00' }],
    TUESDAY: [],
    wednesday: [{ start: '12:00', end: '22:00' }],
  };

  it.each([
    ['monday', 'a member "Monday"', [{ start: '11:30', end: '14:00' }]],
    ['tuesday', 'an empty list', []],
    ['wednesday', 'a lower-case member', [{ start: '12:00', end: '22:00' }]],
    ['friday', 'no member for the day', []],
  ])('on %s, %s gives its periods', (today, _case, expected) => {
    expect(todaysTimes({ store_times: week }, today)).toEqual(expected);
  });

  it.each([
    ['a range without a start, the way a closed day is sent', [{ start: '', end: '' }], []],
    [
      'a closed range beside an open one',
      [
        { start: '', end: '' },
        { start: '17:00', end: '23:00' },
      ],
      [{ start: '17:00', end: '23:00' }],
    ],
    ['ranges with times', [{ start: '11:30', end: '14:00' }], [{ start: '11:30', end: '14:00' }]],
  ])('of %s, the row shows only ranges with a start', (_case, times, shown) => {
    expect(shownPeriods(times)).toEqual(shown);
  });

  it.each([
    [1, 'Open'],
    ['1', 'Open'],
    [0, 'Closed'],
    ['0', 'Closed'],
    [2, null],
    [undefined, null],
    [null, null],
    ['', null],
  ])('storeopened %j shows the badge %s', (opened, badge) => {
    expect(openBadge(opened)).toBe(badge);
  });
});

describe('HomePage', () => {
  let now = MONDAY_NOON;
  async function openHome(options: { userId?: string } = {}) {
    now = MONDAY_NOON;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideMemoryDatabase(await MemoryVolume.create()),
        { provide: SCREEN_REGISTRY, useValue: REGISTRY },
        { provide: BackButton, useValue: { bind: () => () => undefined } },
        { provide: PlatformReady, useValue: { ready: () => Promise.resolve({ phone: false }) } },
        { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
        { provide: CLOCK, useValue: () => now },
      ],
    });
    await TestBed.inject(StorageProvider).load();
    TestBed.inject(WebServiceProvider).changeBaseUrl('');
    const database = TestBed.inject(DatabaseProvider);
    if (options.userId !== undefined) await database.setUserID(options.userId);

    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const stack = TestBed.inject(ScreenStackProvider);
    stack.attach(fixture.componentInstance.nav().nativeElement);
    const http = TestBed.inject(HttpTestingController);
    await stack.setRoot('HomePage');
    await fixture.whenStable();

    const home = () =>
      fixture.nativeElement.querySelector('page-home:not(.ion-page-hidden)') as HTMLElement;
    const render = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    return { fixture, stack, http, home, render };
  }

  /** The home requests waiting for an answer, by endpoint name. */
  function pending(http: HttpTestingController): string[] {
    return http
      .match((request) => request.url.startsWith(BASE))
      .map((request) => {
        const name = request.request.url.slice(BASE.length);
        // Put back as if untouched: tests answer them with flushHome.
        queued.push({ name, request });
        return name;
      })
      .sort();
  }
  let queued: { name: string; request: ReturnType<HttpTestingController['expectOne']> }[] = [];

  function flushHome(
    http: HttpTestingController,
    answers: {
      info?: string | null;
      banner?: string;
      offers?: unknown;
      opened?: unknown;
      cart?: unknown;
    } = {},
  ): void {
    for (const request of http.match((r) => r.url.startsWith(BASE)))
      queued.push({ name: request.request.url.slice(BASE.length), request });
    for (const { name, request } of queued) {
      if (request.cancelled) continue;
      if (name === 'getstoreinfo') {
        if (answers.info === null) request.flush('', { status: 500, statusText: 'Error' });
        else request.flush(answers.info ?? storeInfo({ storeopened: 1, store_times: {} }));
      } else if (name === 'getHomeBanner') request.flush(answers.banner ?? '');
      else if (name === 'getstoreopened')
        request.flush(JSON.stringify({ storeopened: answers.opened ?? 1 }));
      else if (name === 'getOffers')
        request.flush(JSON.stringify(answers.offers ?? { offers: [] }));
      else if (name === 'cartdetails') request.flush(JSON.stringify(answers.cart ?? {}));
    }
    queued = [];
  }

  afterEach(() => {
    queued = [];
    TestBed.resetTestingModule();
  });

  it('shows "Open" before the store information arrives, then today\'s periods and its badge', async () => {
    const { http, home, render } = await openHome();
    expect(home().querySelector('.badge')?.textContent).toBe('Open');
    expect(home().querySelectorAll('.period')).toHaveLength(0);
    flushHome(http, {
      info: storeInfo({
        storeopened: '0',
        store_times: {
          Monday: [
            { start: '11:30', end: '14:00' },
            { start: '17:00', end: '23:00' },
          ],
          tuesday: [{ start: '09:00', end: '10:00' }],
        },
      }),
    });
    await render();
    expect([...home().querySelectorAll('.period')].map((p) => p.textContent)).toEqual([
      '11:30 - 14:00',
      '17:00 - 23:00',
    ]);
    expect(home().querySelector('.badge')?.textContent).toBe('Closed');
  });

  it('shows no period for a day sent as one range without a start', async () => {
    const { http, home, render } = await openHome();
    flushHome(http, {
      info: storeInfo({ storeopened: 0, store_times: { monday: [{ start: '', end: '' }] } }),
    });
    await render();
    expect(home().querySelector('.times-row')?.textContent).toBe('Closed');
  });

  it('keeps "Open" and shows no periods when the store information fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, home, render } = await openHome();
    flushHome(http, { info: null });
    await render();
    expect(home().querySelector('.badge')?.textContent).toBe('Open');
    expect(home().querySelectorAll('.period')).toHaveLength(0);
    expect(home().querySelectorAll('.tile')).toHaveLength(4);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Store information could not be loaded: HTTP 500 .*getstoreinfo$/),
    );
    logged.mockRestore();
  });

  it('shows the banner as formatting only and the offers as slides', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http, home, render } = await openHome();
    flushHome(http, {
      banner:
        '<h3>Hello <b>there</b></h3><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      offers: {
        offers: [
          {
            src: 'http://pics.test/a.png',
            title: 'Two for <b>Tuesday</b>',
            text: 'Any <i>two</i>',
          },
          { src: 'http://pics.test/b.png', title: 'Curry', text: 'Night' },
        ],
      },
    });
    await render();
    const banner = home().querySelector('.banner')!;
    expect(banner.querySelector('h3 b')?.textContent).toBe('there');
    expect(banner.innerHTML).not.toMatch(/onerror|script/);
    expect(warned).toHaveBeenCalledWith(
      expect.stringContaining('sanitizing HTML stripped some content'),
    );
    warned.mockRestore();
    const slides = [...home().querySelectorAll('.slide')];
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://pics.test/a.png',
      'http://pics.test/b.png',
    ]);
    expect(slides[0].querySelector('.slide-title b')?.textContent).toBe('Tuesday');
    expect(home().querySelector('.powered')?.textContent).toBe('Powered by Vantorel');
  });

  it('shows neither banner nor offers when one of the home-page requests fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, home, render } = await openHome();
    expect(home().querySelector('.banner-placeholder')).not.toBeNull();
    http.expectOne(BASE + 'getOffers').flush('', { status: 500, statusText: 'Error' });
    flushHome(http, { banner: '<p>Welcome</p>', offers: { offers: [{ src: 'a.png' }] } });
    await render();
    expect(home().querySelector('.banner')).toBeNull();
    expect(home().querySelector('.offers')).toBeNull();
    expect(home().querySelectorAll('.tile')).toHaveLength(4);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Home page data could not be loaded: HTTP 500 .*getOffers$/),
    );
    logged.mockRestore();
  });

  it('a second tap while a tile is opening opens one screen', async () => {
    const { http, home, render, stack } = await openHome();
    flushHome(http);
    await render();
    const tile = home().querySelectorAll<HTMLElement>('.tile')[3];
    tile.click();
    tile.click();
    await vi.waitFor(() => expect(stack.length()).toBe(2));
    await render();
    expect(stack.length()).toBe(2);
  });

  it('a tile whose screen cannot be loaded logs it, leaves home standing and works again later', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, home, render, stack } = await openHome();
    flushHome(http);
    await render();
    storeInfoFails = true;
    home().querySelectorAll<HTMLElement>('.tile')[3].click();
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('StoreInfoPage not opened')),
    );
    expect(stack.length()).toBe(1);
    storeInfoFails = false;
    home().querySelectorAll<HTMLElement>('.tile')[3].click();
    await vi.waitFor(() => expect(stack.active()?.name).toBe('StoreInfoPage'));
    logged.mockRestore();
  });

  it("fetches the catalogue screens' code whenever it is shown, so a fetch that failed is tried again", async () => {
    const preloaded = vi.spyOn(ScreenStackProvider.prototype, 'preload');
    const { http, render, stack } = await openHome();
    flushHome(http);
    await render();
    const fetched = (name: string) => preloaded.mock.calls.filter(([n]) => n === name).length;
    await vi.waitFor(() => expect(FETCHED_AHEAD.map(fetched)).toEqual([2, 1, 1, 1, 1]));
    await stack.push('MenuPage');
    await stack.popTo('HomePage');
    await vi.waitFor(() => expect(FETCHED_AHEAD.map(fetched)).toEqual([3, 2, 2, 2, 2]));
    // Named in text: each must be a screen of the app's registry.
    const registered = new Set(SCREENS.map((entry) => entry.name));
    expect(FETCHED_AHEAD.filter((name) => !registered.has(name))).toEqual([]);
    preloaded.mockRestore();
  });

  it('shows no banner area for an empty banner and no offers card for an empty list', async () => {
    const { http, home, render } = await openHome();
    flushHome(http, { banner: '', offers: { offers: [] } });
    await render();
    expect(home().querySelector('.banner')).toBeNull();
    expect(home().querySelector('.offers')).toBeNull();
  });

  it('returning to it runs only the home-page sync, and a later answer with offers shows the card', async () => {
    const { http, home, render, stack } = await openHome();
    expect(pending(http)).toEqual([
      'cartdetails',
      'getHomeBanner',
      'getOffers',
      'getstoreinfo',
      'getstoreopened',
    ]);
    flushHome(http, { offers: { offers: [] } });
    await render();

    await stack.push('MenuPage');
    now += 31 * 60 * 1000; // every cached answer is stale by now
    await stack.popTo('HomePage');
    await render();
    expect(pending(http)).toEqual(['getHomeBanner', 'getOffers', 'getstoreopened']);
    flushHome(http, { offers: { offers: [{ src: 'a.png', title: 'T', text: 'X' }] } });
    await render();
    expect(home().querySelectorAll('.slide')).toHaveLength(1);
  });

  it('moves its slides on only while it shows: a covered home does not measure its strip', async () => {
    const intervals = vi.spyOn(window, 'setInterval');
    const { http, home, render, stack } = await openHome();
    const offer = { src: 'a.png', title: 'T', text: 'X' };
    flushHome(http, { offers: { offers: [offer, { ...offer, src: 'b.png' }] } });
    await render();
    const [tick] = intervals.mock.calls.find(([, ms]) => ms === 5000) ?? [];
    intervals.mockRestore();
    const strip = home().querySelector<HTMLElement>('.slides')!;
    const measured = vi.fn(() => 300);
    Object.defineProperty(strip, 'clientWidth', { configurable: true, get: measured });
    strip.scrollTo = vi.fn();
    const moves = () => {
      (tick as () => void)();
      return [measured.mock.calls.length, vi.mocked(strip.scrollTo).mock.calls.length];
    };
    expect(moves()).toEqual([1, 1]);

    await stack.push('MenuPage');
    await render();
    expect(moves()).toEqual([1, 1]);

    await stack.popTo('HomePage');
    await render();
    expect(moves()).toEqual([2, 2]);
  });

  it('a new home screen asks for the store information again, the rest comes from the cache', async () => {
    const { http, render, stack } = await openHome();
    flushHome(http);
    await render();
    await stack.push('HomePage');
    await render();
    expect(pending(http)).toEqual(['cartdetails', 'getstoreinfo']);
    flushHome(http);
  });

  describe('tiles', () => {
    it.each([
      ['signed out', undefined, 0, 'MenuPage', {}],
      ['signed out', undefined, 1, 'LoginPage', { next: 'MyAccountPage' }],
      ['signed out', undefined, 2, 'LoginPage', { feedback_page: 'from_feedback_page' }],
      ['signed out', undefined, 3, 'StoreInfoPage', {}],
      ['with an empty id', '', 1, 'LoginPage', { next: 'MyAccountPage' }],
      ['signed in', '42', 0, 'MenuPage', {}],
      ['signed in', '42', 1, 'MyAccountPage', {}],
      ['signed in', '42', 2, 'FeedbackPage', {}],
      ['signed in', '42', 3, 'StoreInfoPage', {}],
    ])('%s (%j), tile %i opens %s with %j', async (_case, userId, tile, screen, params) => {
      const { http, home, render, stack } = await openHome({ userId });
      flushHome(http);
      await render();
      home().querySelectorAll<HTMLElement>('.tile')[tile].click();
      await vi.waitFor(() => expect(stack.length()).toBe(2));
      expect(stack.active()?.name).toBe(screen);
      expect(stack.active()?.params).toEqual(params);
    });
  });
});
