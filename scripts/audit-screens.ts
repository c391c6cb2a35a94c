// The screens a customer reaches after the start-up, walked as journeys: each stop moves on from
// the one before it, as a customer's taps would, and is checked once it has settled.
import type { Page } from 'playwright-core';
import type { DemoServiceOptions } from '../demo-service/server';
import { addProduct, top, waitForOnlyScreen, waitForTop } from '../e2e/app';
import { UPSELL, declineAlert, fillByName, payByCard, signIn } from '../e2e/customer-steps';
import { EVENING, LUNCHTIME } from '../e2e/demo-setup';

export interface Stop {
  readonly name: string;
  reach(page: Page): Promise<void>;
}

export interface Journey {
  readonly name: string;
  readonly service?: DemoServiceOptions;
  /** The service's clock while the journey runs (ISO text). */
  readonly clock: string;
  readonly stops: readonly Stop[];
}

const evening = EVENING.toISOString();

const dialog = (page: Page) => page.locator('ion-modal').last();

async function home(page: Page): Promise<void> {
  await waitForOnlyScreen(page, 'page-home');
}

async function openMenu(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'page-menu');
}

/** The demo customer signs in on the login screen, which then gives way to `next`. */
async function signInTo(page: Page, next: string): Promise<void> {
  await signIn(page);
  await waitForTop(page, next);
}

/** Back along the title bars until home is the only screen. */
async function backHome(page: Page): Promise<void> {
  while ((await page.locator('ion-nav > .ion-page').count()) > 1) {
    const depth = await page.locator('ion-nav > .ion-page').count();
    await top(page).locator('app-title-bar .back-button').click();
    await page.waitForFunction(
      (before) => document.querySelectorAll('ion-nav > .ion-page').length < before,
      depth,
    );
  }
  await home(page);
}

/** The title bar's back, until the named screen is on top. */
async function back(page: Page, to: string): Promise<void> {
  await top(page).locator('app-title-bar .back-button').click();
  await waitForTop(page, to);
}

/** The menu's footer leads to the cart, through the login. */
async function openCartSigningIn(page: Page): Promise<void> {
  await openMenu(page);
  await top(page).locator('footer-menu').getByText('CART').click();
  await waitForTop(page, 'page-login');
}

const orderPath: Journey = {
  name: 'the order path',
  clock: evening,
  stops: [
    { name: 'home', reach: home },
    { name: 'menu', reach: openMenu },
    {
      name: 'product list',
      async reach(page) {
        await top(page).locator('.menu-row', { hasText: 'Pizzas' }).click();
        await waitForTop(page, 'page-products');
      },
    },
    {
      name: 'product with options and toppings',
      async reach(page) {
        await top(page).locator('.category-row', { hasText: "Chef's Specials" }).click();
        await waitForTop(page, 'page-products', 4);
        await top(page).locator('.product-row', { hasText: 'Harbour Seafood' }).click();
        await waitForTop(page, 'page-product-view');
        await top(page).locator('.toppings').first().waitFor();
      },
    },
    {
      name: 'product: size drop-down open',
      async reach(page) {
        await top(page).locator('.option-block', { hasText: 'Size' }).locator('ion-select').click();
        await page.locator('ion-popover ion-radio').first().waitFor();
      },
    },
    {
      name: 'product: free toppings left',
      async reach(page) {
        const popover = page.locator('ion-popover');
        await popover.locator('ion-radio', { hasText: '12" Large' }).click();
        await popover.waitFor({ state: 'detached' });
        await top(page).locator('ion-button.add-button:not([disabled])').click();
        await page.locator('ion-alert', { hasText: 'Confirm purchase' }).waitFor();
      },
    },
    {
      name: 'login',
      async reach(page) {
        await page
          .locator('ion-alert')
          .getByRole('button', { name: /ignore/i })
          .click();
        await home(page);
        for (let i = 0; i < 2; i++) await addProduct(page, 'Pizzas', 'Garlic Pizza Bread');
        await openCartSigningIn(page);
      },
    },
    {
      name: 'cart with its suggestion',
      async reach(page) {
        await signInTo(page, 'page-cart-items');
        await page.locator('ion-alert', { hasText: UPSELL }).waitFor();
      },
    },
    {
      name: 'cart',
      async reach(page) {
        await declineAlert(page, UPSELL);
        await top(page).locator('.line').first().waitFor();
      },
    },
    {
      name: 'checkout: delivery type',
      async reach(page) {
        await top(page).locator('ion-button.checkout:not([disabled])').click();
        await waitForTop(page, 'page-checkout');
        await top(page).getByText('Delivery Type').waitFor();
      },
    },
    {
      name: 'checkout: address',
      async reach(page) {
        await top(page).locator('ion-button.method', { hasText: 'Home Delivery' }).first().click();
        await top(page).getByText('Choose Address').waitFor();
      },
    },
    {
      name: 'address editor (from checkout)',
      async reach(page) {
        await top(page).locator('ion-button.add-address').click();
        await dialog(page).locator('input[name=postcode]').waitFor();
      },
    },
    {
      name: 'address editor with postcode suggestions',
      async reach(page) {
        const editor = dialog(page);
        await fillByName(editor, { first_name: 'Ann', last_name: 'Lee', postcode: 'ZZ1 4AB' });
        await editor.locator('ion-button.search').click();
        await editor.getByText("Can't find the address").waitFor();
      },
    },
    {
      name: 'checkout: wanted time and payment',
      async reach(page) {
        const editor = dialog(page);
        await editor.locator('.suggestion', { hasText: '3 High Street' }).click();
        await editor.locator('ion-button.save:not([disabled])').click();
        await editor.waitFor({ state: 'detached' });
        await waitForTop(page, 'page-checkout');
        await top(page).getByText('Payment Method').waitFor();
        await top(page).locator('ion-radio', { hasText: 'Card Payment' }).click();
        await top(page).locator('ion-button.place-order:not([disabled])').waitFor();
        await top(page).locator('.comment textarea').fill('Please ring the bell twice');
      },
    },
    {
      name: 'checkout: wanted time choice',
      async reach(page) {
        await top(page).locator('ion-select.wanted-time').click();
        await page.locator('ion-action-sheet button').first().waitFor();
      },
    },
    {
      name: 'payment window',
      async reach(page) {
        const sheet = page.locator('ion-action-sheet');
        await sheet.locator('button').first().click();
        await sheet.waitFor({ state: 'detached' });
        await top(page).locator('ion-button.place-order').click();
        await page.frameLocator('.payment-window iframe').getByRole('link').first().waitFor();
      },
    },
    {
      name: 'order confirmation',
      async reach(page) {
        const frame = page.frameLocator('.payment-window iframe');
        await frame.getByRole('link', { name: 'Pay by card' }).click();
        await payByCard(frame);
        await waitForTop(page, 'page-order-confirm');
        await top(page).getByText('Thank You For Your Order').waitFor();
      },
    },
  ],
};

const account: Journey = {
  name: 'the account',
  clock: evening,
  stops: [
    {
      name: 'account',
      async reach(page) {
        await home(page);
        await top(page).getByRole('button', { name: 'My account' }).click();
        await waitForTop(page, 'page-login');
        await signInTo(page, 'page-my-account');
        await top(page).locator('.name:not(.loading)').waitFor();
        await page.locator('ion-loading').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'order view',
      async reach(page) {
        await top(page).locator('.order').first().getByRole('button', { name: 'Details' }).click();
        await waitForTop(page, 'page-order-view');
        await top(page).locator('ion-item.line').first().waitFor();
      },
    },
    {
      name: 'address book',
      async reach(page) {
        await top(page).locator('app-title-bar .back-button').click();
        await waitForTop(page, 'page-my-account');
        await top(page).getByText('Address Book').click();
        await waitForTop(page, 'page-address-book');
        await page.locator('ion-loading').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'address editor (from the address book)',
      async reach(page) {
        await top(page).locator('ion-footer ion-button').first().click();
        await dialog(page).locator('input[name=postcode]').waitFor();
      },
    },
    {
      name: 'account editing',
      async reach(page) {
        await dialog(page).getByRole('button', { name: 'Cancel' }).click();
        await page.locator('ion-modal').waitFor({ state: 'detached' });
        await back(page, 'page-my-account');
        await top(page).getByText('Edit Account Info').click();
        await waitForTop(page, 'page-edit-account');
        await top(page).locator('input[name=first]').waitFor();
      },
    },
    {
      name: 'password change',
      async reach(page) {
        await back(page, 'page-my-account');
        await top(page).getByText('Change Password').click();
        await waitForTop(page, 'page-edit-account');
        await top(page).locator('input[name=new_password]').waitFor();
      },
    },
    {
      name: 'feedback',
      async reach(page) {
        await backHome(page);
        await top(page).getByRole('button', { name: 'Feedback' }).click();
        await waitForTop(page, 'page-feedback');
      },
    },
    {
      name: 'table booking',
      async reach(page) {
        await backHome(page);
        await top(page).getByRole('button', { name: 'Store information' }).click();
        await waitForTop(page, 'page-store-info');
        await top(page).getByRole('button', { name: 'Book a table' }).click();
        await waitForTop(page, 'page-table-booking');
      },
    },
  ],
};

const dealSuggestions: Journey = {
  name: 'deal suggestions',
  clock: LUNCHTIME.toISOString(),
  stops: [
    {
      name: 'cart: deal suggestions dialog',
      async reach(page) {
        await home(page);
        await openMenu(page);
        await top(page).locator('.menu-row', { hasText: 'Curry House' }).click();
        await waitForTop(page, 'page-products');
        await top(page).locator('.product-row', { hasText: 'Chicken Tikka Masala' }).click();
        await waitForTop(page, 'page-product-view');
        await top(page).getByRole('radio', { name: 'Mild' }).click();
        await top(page)
          .locator('.option-block', { hasText: 'Portion' })
          .locator('ion-select')
          .click();
        const popover = page.locator('ion-popover');
        await popover.locator('ion-radio', { hasText: 'Regular' }).click();
        await popover.waitFor({ state: 'detached' });
        // Two curries and a rice: a deal short of a side, which the cart suggests.
        await top(page).getByLabel('One more', { exact: true }).click();
        await top(page).locator('ion-button.add-button:not([disabled])').click();
        await home(page);
        await addProduct(page, 'Curry House', 'Pilau Rice');
        await openCartSigningIn(page);
        await signInTo(page, 'page-cart-items');
        await dialog(page).locator('ion-title', { hasText: 'Deal Suggessions' }).waitFor();
      },
    },
    {
      name: 'product dialog from a suggestion',
      async reach(page) {
        await dialog(page).locator('.needed-item', { hasText: 'Onion Rings' }).click();
        await page.locator('ion-modal page-product-view ion-button.add-button').waitFor();
      },
    },
  ],
};

const signingUp: Journey = {
  name: 'signing up',
  clock: evening,
  stops: [
    {
      name: 'sign-up',
      async reach(page) {
        await home(page);
        await top(page).getByRole('button', { name: 'My account' }).click();
        await waitForTop(page, 'page-login');
        await top(page).getByRole('button', { name: 'Signup' }).click();
        await waitForTop(page, 'page-signup');
      },
    },
    {
      name: 'forgotten password',
      async reach(page) {
        await backHome(page);
        await top(page).getByRole('button', { name: 'My account' }).click();
        await waitForTop(page, 'page-login');
        await top(page).getByRole('button', { name: 'Forgot Password ?' }).click();
        await waitForTop(page, 'page-forgot-password');
      },
    },
  ],
};

const changingStore: Journey = {
  name: 'changing the store',
  service: { stores: 2 },
  clock: evening,
  stops: [
    {
      name: 'change store',
      async reach(page) {
        await page.locator('store-list ion-item').first().click();
        await home(page);
        await top(page).getByRole('button', { name: 'Store information' }).click();
        await waitForTop(page, 'page-store-info');
        await top(page).getByRole('button', { name: 'Change store' }).click();
        await waitForTop(page, 'page-change-store');
      },
    },
  ],
};

const storeAndDeals: Journey = {
  name: 'store, deals and offers',
  // A weekday lunchtime: the lunch deals are on.
  clock: LUNCHTIME.toISOString(),
  stops: [
    {
      name: 'store information',
      async reach(page) {
        await home(page);
        await top(page).locator('.tile').nth(3).click();
        await waitForTop(page, 'page-store-info');
      },
    },
    {
      name: 'deal',
      async reach(page) {
        await backHome(page);
        await openMenu(page);
        await top(page).locator('.menu-row', { hasText: 'Meal Deals' }).click();
        await waitForTop(page, 'page-products');
        await top(page).locator('.product-row', { hasText: 'Lunch for One' }).click();
        await waitForTop(page, 'page-product-deals');
      },
    },
    {
      name: 'cart: deal dialog',
      async reach(page) {
        await backHome(page);
        await addProduct(page, 'Burgers', 'Halloumi Burger');
        await addProduct(page, 'Drinks', 'Fresh Orange Juice');
        await openCartSigningIn(page);
        await signInTo(page, 'page-cart-items');
        await dialog(page).locator('ion-title', { hasText: 'Available Deals' }).waitFor();
      },
    },
    {
      name: 'offers',
      async reach(page) {
        await dialog(page)
          .locator('app-title-bar .back-button, ion-buttons ion-button')
          .first()
          .click();
        await page.locator('ion-modal').waitFor({ state: 'detached' });
        const alert = page.locator('ion-alert', { hasText: UPSELL });
        await alert.getByRole('button', { name: 'Add Item' }).click();
        await waitForTop(page, 'page-offer');
      },
    },
  ],
};

export const journeys: readonly Journey[] = [
  orderPath,
  account,
  storeAndDeals,
  dealSuggestions,
  signingUp,
  changingStore,
];
