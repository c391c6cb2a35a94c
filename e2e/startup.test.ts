import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { LOCK_NAME } from '../src/providers/database/tab-lock';
import { launchChromium } from './chromium';
import {
  phoneContext,
  progressValue,
  readStoreFile,
  stackOf,
  startDemo,
  waitForOnlyScreen,
} from './app';

let browser: Browser;
let service: DemoService;

beforeAll(async () => {
  browser = await launchChromium();
  service = await startDemo();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());

// What the home screen asks for once it is shown; the start-up's own requests are the rest.
const homeEndpoints = [
  'getstoreinfo',
  'getHomeBanner',
  'getstoreopened',
  'getOffers',
  'cartdetails',
];
const startupRequests = () =>
  service.requests().filter((request) => !homeEndpoints.includes(request.endpoint));
const endpoints = () => startupRequests().map((request) => request.endpoint);
const catalogueEndpoints = ['getMenus', 'getToppings', 'getDressings', 'getProducts'];

describe('start-up', () => {
  it('a fresh launch chooses the store, fills its file and leaves home as the only screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await expectText(page, 'Welcome');
    await waitForOnlyScreen(page, 'page-home');
    await page.waitForURL(/\/home$/); // written once the screen's frame is drawn

    const requests = startupRequests();
    const total = await totalProducts(service);
    expect(requests.slice(0, 2).map((request) => request.endpoint)).toEqual([
      'getstores',
      'getlastModifiedTime',
    ]);
    expect(
      requests
        .slice(2, 5)
        .map((request) => request.endpoint)
        .sort(),
    ).toEqual(['getDressings', 'getMenus', 'getToppings']);
    // Pages 0 to the whole part of total / 50, one after another, and nothing after them.
    expect(requests.slice(5).map((request) => [request.endpoint, request.fields])).toEqual(
      Array.from({ length: Math.floor(total / 50) + 1 }, (_, page) => [
        'getProducts',
        [
          ['page', String(page)],
          ['limit', '50'],
        ],
      ]),
    );

    await page.close();
    const [count] = await readStoreFile(context, service, '1', 'SELECT count(*) AS n FROM product');
    expect(count['n']).toBe(total);
    const keys = await readStoreFile(
      context,
      service,
      '1',
      'SELECT key FROM settings ORDER BY key',
    );
    expect(keys.map((row) => row['key'])).toEqual(['category', 'dressings', 'toppings']);
    const [size] = await readStoreFile(context, service, '1', 'PRAGMA page_size');
    expect(size['page_size']).toBe(65536);
    await context.close();
  });

  it('a relaunch with a current catalogue sends no catalogue request', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    service.reset();

    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    expect(endpoints()).toEqual(['getlastModifiedTime']);
    await context.close();
  });

  it("the page itself starts the one database worker, before the app's scripts run", async () => {
    const context = await phoneContext(browser);
    // Each worker the page creates, and whether a module (the app's code) created it.
    await context.addInitScript(() => {
      const created: boolean[] = ((window as unknown as { created: boolean[] }).created = []);
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          created.push(document.currentScript === null);
        }
      };
    });
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    expect(
      await page.evaluate(() => (window as unknown as { created: boolean[] }).created),
    ).toEqual([false]);
    // The lock the page asked for is the one the app holds the database files by.
    const held = await page.evaluate(async () =>
      ((await navigator.locks.query()).held ?? []).map((lock) => lock.name),
    );
    expect(held).toEqual([LOCK_NAME]);
    await context.close();
  });

  it('a failed product page leaves the bar, offers a retry, and the next launch downloads again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    service.fault({ endpoint: 'getProducts', kind: '500', page: 0 });
    await page.goto(service.url);
    await expectText(page, 'Sorry, the menu could not be loaded.');
    const bar = await progressValue(page);
    expect(bar).toBeGreaterThan(0);
    expect(bar).toBeLessThan(1);
    expect(await stackOf(page)).toEqual(['page-splash']);

    service.reset();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    expect(endpoints()).toEqual(expect.arrayContaining(catalogueEndpoints));
    await context.close();
  });

  it('a second tab offers to take the app over, and the first one lets go and says so', async () => {
    const context = await phoneContext(browser);
    const first = await context.newPage();
    await first.goto(service.url);
    await waitForOnlyScreen(first, 'page-home');

    const second = await context.newPage();
    await second.goto(service.url);
    await expectText(second, 'The app is already open in another tab.');
    await second.getByText('Use it here').click();
    await waitForOnlyScreen(second, 'page-home');
    await expectText(first, 'The app is now open in another tab.');
    await context.close();
  });

  it('"Try again" after a dropped connection starts again and reaches home', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Chromium resends a request whose connection dropped, so the fault holds until reset.
    service.fault({ endpoint: 'getlastModifiedTime', kind: 'drop' });
    await page.goto(service.url);
    await expectText(page, 'Sorry, the menu could not be loaded.');
    service.reset();
    await page.getByText('Try again').click();
    await waitForOnlyScreen(page, 'page-home');
    await context.close();
  });
});

async function expectText(page: import('playwright-core').Page, text: string) {
  await page.getByText(text, { exact: false }).first().waitFor();
}

async function totalProducts(demo: DemoService): Promise<number> {
  const answer = await fetch(new URL('index.php?route=mobileapi5/getlastModifiedTime', demo.url));
  return (await answer.json()).totalProducts;
}
