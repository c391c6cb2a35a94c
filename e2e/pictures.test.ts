import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { phoneContext, startDemo, top, waitForOnlyScreen, waitForTop } from './app';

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

/** A shown picture's width over height, as drawn on screen and as the file holds it. */
const shapes = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => ({
    drawn: img.getBoundingClientRect().width / img.getBoundingClientRect().height,
    file: img.naturalWidth / img.naturalHeight,
  }));

async function openHome(page: Page): Promise<void> {
  await page.goto(service.url);
  await waitForOnlyScreen(page, 'page-home');
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('page-home img')].every((img) => img.complete),
  );
}

describe('pictures', () => {
  it('the logo keeps its proportions on home and on the login screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openHome(page);
    const home = await shapes(top(page).locator('img.logo'));
    expect(home.drawn).toBeCloseTo(home.file, 1);

    await top(page).locator('.tile img[alt="My account"]').click();
    await waitForTop(page, 'page-login');
    const logo = top(page).locator('img.logo');
    await logo.evaluate((img: HTMLImageElement) => img.decode());
    const login = await shapes(logo);
    expect(login.drawn).toBeCloseTo(login.file, 1);
    await context.close();
  });

  it('the home tiles are small files drawn at twice the size a phone shows them', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const sizes = new Map<string, number>();
    page.on('response', async (response) => {
      if (response.url().includes('/home_menu/'))
        sizes.set(response.url(), (await response.body()).length);
    });
    await openHome(page);
    const tiles = await top(page)
      .locator('.tile img')
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).naturalWidth / img.clientWidth),
      );
    expect(tiles).toHaveLength(4);
    for (const density of tiles) expect(density).toBeGreaterThanOrEqual(2);
    await expect.poll(() => sizes.size).toBe(4);
    for (const bytes of sizes.values()) expect(bytes).toBeLessThan(16_000);
    await context.close();
  });

  it('a product list shows each dish its own picture and lines up a row without one', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openHome(page);
    await top(page).locator('.tile img[alt="Menu"]').click();
    await waitForTop(page, 'page-menu');
    await top(page).locator('.menu-row', { hasText: 'Drinks' }).click();
    await waitForTop(page, 'page-products');
    await top(page).locator('.product-row').last().waitFor();
    const rows = await top(page)
      .locator('.product-row')
      .evaluateAll((rows) =>
        rows.map((row) => ({
          picture: row.querySelector('img')?.getAttribute('src') ?? null,
          textStart: row.querySelector('.row-text')!.getBoundingClientRect().left,
        })),
      );
    const pictured = rows.filter((row) => row.picture);
    expect(rows.length - pictured.length).toBe(1);
    expect(new Set(pictured.map((row) => row.picture)).size).toBe(pictured.length);
    expect(new Set(rows.map((row) => row.textStart)).size).toBe(1);

    await top(page).locator('.product-row', { hasText: 'Mango Lassi' }).click();
    await waitForTop(page, 'page-product-view');
    const picture = top(page).locator('.product-head img');
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    expect(await picture.getAttribute('src')).toBe(
      pictured.find((row) => /lassi/.test(row.picture!))?.picture,
    );
    await context.close();
  });
});
