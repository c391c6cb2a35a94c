// Screen opening benchmark: from home the tap on the menu tile, and from a product list the tap
// on a product, each on a fresh page with the demo catalogue, as a customer's first taps of a
// launch. Times each tap to the new screen's first paint and finds the longest task on the way
// (Chromium's long tasks: 50 ms or more).
import type { Page } from 'playwright-core';
import { createDemoService } from '../demo-service/server';
import { TOP_SCREEN as top } from '../e2e/app';
import { launchChromium } from '../e2e/chromium';
import { cpuTag, phoneContextOptions, throttledPage, www } from './cpu';
import { figure, formatFigure, median } from './figures';

const runs = Number(process.env['BENCH_RUNS'] ?? 5);

interface TapTiming {
  /** Tap to the first frame painted with the new screen visible. */
  paint: number;
  /** The longest task from the tap until the transition is over and the page is idle; 0 if none. */
  longestTask: number;
}

// Sent as text: the bundler's helpers for named functions do not exist in the page. Clicks the
// element `target` (an expression), then resolves once the screen `tag` is on top, visible and shows `ready`, with the
// frame that paints it; then waits for the covered screen to be hidden and an idle moment.
const tapScript = (target: string, tag: string, ready: string) => `(async () => {
  const target = ${target};
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const shown = () => {
    const screens = document.querySelectorAll('ion-nav > .ion-page');
    const last = screens[screens.length - 1];
    return last && last.tagName.toLowerCase() === '${tag}' &&
      !last.classList.contains('ion-page-invisible') && last.querySelector('${ready}') !== null;
  };
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));
  const when = (test) => new Promise((resolve) => {
    const check = () => {
      if (!test()) return false;
      watcher.disconnect();
      resolve();
      return true;
    };
    const watcher = new MutationObserver(check);
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    check();
  });
  const started = performance.now();
  target.click();
  await when(shown);
  const painted = await afterPaint();
  await when(() => {
    const screens = [...document.querySelectorAll('ion-nav > .ion-page')];
    return screens.slice(0, -1).every((screen) => screen.classList.contains('ion-page-hidden'));
  });
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const longest = tasks
    .filter((task) => task.startTime + task.duration >= started)
    .reduce((most, task) => Math.max(most, task.duration), 0);
  return { paint: painted - started, longestTask: longest };
})()`;

/** Waits until the page has had a moment without work, so that a tap meets a quiet page. */
const quiet = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    let calm = 0;
    const idle = () => requestIdleCallback((deadline) => {
      calm = deadline.timeRemaining() > 40 ? calm + 1 : 0;
      if (calm >= 3) resolve();
      else idle();
    });
    idle();
  })`);

const service = await createDemoService({ port: 0, www });
const browser = await launchChromium();
try {
  const menuTaps: TapTiming[] = [];
  const productTaps: TapTiming[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phoneContextOptions);
    const page = await throttledPage(context);
    await page.goto(service.url);
    await page.waitForURL(/\/home$/, { timeout: 120_000 });
    await page.locator(`${top} .tile img[alt="Menu"]`).waitFor();
    await quiet(page);
    menuTaps.push(
      await page.evaluate(
        tapScript(
          `document.querySelector('${top} img[alt="Menu"]').closest('.tile')`,
          'page-menu',
          '.menu-row',
        ),
      ),
    );
    await page.locator(`${top} .menu-row`, { hasText: 'Burgers' }).tap();
    await page.locator(`${top} .product-row`, { hasText: 'Build Your Own Burger' }).waitFor();
    await quiet(page);
    const row = `[...document.querySelectorAll('${top} .product-row')].find((row) => row.textContent.includes('Build Your Own Burger'))`;
    productTaps.push(await page.evaluate(tapScript(row, 'page-product-view', '.add-button')));
    await context.close();
  }
  const line = (what: string, taps: TapTiming[], key: string) => {
    const paint = figure(
      `${key}: tap to first paint, median`,
      median(taps.map((t) => t.paint)),
      'ms',
    );
    const task = figure(
      `${key}: longest task (0: none of 50 ms), median`,
      median(taps.map((t) => t.longestTask)),
      'ms',
      100,
    );
    const worst = Math.max(...taps.map((t) => t.longestTask));
    console.log(
      `${what}: tap to first paint median ${formatFigure(paint.value, 'ms')}, ` +
        `longest task median ${task.value ? formatFigure(task.value, 'ms') : 'under 50 ms'}` +
        ` (worst ${worst ? formatFigure(worst, 'ms') : 'under 50 ms'}; aim: at most 100 ms)`,
    );
  };
  console.log(`screen openings ${cpuTag}: demo catalogue, ${runs} fresh pages, medians`);
  line('home to menu', menuTaps, 'menu tile');
  line('product list to product', productTaps, 'product row');
} finally {
  await browser.close();
  await service.close();
}
