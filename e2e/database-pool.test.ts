import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium } from './chromium';
import { phoneContext, startDemo, top, waitForOnlyScreen, waitForTop } from './app';
import { requestsTo } from './readings';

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

const workerScript = readdirSync('www').find((file) => /^worker-[A-Z0-9]+\.js$/.test(file));

// The app's database worker, started on a storage whose files cannot be taken (as when they are
// still held elsewhere): the storage's own check passes, every file of the pool refuses.
const refusingStorage = `
const take = FileSystemFileHandle.prototype.createSyncAccessHandle;
FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
  if (this.name.startsWith('.opfs-sahpool-sync-check')) return take.apply(this, args);
  return Promise.reject(new DOMException('held elsewhere', 'NoModificationAllowedError'));
};
`;

// Takes and lets go of every file of the pool, as soon as no one else holds them, and tells the
// name each is in use under ('' when free): the pool writes it at the start of the file.
const poolNames = `
const root = await navigator.storage.getDirectory();
const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
const names = [];
for await (const handle of opaque.values()) {
  for (;;) {
    try {
      const file = await handle.createSyncAccessHandle();
      const start = new Uint8Array(512);
      file.read(start, { at: 0 });
      file.close();
      const end = start.indexOf(0);
      names.push(new TextDecoder().decode(start.subarray(0, end < 0 ? start.length : end)));
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
postMessage(names);
`;

/** A phone's context whose app has launched to home that many times, with the pool reader served. */
async function launchedTo(launches: number) {
  const context = await phoneContext(browser);
  for (let launch = 0; launch < launches; launch++) {
    const app = await context.newPage();
    await app.goto(service.url);
    await waitForOnlyScreen(app, 'page-home');
    await app.close();
  }
  await context.route('**/pool-names.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: poolNames }),
  );
  return context;
}

describe('the database pool', () => {
  it('keeps two free files beside those in use: every file costs each start', async () => {
    const context = await launchedTo(2);
    const page = await context.newPage();
    await page.goto(new URL('assets/imgs/logo.png', service.url).href);
    const names = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const reader = new Worker('/pool-names.js', { type: 'module' });
          reader.addEventListener('message', (event) => resolve(event.data), { once: true });
        }),
    );
    expect(names.filter((name) => name.endsWith('.db')).length).toBeGreaterThan(0);
    expect(names.filter((name) => name === '').length).toBe(2);
    await context.close();
  });

  it('that cannot be taken keeps its files: the catalogue is there at the next launch', async () => {
    if (!workerScript) throw new Error('no database worker in www/: build the app first');
    const context = await launchedTo(1);
    await context.route('**/refusing-storage.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: refusingStorage }),
    );
    await context.route('**/worker-on-refusing-storage.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `import './refusing-storage.js';\nimport './${workerScript}';\n`,
      }),
    );
    const page = await context.newPage();
    await page.goto(new URL('assets/imgs/logo.png', service.url).href);
    const outcome = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const files = async () => {
        const opaque = await (
          await root.getDirectoryHandle('.opfs-sahpool')
        ).getDirectoryHandle('.opaque');
        const sizes: number[] = [];
        for await (const handle of opaque.values()) {
          if (handle.kind === 'file') sizes.push((await handle.getFile()).size);
        }
        return sizes;
      };
      // The closed tab's worker lets go of the files in its own time: wait until it has, so
      // that nothing but the pool's own choice could keep them.
      const waiter = new Worker('/pool-names.js', { type: 'module' });
      await new Promise((resolve) => waiter.addEventListener('message', resolve, { once: true }));
      waiter.terminate();
      const before = await files();

      const worker = new Worker('/worker-on-refusing-storage.js', { type: 'module' });
      const answer = await new Promise<{ error?: string }>((resolve) => {
        worker.addEventListener('message', (event) => resolve(event.data), { once: true });
        worker.postMessage({ id: 1, request: { kind: 'prepare' } });
      });
      worker.terminate();
      return { error: answer.error, before, after: await files().catch((e) => String(e)) };
    });
    expect(outcome.error).toContain('held elsewhere');
    expect(outcome.before.filter((size) => size > 4096).length).toBeGreaterThan(0);
    expect(outcome.after).toEqual(outcome.before);
    await page.close();

    service.reset();
    const relaunched = await context.newPage();
    await relaunched.goto(service.url);
    await waitForOnlyScreen(relaunched, 'page-home');
    await top(relaunched).getByRole('button', { name: 'Menu' }).click();
    await waitForTop(relaunched, 'page-menu');
    await top(relaunched).locator('.menu-row', { hasText: 'Pizzas' }).waitFor();
    expect(requestsTo(service, 'getProducts')).toEqual([]);
    await context.close();
  });
});
