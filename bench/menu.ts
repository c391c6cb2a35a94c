// Menu benchmark: a generated catalogue of 5,000 products in five categories of 1,000, in
// headless Chromium at a phone's size. Times a category's rows from the tap to the painted
// list, the frames while the list scrolls, and the menu search from a keystroke to its rows.
import type { Page } from 'playwright-core';
import { createDemoService } from '../demo-service/server';
import { TOP_SCREEN as top } from '../e2e/app';
import { launchChromium } from '../e2e/chromium';
import { cpuTag, phoneContextOptions, throttledPage, www } from './cpu';
import { figure, median } from './figures';

const products = Number(process.env['BENCH_PRODUCTS'] ?? 5000);
const runs = Number(process.env['BENCH_RUNS'] ?? 5);

const service = await createDemoService({ port: 0, catalogue: products, www });
const browser = await launchChromium();

// Sent as text: the bundler's helpers for named functions do not exist in the page. Watching
// mutations rather than polling per frame keeps the figure to the frame that shows the change.
const whenSatisfied = (test: string, then: string) => `new Promise((resolve) => {
    const check = () => {
      if (!(${test})) return false;
      observer.disconnect();
      ${then};
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  })`;

// The earlier reading: the start of the frame after the DOM first satisfies the test.
const whenShown = (test: string) =>
  whenSatisfied(test, 'requestAnimationFrame(() => resolve(performance.now()))');

// Once the frame that shows the DOM has been drawn: a size watch started then reports in that
// frame's rendering (the same frame when the change was made in its animation callbacks, as the
// app's change detection may be), and a message posted from it arrives once the frame's style,
// layout and paint are done. The earlier reading leaves out the drawing itself, and is a frame
// late when the change was made inside a frame.
const whenDrawn = (test: string) =>
  whenSatisfied(
    test,
    `const sizes = new ResizeObserver(() => {
        sizes.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      sizes.observe(document.documentElement)`,
  );

/**
 * From the tap on the first category to its first rows painted (and drawn), and to all of them.
 */
function openCategory(
  page: Page,
  total: number,
): Promise<{ ms: number; drawnMs: number; allMs: number }> {
  return page.evaluate(`(async () => {
    const depth = document.querySelectorAll('ion-nav > .ion-page').length;
    const shown = () => {
      const screens = document.querySelectorAll('ion-nav > .ion-page');
      return screens.length > depth ? screens[screens.length - 1] : null;
    };
    const started = performance.now();
    const painted = ${whenShown("shown()?.querySelector('.product-row')")};
    const drawn = ${whenDrawn("shown()?.querySelector('.product-row')")};
    document.querySelector('${top} .menu-row').click();
    const ended = await painted;
    const drawnAt = await drawn;
    const all = await ${whenShown(`shown().querySelectorAll('.product-row').length === ${total}`)};
    return { ms: ended - started, drawnMs: drawnAt - started, allMs: all - started };
  })()`);
}

/** Scrolls the list from top to bottom at a steady speed; frame intervals while it moves. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(`(async () => {
    const content = document.querySelector('${top} ion-content');
    const scroller = await content.getScrollElement();
    const frames = [];
    let last = performance.now();
    // Rows measured as they come near can change the height, so the end is read every frame.
    for (let frame = 0; frame < 2000; frame++) {
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) break;
      scroller.scrollTop = Math.min(end, scroller.scrollTop + 60);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return frames;
  })()`);
}

/** Frame intervals of the same screen standing still: the machine's own noise. */
function idleFrames(page: Page, count: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const frames = [];
    let last = performance.now();
    for (let frame = 0; frame < ${count}; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return frames;
  })()`);
}

/**
 * From a keystroke in the search field to the first result row painted. `drawn` times it as a
 * customer waits: from a keystroke in a task of its own once the cleared screen is drawn (the
 * other starts inside the frame that is about to draw the cleared screen, and counts that
 * drawing), to the end of the frame that draws the row.
 */
function searchKeystroke(
  page: Page,
  text: string,
  expected: string,
  drawn = false,
  fromCategories = true,
): Promise<number> {
  const when = drawn ? whenDrawn : whenShown;
  return page.evaluate(`(async () => {
    const input = document.querySelector('${top} ion-searchbar input');
    // The menu keeps the list it does not show built and hidden: only what shows counts.
    const shown = (selector) =>
      [...document.querySelectorAll('${top} ' + selector)].find((e) => !e.closest('[hidden]'));
    const first = () => shown('.product-name')?.textContent.trim();
    // From the category list, so that every answer has rows to draw; or from the rows of the
    // answer before, as a customer types on.
    if (${fromCategories}) {
      const cleared = ${when(`shown('.menu-row')`)};
      input.value = '';
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      await cleared;
    }
    const started = performance.now();
    const painted = ${when(`first() === ${JSON.stringify(expected)}`)};
    input.value = ${JSON.stringify(text)};
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    return (await painted) - started;
  })()`);
}

try {
  const context = await browser.newContext(phoneContextOptions);
  const page = await throttledPage(context);
  await page.goto(service.url);
  await page.waitForURL(/\/home$/, { timeout: 300_000 });
  await page.tap(`${top} .tile img[alt="Menu"]`);
  await page.locator(`${top} .menu-row`).first().waitFor();

  const rows = products / 5;
  const category: { ms: number; allMs: number }[] = [];
  let frames: number[] = [];
  let idle: number[] = [];
  for (let run = 0; run < runs; run++) {
    category.push(await openCategory(page, rows));
    if (run === 0) {
      idle = await idleFrames(page, 600);
      frames = await scrollFrames(page);
    }
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 2);
  }

  // The first text is a word of the descriptions only: the app's warm-up searches a word of a
  // product name, and the first keystroke should not profit from having been searched before.
  const searches: [string, string][] = [
    ['gen', 'Item 1'],
    ['i', 'Item 1'],
    ['it', 'Item 1'],
    ['ite', 'Item 1'],
    ['item', 'Item 1'],
    ['item 4', 'Item 4'],
    ['item 49', 'Item 49'],
    ['item 499', 'Item 499'],
    ['item 4999', 'Item 4999'],
    ['number 3', 'Item 3'],
  ];
  // The first search waits for the index, which is built when the menu opens.
  const keystrokes: number[] = [];
  const byText = new Map<string, number[]>();
  for (let run = 0; run < runs; run++) {
    for (const [text, expected] of searches) {
      const ms = await searchKeystroke(page, text, expected);
      keystrokes.push(ms);
      byText.set(text, [...(byText.get(text) ?? []), ms]);
    }
  }
  const drawnKeystrokes: number[] = [];
  for (let run = 0; run < runs; run++)
    for (const [text, expected] of searches)
      drawnKeystrokes.push(await searchKeystroke(page, text, expected, true));
  // Typed on: each answer replaces a whole other one, drawn to its last row.
  const typedOn: number[] = [];
  for (let run = 0; run < runs; run++) {
    for (const digit of [4, 5, 6, 7]) {
      typedOn.push(await searchKeystroke(page, `item ${digit}`, `Item ${digit}`, true, false));
      await page.waitForTimeout(400);
    }
  }
  await context.close();

  const long = (list: number[]) => list.filter((ms) => ms > 1000 / 60 + 4).length;
  // The aims hold for the rows drawn; the earlier reading, which ends where the drawing frame
  // begins, stays for comparison with figures taken before.
  figure(
    'menu: category tap to first rows drawn, median',
    median(category.map((c) => c.drawnMs)),
    'ms',
    100,
  );
  figure(
    'menu: category tap to the painting frame (earlier reading), median',
    median(category.map((c) => c.ms)),
    'ms',
  );
  figure(
    `menu: scrolling ${rows} rows, frames over 20.7 ms`,
    (100 * long(frames)) / frames.length,
    '%',
    1,
  );
  figure('menu: standing still, frames over 20.7 ms', (100 * long(idle)) / idle.length, '%');
  figure(
    `menu: search keystroke to rows drawn, worst of ${drawnKeystrokes.length}`,
    Math.max(...drawnKeystrokes),
    'ms',
    33,
  );
  figure('menu: search keystroke to rows drawn, median', median(drawnKeystrokes), 'ms');
  figure(
    `menu: search keystroke typed on over another answer, to rows drawn, median of ${typedOn.length}`,
    median(typedOn),
    'ms',
  );
  figure(
    `menu: search keystroke to the painting frame (earlier reading), worst of ${keystrokes.length}`,
    Math.max(...keystrokes),
    'ms',
  );
  figure(
    'menu: search keystroke to the painting frame (earlier reading), median',
    median(keystrokes),
    'ms',
  );
  console.log(`catalogue: ${products} products ${cpuTag}; category of ${rows} rows; ${runs} runs`);
  console.log(
    `category tap to the frame that paints its rows (earlier reading): ` +
      `first ${category[0].ms.toFixed(0)} ms (loads the screen), ` +
      `median ${median(category.map((c) => c.ms)).toFixed(0)} ms, ` +
      `worst ${Math.max(...category.map((c) => c.ms)).toFixed(0)} ms`,
  );
  console.log(
    `category tap to its first rows drawn (the end of the frame that draws them): ` +
      `first ${category[0].drawnMs.toFixed(0)} ms, ` +
      `median ${median(category.map((c) => c.drawnMs)).toFixed(0)} ms, ` +
      `worst ${Math.max(...category.map((c) => c.drawnMs)).toFixed(0)} ms  (aim at 4x: median at most 100)`,
  );
  console.log(
    `category tap to all ${rows} rows in place: median ${median(category.map((c) => c.allMs)).toFixed(0)} ms, ` +
      `worst ${Math.max(...category.map((c) => c.allMs)).toFixed(0)} ms`,
  );
  console.log(
    `scrolling ${rows} rows: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, ` +
      `longest ${Math.max(...frames).toFixed(1)} ms, ${long(frames)} over 20.7 ms`,
  );
  console.log(
    `standing still, same screen: ${idle.length} frames, median ${median(idle).toFixed(1)} ms, ` +
      `longest ${Math.max(...idle).toFixed(1)} ms, ${long(idle)} over 20.7 ms`,
  );
  console.log(
    `search keystroke to the frame that paints its rows (earlier reading): ` +
      `median ${median(keystrokes).toFixed(1)} ms, ` +
      `worst ${Math.max(...keystrokes).toFixed(1)} ms over ${keystrokes.length} keystrokes`,
  );
  console.log(`  first keystroke on the menu: ${keystrokes[0].toFixed(1)} ms`);
  const perText = [...byText].map(([text, ms]) => `"${text}" ${median(ms).toFixed(0)}`);
  console.log(`  medians by text (ms): ${perText.join(', ')}`);
  console.log(`  keystrokes in order (ms): ${keystrokes.map((ms) => ms.toFixed(0)).join(' ')}`);
  console.log(
    `search keystroke to rows drawn (from a keystroke of its own to the end of the frame ` +
      `that draws them): median ${median(drawnKeystrokes).toFixed(1)} ms, ` +
      `worst ${Math.max(...drawnKeystrokes).toFixed(1)} ms over ${drawnKeystrokes.length} keystrokes  (aim at 4x: worst at most 33)`,
  );
  console.log(`  in order (ms): ${drawnKeystrokes.map((ms) => ms.toFixed(0)).join(' ')}`);
  console.log(
    `search keystroke typed on over another answer's rows, to its rows drawn: ` +
      `median ${median(typedOn).toFixed(1)} ms, worst ${Math.max(...typedOn).toFixed(1)} ms ` +
      `over ${typedOn.length} keystrokes`,
  );
} finally {
  await browser.close();
  await service.close();
}
