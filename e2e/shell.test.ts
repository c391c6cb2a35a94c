import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { phoneContext, stackOf, startDemo, top, waitForOnlyScreen, waitForTop } from './app';

let browser: Browser;
let service: DemoService;
let devService: DemoService;

beforeAll(async () => {
  browser = await launchChromium();
  service = await startDemo();
  // The development build keeps Angular's debugging handles, through which a test opens screens
  // that no control of the app opens yet.
  devService = await startDemo({ www: 'www-dev/browser' });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await devService?.close();
});

const offlineText = 'You are offline please check your internet connection';

/** Opens a registered screen the way the app's own screens do. */
function push(page: Page, name: string): Promise<void> {
  return page.evaluate((screen) => {
    const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const app = debug.getComponent(document.querySelector('app-root')!) as {
      stack: { push(name: string): Promise<void> };
    };
    return app.stack.push(screen);
  }, name);
}

const openToasts = (page: Page) =>
  page.$$eval(
    'ion-toast',
    (toasts) => toasts.filter((toast) => !toast.classList.contains('overlay-hidden')).length,
  );

describe('shell', () => {
  it('going offline shows the offline toast; coming back closes it with any other toast', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');

    await context.setOffline(true);
    await page.getByText(offlineText).waitFor();
    // Another screen's toast, opened outside the presenter.
    await page.evaluate(async () => {
      const toast = document.createElement('ion-toast') as HTMLElement & {
        message: string;
        present(): Promise<void>;
      };
      toast.message = 'Another message';
      document.body.appendChild(toast);
      await toast.present();
    });
    await page.getByText('Another message').waitFor();
    expect(await openToasts(page)).toBe(2);

    await context.setOffline(false);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].every((toast) =>
        toast.classList.contains('overlay-hidden'),
      ),
    );
    await context.close();
  });

  it('offline, the toast lets taps through to the footer below it', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(page, 'page-menu');
    await context.setOffline(true);
    await page.getByText(offlineText).waitFor();
    // A real click at the footer's place: a toast that took it would leave the menu on top.
    await top(page).locator('footer-menu').getByText('HOME').click();
    await waitForTop(page, 'page-home');
    await context.setOffline(false);
    await context.close();
  });

  it("the browser's back returns one screen and the address follows the active screen", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(devService.url);
    await waitForOnlyScreen(page, 'page-home');

    await push(page, 'OrderListPage');
    await push(page, 'ChangeStorePage');
    await page.waitForURL(/\/change-store$/);
    expect(await stackOf(page)).toEqual(['page-home', 'page-order-list', 'page-change-store']);

    await page.goBack();
    await page.waitForURL(/\/order-list$/);
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 2);
    expect(await stackOf(page)).toEqual(['page-home', 'page-order-list']);

    // A reload is a new launch: the start-up again, then home alone.
    await page.reload();
    await waitForOnlyScreen(page, 'page-home');
    await page.waitForURL(/\/home$/); // written once the screen's frame is drawn
    await context.close();
  });

  it('the account screen opened signed out gives its place to login: back leaves both', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(devService.url);
    await waitForOnlyScreen(page, 'page-home');
    await push(page, 'MenuPage');
    await waitForTop(page, 'page-menu', 2);

    await push(page, 'MyAccountPage');
    await waitForTop(page, 'page-login', 3);
    expect(await stackOf(page)).toEqual(['page-home', 'page-menu', 'page-login']);
    await top(page).locator('app-title-bar .back-button').click();
    await waitForTop(page, 'page-menu', 2);
    expect(await stackOf(page)).toEqual(['page-home', 'page-menu']);
    await context.close();
  });

  it('every registered screen loads in a chunk of its own the first time it opens', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(devService.url);
    await waitForOnlyScreen(page, 'page-home');

    const chunksOf: Record<string, string[]> = {};
    for (const name of ['OrderListPage', 'ChangeStorePage', 'ForceUpdatePage']) {
      const loaded: string[] = [];
      const listen = (request: { url(): string }) => {
        if (request.url().endsWith('.js')) loaded.push(new URL(request.url()).pathname);
      };
      page.on('request', listen);
      await push(page, name);
      page.off('request', listen);
      chunksOf[name] = loaded;
    }
    const all = Object.values(chunksOf).flat();
    for (const [name, chunks] of Object.entries(chunksOf)) {
      expect(chunks.length, name).toBeGreaterThan(0);
    }
    expect(new Set(all).size).toBe(all.length);
    await context.close();
  });
});
