import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoEmail } from '../demo-service/data/customers';
import { call, endpointPath, postForm } from '../demo-service/http-call';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { phoneContext, stackOf, startDemo, top, waitForOnlyScreen, waitForTop } from './app';
import { UPSELL, declineAlert, signIn } from './customer-steps';
import { EVENING } from './demo-setup';
import { requestsTo, texts } from './readings';

let browser: Browser;
let service: DemoService;
let demoId = '';
const later = (minutes: number) => new Date(EVENING.getTime() + minutes * 60_000).toISOString();

beforeAll(async () => {
  browser = await launchChromium();
  service = await startDemo();
  service.configure({ clock: EVENING.toISOString() });
  demoId = service.state.customers.find(demoEmail)!.customer_id;
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** A collection order of two portions of chips, placed and paid in cash as checkout does it. */
async function placeOrder(): Promise<number> {
  const post = async (endpoint: string, fields: [string, string][]) =>
    (await postForm(service.url, endpointPath(endpoint), fields)).json() as Promise<
      Record<string, unknown>
    >;
  const chips = { product_id: '401', option: {}, topping: {}, dressing: {}, quantity: 2 };
  await post('cartdetails', [
    ['customer_id', demoId],
    ['products', JSON.stringify([chips])],
  ]);
  const placed = await post('revieworder', [
    ['customer_id', demoId],
    ['address_id', ''],
    ['shipping_method', 'collect.collect'],
    ['payment_method', 'cod'],
    ['order_requested_time', 'asap'],
    ['comment', 'Extra salt'],
    ['action', 'confirm'],
  ]);
  const id = String(placed['order_id']);
  // Cash on delivery: the payment page only hands the order over.
  await call(service.url, endpointPath(`orderpaymenturl&order_id=${id}`));
  await post('confirmorder', [
    ['customer_id', demoId],
    ['order_id', id],
  ]);
  return Number(id);
}

/** The home tile, the login screen, then the account screen in its place. */
async function signInToAccount(page: Page): Promise<void> {
  await page.goto(service.url);
  await waitForOnlyScreen(page, 'page-home');
  await top(page).getByRole('button', { name: 'My account' }).click();
  await signIn(page);
  await waitForTop(page, 'page-my-account');
  await top(page).locator('.name:not(.loading)').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * The cart suggests a dessert while a pizza or a deal is in it, and from £30 a free side too,
 * whose alert stands above the first: declined top first.
 */
async function declineCartAlerts(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) await page.locator('ion-alert', { hasText: title }).waitFor();
  for (const title of titles) await declineAlert(page, title);
}

async function back(page: Page): Promise<void> {
  await top(page).locator('app-title-bar .back-button').click();
}

describe('the account screen', () => {
  it('asks a signed-out customer to log in, then shows them with the order just placed, its status following the clock', async () => {
    const placed = await placeOrder();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInToAccount(page);
    expect(await stackOf(page)).toEqual(['page-home', 'page-my-account']);

    const account = top(page);
    const history = await postForm(service.url, endpointPath('getcustomerorders'), [
      ['customer_id', demoId],
    ]);
    const { total_reward } = (await history.json()) as { total_reward: number };
    expect(await texts(account.locator('.name, .email, .points'))).toEqual([
      'Alex Demo',
      demoEmail,
      String(total_reward),
    ]);
    const first = account.locator('.order').first();
    expect(await texts(first.locator('ion-card-title, p'))).toEqual([
      `#${placed}`,
      'Products : Skin-on Chips',
      'Price : £7.00',
      'Status : Received',
      'Comment : Extra salt',
    ]);
    expect(await texts(account.locator('.fraction'))).toEqual(['1 / 4']);

    // Back from the address book the screen loads again, and the kitchen has moved on.
    service.configure({ clock: later(6) });
    await account.getByText('Address Book').click();
    await waitForTop(page, 'page-address-book', 3);
    await back(page);
    await waitForTop(page, 'page-my-account', 2);
    await expect.poll(() => texts(first.locator('p'))).toContain('Status : Preparing');

    await account.getByRole('button', { name: 'View all' }).click();
    expect(await account.locator('.order').count()).toBe(4);
    expect(await account.getByText('Comment :').count()).toBe(0);
    await account.getByRole('button', { name: 'Hide' }).waitFor();
    await context.close();
  });

  it('opens an order with its status, lines and totals, and reorders from there and from a card, sending once per tap burst', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInToAccount(page);

    const deal = top(page).locator('.order', { hasText: '#902' });
    await deal.getByRole('button', { name: 'Details' }).click();
    await waitForTop(page, 'page-order-view', 3);
    const view = top(page);
    await view.locator('ion-item.line').first().waitFor();
    expect(await texts(view.locator('.status h2, .status p:not(.date)'))).toEqual([
      'Complete',
      'Thank you for ordering with us.',
    ]);
    expect(await texts(view.locator('ion-item.line h3, ion-item.line h4'))).toEqual([
      'Family Feast',
      'Margherita',
      'Pepperoni Feast',
      'Onion Rings',
    ]);
    expect(await texts(view.locator('ion-item.line ion-note'))).toEqual(['1 x £24.99']);
    expect(await texts(view.locator('.total'))).toEqual(['Sub-Total:£24.99', 'Total:£24.99']);
    expect(requestsTo(service, 'getorderstatuses')).toEqual([]);

    service.reset();
    await view.getByRole('button', { name: 'Reorder' }).click();
    await waitForTop(page, 'page-cart-items');
    expect(await stackOf(page)).toEqual(['page-home', 'page-my-account', 'page-cart-items']);
    await declineCartAlerts(page, [UPSELL]);
    await top(page).locator('.line', { hasText: 'Family Feast' }).waitFor();
    await back(page);
    await waitForTop(page, 'page-my-account', 2);
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    service.reset();
    const pizza = top(page).locator('.order', { hasText: '#903' });
    await pizza.getByRole('button', { name: 'Reorder' }).click({ clickCount: 3 });
    await waitForTop(page, 'page-cart-items', 3);
    expect(requestsTo(service, 'reorder').map((r) => r.fields)).toEqual([
      [
        ['customer_id', demoId],
        ['order_id', '903'],
      ],
    ]);
    await declineCartAlerts(page, ['Offers', UPSELL]);
    await top(page)
      .locator('.line .name', { hasText: /^\s*Margherita\s*$/ })
      .waitFor();
    await back(page);
    await waitForTop(page, 'page-my-account', 2);
    await context.close();
  });

  it('logs out after asking: home alone, signed out, and no request carries the old id', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInToAccount(page);

    await top(page).getByText('Logout').click();
    const alert = page.locator('ion-alert');
    expect(await texts(alert.locator('.alert-title, .alert-sub-title'))).toEqual([
      'Logout',
      'Do you want to logout?',
    ]);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(requestsTo(service, 'logout')).toEqual([]);

    service.reset();
    await top(page).getByText('Logout').click();
    await alert.getByRole('button', { name: 'Logout' }).click();
    await waitForOnlyScreen(page, 'page-home');
    await expect.poll(() => requestsTo(service, 'logout').map((r) => r.fields)).toEqual([[]]);

    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu');
    await top(page).locator('footer-menu').getByText('ACCOUNT').click();
    await waitForTop(page, 'page-login');
    await back(page);
    await waitForTop(page, 'page-menu', 2);
    expect(await stackOf(page)).toEqual(['page-home', 'page-menu']);
    expect(service.requests().some((r) => r.fields.some(([, value]) => value === demoId))).toBe(
      false,
    );
    await context.close();
  });
});
