// Start-up benchmark: a full first launch against a generated catalogue, timed from opening the
// app to the home screen, beside a baseline that only fetches and parses the same pages.
import { createDemoService } from '../demo-service/server';
import { launchChromium, phoneViewport } from '../e2e/chromium';

const products = Number(process.env['BENCH_PRODUCTS'] ?? 5000);
const runs = Number(process.env['BENCH_RUNS'] ?? 3);
const pageLimit = 50;

const service = await createDemoService({ port: 0, catalogue: products });
const browser = await launchChromium();

async function appStartup(): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(service.url);
  await page.waitForURL(/\/home$/, { timeout: 300_000 });
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

async function fetchAndParse(): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const started = performance.now();
  // Any file of the origin will do as a page that does not start the app.
  await page.goto(new URL('assets/imgs/logo.png', service.url).href);
  await page.evaluate(baselineScript(pageLimit));
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

// Sent as text: the bundler's helpers for named functions do not exist in the page.
function baselineScript(limit: number): string {
  return `(async () => {
    const api = '/index.php?route=mobileapi5/';
    const json = async (response) => JSON.parse(await response.text());
    const info = await json(await fetch(api + 'getlastModifiedTime'));
    await Promise.all(['getMenus', 'getToppings', 'getDressings'].map((e) => fetch(api + e).then(json)));
    const pages = Math.floor(info.totalProducts / ${limit});
    for (let page = 0; page <= pages; page++) {
      const answer = await json(await fetch(api + 'getProducts', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'page=' + page + '&limit=${limit}',
      }));
      for (const text of Object.values(answer)) JSON.parse(text);
    }
  })()`;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const app: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < runs; run++) {
    baseline.push(await fetchAndParse());
    app.push(await appStartup());
  }
  const appMs = median(app);
  const baseMs = median(baseline);
  const rate = (ms: number) => ((products / ms) * 1000).toFixed(0);
  console.log(`catalogue: ${products} products, ${runs} runs, medians`);
  console.log(`app start-up to home:  ${appMs.toFixed(0)} ms  (${rate(appMs)} products/s)`);
  console.log(`fetch and parse only:  ${baseMs.toFixed(0)} ms  (${rate(baseMs)} products/s)`);
  console.log(`ratio app / baseline:  ${(appMs / baseMs).toFixed(2)}  (aim: at most 1.3)`);
} finally {
  await browser.close();
  await service.close();
}
