import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loginErrors } from '../demo-service/api/customers';
import { demoEmail } from '../demo-service/data/customers';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import {
  addProduct,
  phoneContext,
  stackOf,
  startDemo,
  top,
  waitForOnlyScreen,
  waitForTop,
} from './app';
import { declineAlert, signIn } from './customer-steps';
import { LUNCHTIME } from './demo-setup';
import { fieldOf, requestsTo, texts } from './readings';

let browser: Browser;
let service: DemoService;

beforeAll(async () => {
  browser = await launchChromium();
  // Wednesday lunchtime on the service's clock: the demo store takes orders.
  service = await startDemo({ now: () => LUNCHTIME });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const cartRequests = () => requestsTo(service, 'cartdetails');

/** The server suggests a dessert with every answer while a pizza is in the cart. */
async function declineUpsell(page: Page): Promise<void> {
  await declineAlert(page);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

describe('login and the cart screen', () => {
  it('configured items reach the cart after signing in, are changed there, and back skips the login screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');

    await addProduct(page, 'Pizzas', 'Garlic Pizza Bread');
    await addProduct(page, 'Drinks', 'Sparkling Water');

    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu');
    // The cart button shows the running price of what was configured, and sends to login first.
    const cartButton = top(page).locator('cart-button');
    expect((await cartButton.textContent())?.trim()).toBe('£5.50');
    await cartButton.click();
    await waitForTop(page, 'page-login');

    service.reset();
    await signIn(page, { password: 'not-the-password' });
    await page.getByText(loginErrors.mismatch).waitFor();
    expect(await top(page).locator('input[type=password]').inputValue()).toBe('');
    expect(await top(page).locator('input[type=email]').inputValue()).toBe('');
    expect(await stackOf(page)).toEqual(['page-home', 'page-menu', 'page-login']);

    await signIn(page);
    // The login screen goes once the cart has opened in its place.
    await waitForTop(page, 'page-cart-items', 3);
    expect(await stackOf(page)).toEqual(['page-home', 'page-menu', 'page-cart-items']);

    // The upload: both items in one packet, in the order they were configured.
    await expect.poll(() => cartRequests().some((r) => fieldOf(r.fields, 'products'))).toBe(true);
    const upload = cartRequests().find((r) => fieldOf(r.fields, 'products'))!;
    expect(fieldOf(upload.fields, 'customer_id')).toBe(
      service.state.customers.find(demoEmail)?.customer_id,
    );
    const packets = JSON.parse(fieldOf(upload.fields, 'products')!) as { product_id: string }[];
    expect(packets.map((p) => p.product_id)).toEqual(['100', '605']);

    // The server's lines are what was configured, each once.
    await declineUpsell(page);
    const cart = top(page);
    expect(await cart.locator('.line .name').allTextContents()).toEqual([
      'Garlic Pizza Bread',
      'Sparkling Water',
    ]);
    expect(await texts(cart.locator('.line-price'))).toEqual(['1 x £4.20', '1 x £1.30']);

    service.reset();
    // Each line's buttons are named, as a screen reader hears them, by the dish they change.
    await cart.getByRole('button', { name: 'One more Garlic Pizza Bread', exact: true }).click();
    await declineUpsell(page);
    expect(cartRequests().map((r) => r.fields.slice(1))).toEqual([
      [
        ['update', expect.any(String)],
        ['quantity', '2'],
      ],
    ]);
    await expect.poll(() => texts(cart.locator('.line-price'))).toEqual(['2 x £4.20', '1 x £1.30']);

    await cart.getByRole('button', { name: 'Remove Sparkling Water', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await declineUpsell(page);
    await expect
      .poll(() => cart.locator('.line .name').allTextContents())
      .toEqual(['Garlic Pizza Bread']);

    const voucher = cart.locator('ion-item.voucher');
    await voucher.locator('input').fill('NOPE');
    await voucher.getByRole('button', { name: 'Apply' }).click();
    await declineUpsell(page);
    await cart.getByText('Voucher "NOPE" is not valid.').waitFor();
    expect(await voucher.locator('input').inputValue()).toBe('NOPE');

    await voucher.locator('input').fill('WELCOME5');
    await voucher.getByRole('button', { name: 'Apply' }).click();
    await declineUpsell(page);
    await cart.locator('.total', { hasText: 'Voucher (WELCOME5)' }).waitFor();
    expect(await cart.locator('.code-error').count()).toBe(0);
    expect(await cart.locator('ion-button.checkout').textContent()).toContain('Checkout | £3.40');

    await top(page).locator('app-title-bar .back-button').click();
    await waitForTop(page, 'page-menu');
    expect(await stackOf(page)).toEqual(['page-home', 'page-menu']);
    await context.close();
  });
});
