import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import type { DemoService } from '../demo-service/server';
import { launchChromium, phoneViewport } from './chromium';
import { phoneContext, startDemo, waitForOnlyScreen } from './app';
import { COMPILE_HINT, appScripts } from '../scripts/compile-hints';
import { databaseWorkerScript } from '../scripts/early-start';
import { recordHashes } from '../scripts/service-worker-manifest';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe('delivery of the app', () => {
  it('sends text compressed, keeps hashed files for a year and never caches pages or answers', async () => {
    const service = await startDemo();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const answers: Response[] = [];
    page.on('response', (response) => answers.push(response));
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');

    const headersOf = (match: (path: string) => boolean) =>
      Promise.all(
        answers
          .filter((answer) => match(new URL(answer.url()).pathname + new URL(answer.url()).search))
          .map((answer) => answer.allHeaders()),
      );
    const scripts = await headersOf((path) => /^\/(main|chunk)-[A-Z0-9]{8}\.js$/.test(path));
    expect(scripts.length).toBeGreaterThan(5);
    for (const headers of scripts) {
      expect(headers['content-encoding']).toBe('br');
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const [pageHeaders] = await headersOf((path) => path === '/');
    expect(pageHeaders['content-encoding']).toBe('br');
    expect(pageHeaders['cache-control']).toBe('no-cache');
    const api = await headersOf((path) => path.startsWith('/index.php?route='));
    expect(api.length).toBeGreaterThan(2);
    for (const headers of api) expect(headers['cache-control']).toBe('no-store');

    // What the service worker configuration lists and the page links to is there.
    for (const path of ['/manifest.webmanifest', '/favicon.ico']) {
      const answer = await page.request.get(new URL(path, service.url).href);
      expect(answer.status(), path).toBe(200);
    }
    const manifest = await page.request.get(new URL('/manifest.webmanifest', service.url).href);
    const { name, icons } = (await manifest.json()) as { name: string; icons: { src: string }[] };
    expect(name).toBe('Vantorel');
    for (const icon of icons) {
      expect((await page.request.get(new URL(icon.src, service.url).href)).status()).toBe(200);
    }
    await context.close();
    await service.close();
  });

  it("has the app's scripts compiled whole, not the worker, and lists every file's true hash", () => {
    const files = readdirSync('www');
    const scripts = appScripts(files);
    expect(scripts.length).toBeGreaterThan(5);
    for (const name of scripts) {
      expect(readFileSync(join('www', name), 'utf8').startsWith(COMPILE_HINT), name).toBe(true);
    }
    const worker = readFileSync(join('www', databaseWorkerScript('www')), 'utf8');
    expect(worker.startsWith(COMPILE_HINT)).toBe(false);
    // A file that differs from its listed hash keeps the service worker from installing.
    const { hashTable } = JSON.parse(readFileSync('www/ngsw.json', 'utf8')) as {
      hashTable: Record<string, string>;
    };
    expect(Object.keys(hashTable)).toEqual(expect.arrayContaining(scripts.map((n) => `/${n}`)));
    for (const [path, hash] of Object.entries(hashTable)) {
      const body = readFileSync(join('www', path));
      expect(createHash('sha1').update(body).digest('hex'), path).toBe(hash);
    }
  });
});

// A copy of the production build that a test can republish, as a restaurant deploying a new
// version would: index.html changes, and ngsw.json tells the service worker its new hash.
function copyOfBuild(): { dir: string; publish(mark: string): void } {
  const dir = join(mkdtempSync(join(tmpdir(), 'demo-build-')), 'www');
  cpSync('www', dir, { recursive: true });
  const original = readFileSync(join(dir, 'index.html'), 'utf8');
  return {
    dir,
    publish(mark) {
      const html = original.replace('<head>', `<head><meta name="build-mark" content="${mark}">`);
      writeFileSync(join(dir, 'index.html'), html);
      recordHashes(dir, ['index.html']);
      for (const copy of ['index.html.br', 'index.html.gz', 'ngsw.json.br', 'ngsw.json.gz']) {
        rmSync(join(dir, copy), { force: true });
      }
    },
  };
}

/**
 * Asks the page's service worker to look for a new version now; resolves with what it told
 * the page until the check completed (VERSION_READY when it installed one).
 */
function checkForUpdate(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const worker = navigator.serviceWorker;
        const nonce = Date.now();
        const told: string[] = [];
        const listen = (event: MessageEvent) => {
          told.push(event.data?.type);
          if (event.data?.type === 'OPERATION_COMPLETED' && event.data.nonce === nonce) {
            worker.removeEventListener('message', listen);
            resolve(told);
          }
        };
        worker.addEventListener('message', listen);
        worker.controller!.postMessage({ action: 'CHECK_FOR_UPDATES', nonce });
      }),
  );
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name=build-mark]')?.content);

describe('updates of the browser build', () => {
  let service: DemoService;
  let build: ReturnType<typeof copyOfBuild>;

  beforeAll(async () => {
    build = copyOfBuild();
    build.publish('v1');
    service = await startDemo({ www: build.dir });
  });
  afterAll(async () => {
    await service?.close();
    rmSync(join(build.dir, '..'), { recursive: true, force: true });
  });

  it('a new version found while home shows waits for the next launch; during the start-up it applies at once', async () => {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForOnlyScreen(page, 'page-home');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // A page the worker served itself: it tells only those of a new version.
    await page.reload();
    await waitForOnlyScreen(page, 'page-home');
    await page.evaluate(() => ((window as unknown as { kept: string }).kept = 'this page'));

    build.publish('v2');
    expect(await checkForUpdate(page)).toContain('VERSION_READY');
    // Given the time a reload would take, the customer's page is still the one they had.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { kept?: string }).kept)).toBe(
      'this page',
    );
    expect(await buildMark(page)).toBe('v1');
    await waitForOnlyScreen(page, 'page-home');
    await page.close();

    // The next launch runs the new version. Its start-up is held at the catalogue check.
    service.fault({ endpoint: 'getlastModifiedTime', kind: 'delay', ms: 60_000, times: 1 });
    const next = await context.newPage();
    await next.goto(service.url);
    await next.locator('page-splash [role="progressbar"]').waitFor();
    expect(await buildMark(next)).toBe('v2');

    build.publish('v3');
    const reloaded = next.waitForEvent('load');
    await checkForUpdate(next).catch(() => undefined); // the reload may cut the answer short
    await reloaded;
    // The service worker's fetch of the held check outlives the page, and Chromium's cache holds
    // the new page's identical request behind it (for 20 s): answer it now.
    service.reset();
    await waitForOnlyScreen(next, 'page-home');
    expect(await buildMark(next)).toBe('v3');
    await context.close();
  });
});
