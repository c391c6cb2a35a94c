import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { TOP_SCREEN, phoneContext, stackOf, startDemo, waitForOnlyScreen, waitForTop } from './app';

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

const catalogueEndpoints = [
  'getlastModifiedTime',
  'getMenus',
  'getToppings',
  'getDressings',
  'getProducts',
];
const catalogueRequests = () =>
  service.requests().filter((request) => catalogueEndpoints.includes(request.endpoint));

const top = TOP_SCREEN;

async function openMenu(page: Page): Promise<void> {
  await page.goto(service.url);
  await waitForOnlyScreen(page, 'page-home');
  service.reset();
  await page.click(`${top} .tile img[alt="Menu"]`);
  await waitForTop(page, 'page-menu', 2);
  await page.locator(`${top} .menu-row`).first().waitFor();
}

const shownTexts = (page: Page, selector: string) =>
  page.locator(`${top} ${selector}`).allTextContents();

describe('menu', () => {
  it('home → Menu → a category → a sub-category lists products with no catalogue request', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openMenu(page);
    expect((await shownTexts(page, '.category-name')).slice(0, 3)).toEqual([
      'Pizzas',
      'Burgers & Wraps',
      'Curry House',
    ]);

    await page.locator(`${top} .menu-row`).first().click();
    await waitForTop(page, 'page-products', 3);
    await page.locator(`${top} .product-row`).first().waitFor();
    expect(await shownTexts(page, '.category-row')).toEqual(['Classic Pizzas', "Chef's Specials"]);
    expect(await shownTexts(page, '.product-name')).toEqual(['Garlic Pizza Bread']);

    await page.locator(`${top} .category-row`).first().click();
    await waitForTop(page, 'page-products', 4);
    await page.locator(`${top} .product-row`).first().waitFor();
    expect(await shownTexts(page, '.product-name')).toEqual([
      'Margherita',
      'Pepperoni Feast',
      'Ham & Pineapple',
      'Garden Harvest',
      'BBQ Chicken',
      'Four Cheese',
    ]);
    // The markers of "v n" and a picture of fixed size.
    const four = page.locator(`${top} .product-row`).nth(5);
    expect(await four.locator('.marker').evaluateAll((m) => m.map((e) => e.className))).toEqual([
      'marker prodtspecs_v',
      'marker prodtspecs_n',
    ]);
    expect(
      await four.locator('img').evaluate((img) => [img.clientWidth, img.clientHeight]),
    ).toEqual([64, 64]);
    expect(catalogueRequests()).toEqual([]);
    await context.close();
  });

  it('HOME from the menu puts a new home on top, and back returns to the menu', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openMenu(page);

    await page.locator(`${top} footer-menu .footer-entry`, { hasText: 'HOME' }).click();
    await waitForTop(page, 'page-home', 3);
    expect(await stackOf(page)).toEqual(['page-home', 'page-menu', 'page-home']);

    await page.goBack();
    await waitForTop(page, 'page-menu', 2);
    await page.waitForURL(/\/menu$/);
    await context.close();
  });

  it('the menu search finds a product while offline', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openMenu(page);
    await context.setOffline(true);
    service.reset();

    await page.locator(`${top} ion-searchbar input`).pressSequentially('tikka mas');
    await page.locator(`${top} .product-row`).first().waitFor();
    expect(await shownTexts(page, '.product-name')).toEqual(['Chicken Tikka Masala']);

    // Accents and case do not matter: the description says "jalapeños".
    await page.locator(`${top} ion-searchbar input`).fill('JALAPENO');
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent?.trim() === "Devil's Inferno",
      `${top} .product-name`,
    );
    await page.locator(`${top} ion-searchbar input`).fill('sushi');
    await page.waitForFunction(
      (selector) =>
        document.querySelector(selector)?.textContent?.trim() === 'No dishes match “sushi”.',
      `${top} .search-note`,
    );
    expect(service.requests()).toEqual([]);
    await context.close();
  });

  it('a long list covered by a product skips what is out of sight again, and lays it out ahead once back', async () => {
    const long = await startDemo({ catalogue: 500 });
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(long.url);
      await waitForOnlyScreen(page, 'page-home');
      await page.click(`${top} .tile img[alt="Menu"]`);
      await waitForTop(page, 'page-menu', 2);
      await page.locator(`${top} .menu-row`).first().click();
      await waitForTop(page, 'page-products', 3);
      const list = page.locator('page-products app-product-list');
      const waiting = () => list.locator('.row-block.waiting').count();
      const settled = { timeout: 15_000 };
      await expect.poll(() => list.locator('.product-row').count(), settled).toBe(100);
      await expect.poll(waiting, settled).toBe(0);

      // Shown again, a list laid out whole would be laid out at once, in the way back.
      await list.locator('.product-row').first().click();
      await expect.poll(async () => (await stackOf(page)).length, settled).toBe(4);
      await expect.poll(waiting, settled).toBeGreaterThan(0);
      await page.goBack();
      await waitForTop(page, 'page-products', 3);
      await expect.poll(waiting, settled).toBe(0);
    } finally {
      await context.close();
      await long.close();
    }
  });
});
