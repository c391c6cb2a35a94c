import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './http-call';
import { DemoService, createDemoService } from './server';

describe('serving the built app', () => {
  let service: DemoService;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-www-'));
    const www = join(dir, 'www');
    mkdirSync(join(www, 'assets', 'imgs'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>app</title>',
      'main-ABC123.js': 'console.log(1)',
      'styles-XYZ.css': 'body{}',
      'sqlite3.wasm': '\0asm',
      'manifest.webmanifest': '{}',
      'ngsw.json': '{}',
      'ngsw-worker.js': '',
      'assets/imgs/logo.png': 'png',
      'assets/imgs/veg.svg': '<svg/>',
      'assets/data.json': '[]',
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(www, name), body);
    writeFileSync(join(dir, 'secret.txt'), 'not for the web');
    service = await createDemoService({ port: 0, www });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/sqlite3.wasm', 'application/wasm'],
    ['/main-ABC123.js', 'text/javascript; charset=utf-8'],
    ['/styles-XYZ.css', 'text/css; charset=utf-8'],
    ['/assets/imgs/logo.png', 'image/png'],
    ['/assets/imgs/veg.svg', 'image/svg+xml'],
    ['/assets/data.json', 'application/json; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await call(service.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBeUndefined();
  });

  it.each(['/', '/index.html', '/ngsw.json', '/ngsw-worker.js'])(
    'asks browsers to revalidate %s',
    async (path) => {
      const answer = await call(service.url, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/home', '/store-info', '/product-view/12'])(
    'answers the app route %s with index.html',
    async (path) => {
      const answer = await call(service.url, path);
      expect(answer.status).toBe(200);
      expect(answer.text).toBe('<!doctype html><title>app</title>');
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/main-OLD.js', '/assets/imgs/missing.png'])(
    'answers a missing file %s with 404, not the app',
    async (path) => {
      expect((await call(service.url, path)).status).toBe(404);
    },
  );

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'keeps %s inside the app folder',
    async (path) => {
      const answer = await call(service.url, path);
      expect(answer.text).not.toContain('not for the web');
    },
  );
});
