import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { phoneContext, stackOf, startDemo, top, waitForOnlyScreen, waitForTop } from './app';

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

/**
 * The built scripts a screen needs: the chunk that holds its element and every chunk it imports,
 * directly or not. Dynamic imports (other screens) are left out.
 */
function scriptsOf(...tags: string[]): string[] {
  const files = readdirSync('www').filter((file) => file.endsWith('.js'));
  const source = (file: string) => readFileSync(join('www', file), 'utf8');
  const wanted = new Set(
    files.filter((file) => tags.some((tag) => source(file).includes(`"${tag}"`))),
  );
  for (const file of wanted) {
    for (const [, imported] of source(file).matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
      wanted.add(imported);
    }
  }
  return [...wanted];
}

const fetchedAll = (page: Page, scripts: string[]) =>
  page.waitForFunction((names) => {
    const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
    return names.every((name) => fetched.some((url) => url.endsWith('/' + name)));
  }, scripts);

const notLoaded =
  'This page could not be opened. Please check your internet connection and try again.';

const toastsShown = (page: Page) =>
  page.$$eval('ion-toast:not(.overlay-hidden)', (toasts) =>
    // The app hands Ionic its messages as already cleaned markup, an object holding the text.
    toasts.map((toast) => {
      const message = (toast as HTMLIonToastElement).message;
      return typeof message === 'string' ? message : message?.value;
    }),
  );

describe('the catalogue offline', () => {
  it('opens menu, products and product right after a first launch; a screen not fetched says so and home stays', async () => {
    // No service worker holds the app yet: only what the page fetched itself is there.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    const catalogue = scriptsOf(
      'page-menu',
      'page-products',
      'page-product-view',
      'page-cart-items',
    );
    expect(catalogue.length).toBeGreaterThanOrEqual(4);
    await fetchedAll(page, catalogue);

    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu', 2);
    await top(page).locator('.menu-row', { hasText: 'Pizzas' }).click();
    await waitForTop(page, 'page-products', 3);
    await top(page).locator('.product-row', { hasText: 'Garlic Pizza Bread' }).click();
    await waitForTop(page, 'page-product-view', 4);
    await top(page).getByText('Garlic Pizza Bread').first().waitFor();
    for (const depth of [3, 2, 1]) {
      await page.evaluate(() => history.back());
      await page.waitForFunction(
        (n) => document.querySelectorAll('ion-nav > .ion-page').length === n,
        depth,
      );
    }
    await waitForOnlyScreen(page, 'page-home');

    // The login screen was never fetched: the customer is told and stays on home.
    await top(page).getByRole('button', { name: 'My account' }).click();
    await expect.poll(() => toastsShown(page)).toContain(notLoaded);
    expect(await stackOf(page)).toEqual(['page-home']);

    await context.setOffline(false);
    await top(page).getByRole('button', { name: 'My account' }).click();
    await waitForTop(page, 'page-login', 2);
    await context.close();
  });
});
