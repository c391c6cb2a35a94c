import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, endpointPath } from './http-call';
import { DemoService, createDemoService } from './server';
import { IMMUTABLE, chooseEncoding } from './static-files';

const script = 'console.log("a script long enough to be worth compressing");\n'.repeat(40);

describe('serving the built app', () => {
  let service: DemoService;
  let dir: string;
  let www: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-www-'));
    www = join(dir, 'www');
    mkdirSync(join(www, 'assets', 'imgs'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>app</title>',
      'main-ABCD2345.js': script,
      'chunk-ZZZZ7777.js': script,
      'styles-XYZ23456.css': 'body{}',
      'sqlite3.wasm': '\0asm',
      'manifest.webmanifest': '{}',
      'ngsw.json': '{}',
      'ngsw-worker.js': '',
      'assets/imgs/logo.png': 'png',
      'assets/imgs/veg.svg': '<svg/>',
      'assets/data.json': '[]',
      'changing.js': 'first version',
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(www, name), body);
    // The build's own brotli copy of one script, told apart by what it holds.
    writeFileSync(join(www, 'chunk-ZZZZ7777.js.br'), brotliCompressSync('the copy from the build'));
    writeFileSync(join(dir, 'secret.txt'), 'not for the web');
    service = await createDemoService({ port: 0, www });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/sqlite3.wasm', 'application/wasm'],
    ['/main-ABCD2345.js', 'text/javascript; charset=utf-8'],
    ['/styles-XYZ23456.css', 'text/css; charset=utf-8'],
    ['/assets/imgs/logo.png', 'image/png'],
    ['/assets/imgs/veg.svg', 'image/svg+xml'],
    ['/assets/data.json', 'application/json; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await call(service.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  it.each(['/main-ABCD2345.js', '/styles-XYZ23456.css'])(
    'lets browsers keep the hashed file %s for a year',
    async (path) => {
      expect((await call(service.url, path)).headers['cache-control']).toBe(IMMUTABLE);
    },
  );

  it.each([
    '/',
    '/index.html',
    '/ngsw.json',
    '/ngsw-worker.js',
    '/manifest.webmanifest',
    '/assets/imgs/logo.png',
    '/sqlite3.wasm',
  ])('asks browsers to revalidate %s, whose name stays when it changes', async (path) => {
    const answer = await call(service.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('answers an unchanged file with 304 and no body when the browser revalidates', async () => {
    const first = await call(service.url, '/index.html', { headers: { 'Accept-Encoding': 'br' } });
    const tag = first.headers['etag'];
    expect(tag).toBeTruthy();
    const again = await call(service.url, '/index.html', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(tag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain copy is another representation, with a tag of its own.
    const plain = await call(service.url, '/index.html', {
      headers: { 'If-None-Match': String(tag) },
    });
    expect(plain.status).toBe(200);
  });

  it('never lets browsers keep an API answer', async () => {
    const answer = await call(service.url, endpointPath('getstores'), {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each(['/home', '/store-info', '/product-view/12', '//?ionic:mode=ios', '//home'])(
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

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '//../secret.txt',
  ])('keeps %s inside the app folder', async (path) => {
    const answer = await call(service.url, path);
    expect(answer.text).not.toContain('not for the web');
  });

  describe('compression', () => {
    const decode = (body: Buffer, encoding: unknown) =>
      encoding === 'br'
        ? brotliDecompressSync(body).toString('utf8')
        : encoding === 'gzip'
          ? gunzipSync(body).toString('utf8')
          : body.toString('utf8');

    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ])('Accept-Encoding %j gets a script sent as %s', async (accept, encoding) => {
      const answer = await call(service.url, '/main-ABCD2345.js', {
        headers: accept ? { 'Accept-Encoding': accept } : {},
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['vary']).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer.body, encoding)).toBe(script);
      if (encoding) expect(answer.body.length).toBeLessThan(script.length / 5);
    });

    it.each([
      '/index.html',
      '/styles-XYZ23456.css',
      '/assets/data.json',
      '/sqlite3.wasm',
      '/manifest.webmanifest',
    ])('compresses the text file %s', async (path) => {
      const answer = await call(service.url, path, { headers: { 'Accept-Encoding': 'br' } });
      expect(answer.headers['content-encoding']).toBe('br');
    });

    it('sends images as they are', async () => {
      const answer = await call(service.url, '/assets/imgs/logo.png', {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.text).toBe('png');
    });

    it("sends the build's own compressed copy when there is one", async () => {
      const answer = await call(service.url, '/chunk-ZZZZ7777.js', {
        headers: { 'Accept-Encoding': 'br' },
      });
      expect(decode(answer.body, 'br')).toBe('the copy from the build');
      const gzip = await call(service.url, '/chunk-ZZZZ7777.js', {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(decode(gzip.body, 'gzip')).toBe(script);
    });

    it('compresses a file again once it has changed', async () => {
      const get = () =>
        call(service.url, '/changing.js', { headers: { 'Accept-Encoding': 'br' } }).then((answer) =>
          decode(answer.body, answer.headers['content-encoding']),
        );
      expect(await get()).toBe('first version');
      writeFileSync(join(www, 'changing.js'), 'second, longer version');
      const later = new Date(Date.now() + 5000);
      utimesSync(join(www, 'changing.js'), later, later);
      expect(await get()).toBe('second, longer version');
    });
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['gzip;q=1.0, br;q=0.0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    // The browser's preference holds; brotli wins a tie.
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*;q=0.2, gzip;q=0.1', 'br'],
    ['gzip;q=0.5, identity', null],
    ['br;q=0.001, identity;q=0', 'br'],
    ['BR;Q=0.4, GZIP;Q=0.6', 'gzip'],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('a service that serves no app', () => {
  let service: DemoService;
  beforeAll(async () => {
    service = await createDemoService({ port: 0, www: null });
  });
  afterAll(() => service.close());

  // The development server brings the app and passes these two through.
  it.each([
    ['the API', endpointPath('getstores'), 200],
    ['a demo picture', '/demo-images/margherita.png', 200],
    ['the app', '/index.html', 404],
    ['an app route', '/menu', 404],
  ])('answers %s with %i', async (_, path, status) => {
    expect((await call(service.url, path)).status).toBe(status);
  });
});
