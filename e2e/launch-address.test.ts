import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { phoneContext, stackOf, startDemo, waitForTop } from './app';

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

describe("a screen's own address", () => {
  it.each([
    ['menu', 'page-menu'],
    ['store-info', 'page-store-info'],
    // Signed out: the screen that needs an account asks for the login first.
    ['my-account', 'page-login'],
  ])('/%s opens %s above home once the start-up has run', async (path, tag) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(new URL(path, service.url).href);
    await waitForTop(page, tag, 2);
    expect(await stackOf(page)).toEqual(['page-home', tag]);
    await context.close();
  });

  it('an address that names no such screen starts on home', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(new URL('checkout', service.url).href);
    await waitForTop(page, 'page-home', 1);
    await context.close();
  });
});
