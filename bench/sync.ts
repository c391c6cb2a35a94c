// Start-up benchmark. Each run takes a fresh on-disk browser profile, as a phone's web view has:
// a first launch against a generated catalogue, a relaunch with the catalogue current, and a
// baseline that only fetches and parses the same pages. The same runs off the record (in memory,
// where file writes cost far more and flushes nothing) come second, for comparison.
// Times are read inside the page, from navigation, through the init script below.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createDemoService } from '../demo-service/server';
import { launchChromium, launchPersistentChromium } from '../e2e/chromium';
import { cpuTag, phoneContextOptions, throttledPage, www } from './cpu';
import { figure, median } from './figures';

// One line per catalogue size, so that what grows with the catalogue shows at a glance.
const sizes = (process.env['BENCH_PRODUCTS'] ?? '5000,20000').split(',').map(Number);
const runs = Number(process.env['BENCH_RUNS'] ?? 3);
const pageLimit = 50;
const contextOptions = phoneContextOptions;

/** Moments of one app launch, in ms from navigation. */
interface LaunchMarks {
  /** The start-up screen is in the page. */
  splash: number | null;
  /** The database worker is created, and has answered the file's open. */
  worker: number | null;
  workerReady: number | null;
  /** The worker's storage taken (the SQLite engine loaded, its file pool opened). */
  storageReady: number | null;
  /** The settings store's read asked, and answered: the start-up's last database step. */
  settingsAsked: number | null;
  settingsRead: number | null;
  firstPageRequest: number | null;
  lastPageAnswered: number | null;
  lastPageWritten: number | null;
  /** Home is the only screen. */
  home: number | null;
}

interface RunFigures {
  firstLaunch: LaunchMarks;
  relaunch: LaunchMarks;
  /** The baseline: first page request to last page parsed, and the whole script. */
  fetchChain: number;
}

// Watches the app's database worker and screen stack. Sent as text, like the baseline: the
// bundler's helpers do not exist in the page.
const launchWatch = `(() => {
  if (location.pathname.startsWith('/assets/')) return;
  performance.setResourceTimingBufferSize(10000);
  const marks = (window.__launch = {
    splash: null, worker: null, workerReady: null, storageReady: null, settingsAsked: null,
    settingsRead: null,
    firstPageRequest: null, lastPageWritten: null, home: null,
  });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      marks.worker ??= performance.now();
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && message.request) {
          sent.set(message.id, message.request);
          if (message.request.kind === 'query' && message.request.sql.startsWith('SELECT key, value FROM settings')) {
            marks.settingsAsked = performance.now();
          }
        }
        return post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        const request = sent.get(event.data && event.data.id);
        if (!request) return;
        const now = performance.now();
        if (request.kind === 'prepare') marks.storageReady ??= now;
        if (request.kind === 'open') marks.workerReady ??= now;
        if (request.kind === 'products' || request.kind === 'productTexts') marks.lastPageWritten = now;
        if (request.kind === 'query' && request.sql.startsWith('SELECT key, value FROM settings')) {
          marks.settingsRead = now;
        }
      });
    }
  };
  new MutationObserver(() => {
    const screens = document.querySelectorAll('ion-nav > .ion-page');
    const names = [...screens].map((screen) => screen.tagName.toLowerCase());
    if (names.includes('page-splash')) marks.splash ??= performance.now();
    if (names.length === 1 && names[0] === 'page-home') marks.home ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

async function launch(context: BrowserContext, url: string): Promise<LaunchMarks> {
  const page = await throttledPage(context);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __launch: LaunchMarks }).__launch.home !== null,
    undefined,
    { timeout: 300_000, polling: 50 },
  );
  const marks = await page.evaluate(() => {
    const found = (window as unknown as { __launch: LaunchMarks }).__launch;
    const pageRequests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('getProducts')) as PerformanceResourceTiming[];
    return {
      ...found,
      firstPageRequest: pageRequests[0]?.startTime ?? null,
      lastPageAnswered: pageRequests.at(-1)?.responseEnd ?? null,
    };
  });
  await page.close();
  return marks;
}

// The same requests as a first launch and the same parse of every product, nothing else.
function baselineScript(limit: number): string {
  return `(async () => {
    const api = '/index.php?route=mobileapi5/';
    const json = async (response) => JSON.parse(await response.text());
    const info = await json(await fetch(api + 'getlastModifiedTime'));
    await Promise.all(['getMenus', 'getToppings', 'getDressings'].map((e) => fetch(api + e).then(json)));
    const pages = Math.floor(info.totalProducts / ${limit});
    const started = performance.now();
    for (let page = 0; page <= pages; page++) {
      const answer = await json(await fetch(api + 'getProducts', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'page=' + page + '&limit=${limit}',
      }));
      for (const text of Object.values(answer)) JSON.parse(text);
    }
    return performance.now() - started;
  })()`;
}

async function fetchChain(context: BrowserContext, url: string): Promise<number> {
  const page: Page = await throttledPage(context);
  // Any file of the origin will do as a page that does not start the app.
  await page.goto(new URL('assets/imgs/logo.png', url).href);
  const elapsed = (await page.evaluate(baselineScript(pageLimit))) as number;
  await page.close();
  return elapsed;
}

async function measure(context: BrowserContext, url: string): Promise<RunFigures> {
  await context.addInitScript(launchWatch);
  const chain = await fetchChain(context, url);
  const firstLaunch = await launch(context, url);
  const relaunch = await launch(context, url);
  return { firstLaunch, relaunch, fetchChain: chain };
}

async function onDisk(url: string): Promise<RunFigures> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const context = await launchPersistentChromium(profile, contextOptions);
  try {
    return await measure(context, url);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function offTheRecord(browser: Browser, url: string): Promise<RunFigures> {
  const context = await browser.newContext(contextOptions);
  try {
    return await measure(context, url);
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const span = (from: number | null, to: number | null) => (to ?? NaN) - (from ?? NaN);

/**
 * The figures of one kind of profile; `tag` is put after each line's name. The on-disk ones, a
 * phone's, are the headline figures.
 */
function report(products: number, tag: string, figures: RunFigures[]): void {
  const of = (pick: (run: RunFigures) => number) => median(figures.map(pick));
  const first = (pick: (marks: LaunchMarks) => number | null) =>
    of((run) => pick(run.firstLaunch) ?? NaN);
  const again = (pick: (marks: LaunchMarks) => number | null) =>
    of((run) => pick(run.relaunch) ?? NaN);
  const download = (run: RunFigures) =>
    span(run.firstLaunch.firstPageRequest, run.firstLaunch.lastPageWritten);
  const settingsRead = again((marks) => marks.settingsRead);
  const settingsQuery = of((run) => span(run.relaunch.settingsAsked, run.relaunch.settingsRead));
  const ratio = of((run) => download(run) / run.fetchChain);
  if (tag === '') {
    figure(
      `start-up, ${products} products: time to home`,
      first((m) => m.home),
      'ms',
    );
    figure(`start-up, ${products} products: download ratio`, ratio, 'ratio', 1.3);
    // Set at the machine's speed: a phone's slower boot alone takes longer.
    figure(`relaunch, ${products} products: settings read`, settingsRead, 'ms', 250, 1);
    figure(`relaunch, ${products} products: settings query alone`, settingsQuery, 'ms');
  }
  const waitAndTransition = of((run) => span(run.relaunch.settingsRead, run.relaunch.home));
  console.log(
    `time to home${tag}: ${ms(first((m) => m.home))} (start-up screen ${ms(first((m) => m.splash))},` +
      ` worker ready ${ms(first((m) => m.workerReady))},` +
      ` first page request ${ms(first((m) => m.firstPageRequest))},` +
      ` last page answered ${ms(first((m) => m.lastPageAnswered))},` +
      ` last page stored ${ms(first((m) => m.lastPageWritten))})`,
  );
  console.log(
    `download ratio${tag}: ${ratio.toFixed(2)}` +
      ` (download span ${ms(of(download))}, baseline fetch chain ${ms(of((run) => run.fetchChain))};` +
      ` aim: at most 1.3, at 4x too)`,
  );
  console.log(
    `relaunch${tag}: boot ${ms(again((m) => m.splash))},` +
      ` worker ready ${ms(again((m) => m.workerReady))} (created ${ms(again((m) => m.worker))},` +
      ` storage ready ${ms(again((m) => m.storageReady))}),` +
      ` settings read ${ms(settingsRead)} (the query itself ${ms(settingsQuery)}), wait and transition ${ms(waitAndTransition)},` +
      ` home ${ms(again((m) => m.home))} (aim: settings read within 250 ms at 1x, at any catalogue size)`,
  );
}

const browser = await launchChromium();
try {
  for (const products of sizes) {
    const service = await createDemoService({ port: 0, catalogue: products, www });
    try {
      const disk: RunFigures[] = [];
      const memory: RunFigures[] = [];
      for (let run = 0; run < runs; run++) {
        disk.push(await onDisk(service.url));
        memory.push(await offTheRecord(browser, service.url));
      }
      console.log(
        `catalogue: ${products} products ${cpuTag}, ${runs} runs, medians, ms from navigation`,
      );
      report(products, '', disk);
      report(products, ' off the record', memory);
    } finally {
      await service.close();
    }
  }
} finally {
  await browser.close();
}
