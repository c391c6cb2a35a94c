// Phone-class speed on this machine: BENCH_CPU=N makes Chromium run each page's scripts N times
// slower (CDP CPU throttling). Chromium throttles a page's own thread only; its workers (the
// database's among them) run at the machine's speed.
import type { BrowserContext, Page } from 'playwright-core';
import { phoneViewport } from '../e2e/chromium';

export const cpuRate = Math.max(1, Number(process.env['BENCH_CPU'] ?? 1) || 1);

/** Throttles a page that is yet to navigate; throttling holds across its navigations. */
export async function throttle(page: Page): Promise<Page> {
  if (cpuRate === 1) return page;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

export async function throttledPage(context: BrowserContext): Promise<Page> {
  return throttle(await context.newPage());
}

/** "at 4x CPU" (or "at 1x CPU") for a headline. */
export const cpuTag = cpuRate === 1 ? 'at 1x CPU' : `at ${cpuRate}x CPU`;

/** BENCH_WWW: another build of the app, to compare. */
export const www = process.env['BENCH_WWW'] ?? 'www';

/**
 * A phone's page: its size, and touch rather than a mouse. A mouse pointer left over the page
 * makes Chromium hit-test under it after every layout change, work a phone never does.
 */
export const phoneContextOptions = {
  viewport: phoneViewport,
  hasTouch: true,
  serviceWorkers: 'block' as const,
};
