import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { addProduct, phoneContext, stackOf, startDemo, top, waitForTop } from './app';
import { UPSELL, declineAlert, signIn } from './customer-steps';
import { LUNCHTIME } from './demo-setup';
import { fieldOf, requestsTo, texts } from './readings';

// Meal deals filled slot by slot, the cart's deal dialogs and the offers behind its prompts.

let browser: Browser;
let service: DemoService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
/**
 * Every test has a service of its own (the demo cart is kept per customer) and the production
 * build; the development build's debugging handles reach the cart service directly.
 */
async function open(www = 'www'): Promise<void> {
  service = await startDemo({ www, now: () => LUNCHTIME });
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(service.url);
  await waitForTop(page, 'page-home');
}
afterEach(async () => {
  await context?.close();
  await service?.close();
});

const cartFields = (name: string) =>
  requestsTo(service, 'cartdetails')
    .map((r) => fieldOf(r.fields, name))
    .filter((value) => value !== undefined);

/** The dialog on top of the screens. */
const dialog = (page: Page) => page.locator('ion-modal').last();

/** The cart button of the top screen, then the login it leads to, then the cart. */
async function openCartSigningIn(page: Page): Promise<void> {
  await top(page).locator('cart-button button').click();
  await signIn(page);
  await waitForTop(page, 'page-cart-items');
}

async function chooseForSlot(page: Page, slot: string, product: string): Promise<void> {
  await top(page).locator('.slot-row', { hasText: slot }).click();
  await waitForTop(page, 'page-products');
  expect(await top(page).locator('.message-bar').textContent()).toBe(`Deal : ${slot}`);
  await top(page).locator('.product-row', { hasText: product }).click();
  await waitForTop(page, 'page-product-view');
  const screen = top(page);
  expect(await screen.locator('.count-chooser').count()).toBe(0);
  expect((await screen.locator('ion-button.add-button').textContent())?.trim()).toBe('Add to Cart');
  await screen.locator('ion-button.add-button').click();
  await waitForTop(page, 'page-product-deals');
}

async function openMealDeal(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'page-menu');
  await top(page).locator('.menu-row', { hasText: 'Meal Deals' }).click();
  await waitForTop(page, 'page-products');
  await top(page).locator('.product-row', { hasText: name }).click();
  await waitForTop(page, 'page-product-deals');
}

/** Two mild, regular chicken tikka masalas in one line: a curry's spice and portion are required. */
async function addTwoCurries(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'page-menu');
  await top(page).locator('.menu-row', { hasText: 'Curry House' }).click();
  await waitForTop(page, 'page-products');
  await top(page).locator('.product-row', { hasText: 'Chicken Tikka Masala' }).click();
  await waitForTop(page, 'page-product-view');
  const screen = top(page);
  await screen.getByRole('radio', { name: 'Mild' }).click();
  await screen.locator('.option-block', { hasText: 'Portion' }).locator('ion-select').click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: 'Regular' }).click();
  await popover.waitFor({ state: 'detached' });
  await screen.getByLabel('One more', { exact: true }).click();
  await screen.locator('ion-button.add-button', { hasText: '£ 21.90' }).click();
  await waitForTop(page, 'page-home', 1);
}

describe('meal deals', () => {
  it('a deal filled, refilled and added goes up as its items in slot order, and comes back as one line', async () => {
    await open();
    await openMealDeal(page, 'Lunch for One');
    const deals = top(page);
    expect(await texts(deals.locator('.slot-title'))).toEqual(['Burger 1', 'Drink 1']);
    const add = deals.locator('ion-button.add-deal');
    expect(await add.evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(true);

    await chooseForSlot(page, 'Drink 1', 'Sparkling Water');
    await chooseForSlot(page, 'Burger 1', 'Falafel Wrap');
    await chooseForSlot(page, 'Burger 1', 'Halloumi Burger');
    expect(await texts(deals.locator('.slot-item'))).toEqual([
      'Halloumi Burger',
      'Sparkling Water',
    ]);
    expect(await stackOf(page)).toEqual([
      'page-home',
      'page-menu',
      'page-products',
      'page-product-deals',
    ]);
    await expect.poll(() => add.evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(false);
    await add.click();
    await waitForTop(page, 'page-menu');
    expect((await top(page).locator('cart-button').textContent())?.trim()).toBe('£9.49');

    service.reset();
    await openCartSigningIn(page);
    await expect.poll(() => cartFields('products').length).toBe(1);
    expect(cartFields('products')[0]).toBe(
      '[{"product_id":"204","option":{},"topping":{},"dressing":{},"topping_qtys":{},"quantity":1,' +
        '"bundle_id":"3","main_product_id":"702"},' +
        '{"product_id":"605","option":{},"topping":{},"dressing":{},"topping_qtys":{},"quantity":1,' +
        '"bundle_id":"4","main_product_id":"702","dealcomplete":true}]',
    );
    await declineAlert(page);
    const cart = top(page);
    expect(await texts(cart.locator('.line .name'))).toEqual(['Lunch for One']);
    expect(await texts(cart.locator('.line-price'))).toEqual(['1 x £9.49']);
    expect(await texts(cart.locator('.bundle-item b, .bundle-item strong'))).toEqual([
      'Halloumi Burger',
      'Sparkling Water',
    ]);
  });

  it('the cart offers the deal its lines make; "Apply Deal" sends the lines and shows the deal', async () => {
    await open();
    await addProduct(page, 'Burgers', 'Halloumi Burger');
    await addProduct(page, 'Drinks', 'Fresh Orange Juice');
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu');
    await openCartSigningIn(page);

    const offer = dialog(page);
    await offer.locator('ion-title', { hasText: 'Available Deals' }).waitFor();
    expect(await texts(offer.locator('.saving'))).toEqual(['Save up to £1.66']);
    expect(await texts(offer.locator('.deal-item h3'))).toEqual([
      'Halloumi Burger',
      'Fresh Orange Juice',
    ]);
    service.reset();
    await offer.getByRole('button', { name: 'Apply Deal' }).click();
    await offer.waitFor({ state: 'detached' });
    await expect.poll(() => cartFields('converted_deal').length).toBe(1);
    const [converted] = cartFields('converted_deal');
    expect(converted).toMatch(
      /^\{"initems":\[\{"key":"204-[0-9a-f]{10}","bundle_id":"3","quantity":1\},\{"key":"604-[0-9a-f]{10}","bundle_id":"4","quantity":1\}\],"main_product_id":"702"\}$/,
    );
    const cart = top(page);
    await expect.poll(() => texts(cart.locator('.line .name'))).toEqual(['Lunch for One']);
    expect(await texts(cart.locator('.line-price'))).toEqual(['1 x £9.49']);
  });

  it('a product chosen from the suggestions is configured in a dialog, added, and completes the deal', async () => {
    await open();
    await addTwoCurries(page);
    await addProduct(page, 'Curry House', 'Pilau Rice');
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu');
    await openCartSigningIn(page);

    const suggestions = dialog(page);
    await suggestions.locator('ion-title', { hasText: 'Deal Suggessions' }).waitFor();
    expect(await suggestions.locator('.saving').innerText()).toBe(
      'You Can Add Any of these\nproducts to save up to £8.10',
    );
    expect(await texts(suggestions.locator('.needed-item h3'))).toEqual([
      'Onion Rings',
      'Cheesy Garlic Bread',
      'Crunchy Coleslaw',
    ]);
    service.reset();
    await suggestions.locator('.needed-item', { hasText: 'Onion Rings' }).click();
    const product = page.locator('ion-modal page-product-view');
    await product.locator('ion-button.add-button').click();
    // Both dialogs close, and the cart sends the item just added.
    await expect
      .poll(() => cartFields('products'))
      .toEqual([
        '[{"product_id":"403","option":{},"topping":{},"dressing":{},"topping_qtys":{},"quantity":1}]',
      ]);
    const deals = dialog(page);
    await deals.locator('ion-title', { hasText: 'Available Deals' }).waitFor();
    expect(await page.locator('ion-modal').count()).toBe(1);
    expect(await texts(deals.locator('.deal-item h3'))).toEqual([
      'Chicken Tikka Masala',
      'Pilau Rice',
      'Onion Rings',
    ]);
  });

  it('the upsell leads to the offers screen, whose product is added and leads back to the cart', async () => {
    await open();
    await addProduct(page, 'Burgers', 'Halloumi Burger');
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu');
    await openCartSigningIn(page);
    const alert = page.locator('ion-alert', { hasText: UPSELL });
    await alert.getByText('Chocolate Fudge Cake?').waitFor();
    await alert.getByRole('button', { name: 'Add Item' }).click();
    await waitForTop(page, 'page-offer');

    const offers = top(page);
    expect(await texts(offers.locator('.offer-name'))).toEqual(['Chocolate Fudge Cake']);
    expect(await texts(offers.locator('.price-text'))).toEqual(['£5.50']);
    expect(await offers.locator('.offer-row img').count()).toBe(1);
    await offers.locator('.offer-row').click();
    await waitForTop(page, 'page-product-view');
    await top(page).locator('ion-button.add-button').click();
    await waitForTop(page, 'page-cart-items');
    const cart = top(page);
    await expect
      .poll(() => texts(cart.locator('.line .name')))
      .toEqual(['Halloumi Burger', 'Chocolate Fudge Cake']);
  });

  it('a deal the service refuses shows its text and is not sent again', async () => {
    await open('www-dev/browser');
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu');
    // A deal short of its drink, which the deal screen would never let through.
    await page.evaluate(() => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const button = debug.getComponent(document.querySelector('page-menu cart-button')!) as {
        cart: { addDealToCart(items: object[], price: string): void };
      };
      const burger = {
        product_id: '204',
        product_name: 'Halloumi Burger',
        count: 1,
        total_price: 0,
        options: {},
        toppings: {},
        dressings: {},
        bundle_id: '3',
        main_product_id: '702',
        dealcomplete: true,
      };
      button.cart.addDealToCart([burger], '9.49');
    });
    await openCartSigningIn(page);
    await page.getByText('Lunch for One needs 1 × Drink.').waitFor();
    expect(cartFields('products')).toHaveLength(1);

    // Refusals come in an alert titled "Alert" with one button.
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await top(page).locator('footer-menu').getByText('MENU').click();
    await waitForTop(page, 'page-menu');
    await top(page).locator('footer-menu').getByText('CART').click();
    await waitForTop(page, 'page-cart-items');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(cartFields('products')).toHaveLength(1);
  });
});
