import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { phoneContext, startDemo, top, waitForTop } from './app';
import { signIn } from './customer-steps';
import { EVENING, emptyDemoCart } from './demo-setup';
import { fieldOf, requestsTo } from './readings';

let browser: Browser;
let service: DemoService;

beforeAll(async () => {
  browser = await launchChromium();
  service = await startDemo({ demoPassword: 'cart-test-1' });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(async () => {
  service.reset();
  // An evening when the demo store is open.
  service.configure({ clock: EVENING.toISOString() });
  await emptyDemoCart(service);
  service.reset();
});

const cartUploads = () =>
  requestsTo(service, 'cartdetails').map((r) => fieldOf(r.fields, 'products'));

/** Garlic pizza bread with two portions of mozzarella, added from the pizza list. */
async function addGarlicBread(page: Page): Promise<void> {
  await top(page).locator('button.tile').first().click();
  await waitForTop(page, 'page-menu');
  await top(page).getByText('Pizzas', { exact: true }).click();
  await waitForTop(page, 'page-products');
  await top(page).getByText('Garlic Pizza Bread').first().click();
  await waitForTop(page, 'page-product-view');
  const mozzarella = top(page).getByRole('button', { name: 'One more Mozzarella', exact: true });
  await mozzarella.click();
  await mozzarella.click();
  await top(page).getByText('Add to Cart | £ 5.60').click();
  await waitForTop(page, 'page-home');
}

describe('the cart', () => {
  it('the cart button leads to login; an upload that fails keeps the item and the next visit to the cart sends it again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForTop(page, 'page-home');
    await addGarlicBread(page);

    // The sign-in refresh and the cart's upload both fail. (A dropped connection would do, but
    // Chromium sends a POST again by itself when a kept-alive connection drops.)
    service.fault({ endpoint: 'cartdetails', kind: '500', times: 2 });
    await top(page).locator('button.tile').first().click();
    await waitForTop(page, 'page-menu');
    // The header's cart button shows the running price and sends a signed-out customer to login.
    const cartButton = top(page).locator('cart-button');
    expect((await cartButton.textContent())?.trim()).toBe('£5.60');
    await cartButton.locator('button').click();
    await signIn(page, { password: 'cart-test-1', submit: 'button' });
    await waitForTop(page, 'page-cart-items');
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    expect(await top(page).getByText('Garlic Pizza Bread').count()).toBe(0);

    await top(page).locator('footer-menu').getByText('MENU').click();
    await waitForTop(page, 'page-menu');
    await top(page).locator('footer-menu').getByText('CART').click();
    await waitForTop(page, 'page-cart-items');
    await top(page).getByText('1 x £5.60').waitFor();
    await top(page).getByText('Mozzarella:2 x £0.70').waitFor();

    const packet =
      '[{"product_id":"100","option":{},"topping":{"3":["31"]},"dressing":{},' +
      '"topping_qtys":{"3":{"31":{"quantity":2}}},"quantity":1}]';
    expect(cartUploads().filter((products) => products !== undefined)).toEqual([packet, packet]);
    expect(await top(page).locator('ion-footer').getByText('Checkout | £5.60').count()).toBe(1);
    await context.close();
  });

  it('an item added before a relaunch is still there after it, and reaches the cart once signed in', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForTop(page, 'page-home');
    await addGarlicBread(page);
    await page.reload();
    await waitForTop(page, 'page-home');
    await top(page).locator('button.tile').first().click();
    await waitForTop(page, 'page-menu');
    const cartButton = top(page).locator('cart-button');
    expect((await cartButton.textContent())?.trim()).toBe('£5.60');
    await signInFromCartButton(page);
    await top(page).getByText('1 x £5.60').waitFor();
    await top(page).getByText('Mozzarella:2 x £0.70').waitFor();
    await context.close();
  });

  it('an upload the service refuses shows its text; the item is not sent again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForTop(page, 'page-home');
    await addGarlicBread(page);
    // The dish is taken off the service's menu after the device stored it.
    const catalogue = service.state.catalogue;
    service.state.catalogue = {
      ...catalogue,
      products: catalogue.products.filter((p) => p.product_id !== '100'),
    };
    try {
      await top(page).locator('button.tile').first().click();
      await waitForTop(page, 'page-menu');
      await signInFromCartButton(page);
      const alert = page.locator('ion-alert');
      await alert.getByRole('button', { name: 'Ok' }).waitFor();
      const refusal = requestsTo(service, 'cartdetails').find(
        (r) => fieldOf(r.fields, 'products') !== undefined,
      );
      expect(refusal).toBeDefined();
      expect((await alert.locator('.alert-message').textContent())?.trim()).not.toBe('');
      await alert.getByRole('button', { name: 'Ok' }).click();
      await top(page).getByText('Cart Empty').waitFor();

      const sent = cartUploads().filter((products) => products !== undefined).length;
      await top(page).locator('footer-menu').getByText('MENU').click();
      await waitForTop(page, 'page-menu');
      expect((await top(page).locator('cart-button').textContent())?.trim()).toBe('£0.00');
      await top(page).locator('footer-menu').getByText('CART').click();
      await waitForTop(page, 'page-cart-items');
      await top(page).getByText('Cart Empty').waitFor();
      expect(cartUploads().filter((products) => products !== undefined)).toHaveLength(sent);
    } finally {
      service.state.catalogue = catalogue;
    }
    await context.close();
  });

  it('two quick "+" whose first answer comes last show the quantity the server holds', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForTop(page, 'page-home');
    await addGarlicBread(page);
    await top(page).locator('button.tile').first().click();
    await waitForTop(page, 'page-menu');
    await signInFromCartButton(page);
    await top(page).getByText('1 x £5.60').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

    // The server reads the first change first, but its answer is held on the way back.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstRead = () => undefined as void;
    const read = new Promise<void>((resolve) => (firstRead = resolve));
    let holding = true;
    await page.route(
      (url) => (url.searchParams.get('route') ?? '').endsWith('cartdetails'),
      async (route) => {
        if (!holding) {
          await read;
          return route.continue();
        }
        holding = false;
        const response = await route.fetch();
        firstRead();
        await held;
        await route.fulfill({ response });
      },
    );
    const sentBefore = requestsTo(service, 'cartdetails').length;
    // The first answer to reach the page is the second change's.
    const secondAnswer = page.waitForResponse((r) => r.url().endsWith('cartdetails'));
    // Both taps land before the overlay can cover the line.
    await top(page)
      .locator('ion-button.more')
      .evaluate((more: HTMLElement) => (more.click(), more.click()));
    await secondAnswer;
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    await top(page).getByText('3 x £5.60').waitFor();
    release();

    // The late answer says 2; the refresh it leads to asks the server, which holds 3.
    await expect.poll(() => requestsTo(service, 'cartdetails').length).toBe(sentBefore + 3);
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    await top(page).getByText('3 x £5.60').waitFor();
    expect(await top(page).getByText('2 x £5.60').count()).toBe(0);
    expect((await top(page).locator('.quantity').textContent())?.trim()).toBe('3');
    await context.close();
  });
});

/** The header's cart button of the screen on top, then the login it leads to. */
async function signInFromCartButton(page: Page): Promise<void> {
  await top(page).locator('cart-button button').click();
  await signIn(page, { password: 'cart-test-1', submit: 'button' });
  await waitForTop(page, 'page-cart-items');
}
