/*
 * Starts demo services inside the test process and checks their answers over real HTTP
 * connections. The first suite shares one service with the test controls on. Its log and faults
 * are cleared and two settings restored before each test, so a test sees only its own requests.
 * Tests that hold an answer or close the service start their own instance. The last suite runs a
 * service without the controls and checks that nothing of them can be reached.
 */
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { updateUrl } from './api/app-version';
import { call, endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';

/** The raw answer to a request without a Host header: HTTP/1.0 allows it, clients add one. */
function withoutHost(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // end() sends the request and closes only the sending side, so the answer can still arrive. An
    // HTTP/1.0 request without keep-alive makes the server close after answering, which fires
    // 'end' and completes the text.
    const socket = connect(port, '127.0.0.1', () => socket.end(`GET ${path} HTTP/1.0\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

// Inside the demo stores' opening hours.
const wednesdayLunch = new Date(2026, 4, 6, 12, 30);

describe('the demo service API', () => {
  let service: DemoService;
  // An empty prefix addresses the first store at the root; "store2" addresses the second.
  const get = (endpoint: string, prefix = '', headers?: Record<string, string>) =>
    call(service.url, endpointPath(endpoint, prefix), { headers });
  // The value stays unknown so that a test has to check for itself that it is a number.
  const lastModified = async () =>
    ((await get('getlastModifiedTime')).json() as { last_modified: unknown }).last_modified;

  beforeAll(async () => {
    // Port 0 avoids clashes with a service already running, so tests must take the address from
    // service.url or service.port. Two stores are needed for the "store2" prefix. The allowed
    // origin is given with a trailing slash on purpose: browsers send it without one, and both
    // must match.
    service = await createDemoService({
      port: 0,
      stores: 2,
      test: true,
      www: '/nonexistent',
      // Opening hours are read against this fixed moment, so getstoreopened answers 1 whatever the
      // time of the run.
      now: () => wednesdayLunch,
      allowedHosts: ['shop.test:9000'],
      allowOrigins: ['http://localhost:4200/'],
    });
  });
  afterAll(() => service.close());
  // Clearing the log lets tests compare all of it with toEqual. reset() leaves the settings alone,
  // so the two that tests change are put back here; a test that sets latency, storeClosed or clock
  // on this service must restore it itself.
  beforeEach(() => {
    service.reset();
    service.configure({ minVersion: null, catalogueVersion: '1' });
  });

  describe('methods', () => {
    // The 405 rows are endpoints registered with the default methods, POST only. The refusal comes
    // before the handler runs, so the made-up customer never matters there.
    it.each([
      ['cartdetails', 'GET', 405],
      ['login', 'GET', 405],
      ['addadress', 'GET', 405],
      ['confirmorder', 'GET', 405],
      ['getMenus', 'GET', 200],
      ['getstoreinfo', 'POST', 200],
    ])('%s by %s answers %i', async (endpoint, method, status) => {
      const answer = await call(service.url, `${endpointPath(endpoint)}&customer_id=x`, { method });
      expect(answer.status).toBe(status);
      if (status === 405) expect(answer.headers.allow).toBe('POST');
    });
  });

  it('a GET to an endpoint that takes POST only leaves the faults meant for the POST', async () => {
    // One use only: if the refused GET took the fault, none would be left for the POST and the 500
    // below would not come.
    service.fault({ endpoint: 'cartdetails', kind: '500', times: 1 });
    const path = `${endpointPath('cartdetails')}&customer_id=x`;
    expect((await call(service.url, path, { method: 'GET' })).status).toBe(405);
    expect((await call(service.url, path, { method: 'POST' })).status).toBe(500);
  });

  describe('stores and their addresses', () => {
    // The address is built from the request's Host header, not from the listening port. That is
    // why port 9000 shows up in the answer although the service listens on another one.
    it('gives store 2 an absolute site address at an allowed host the request named, store 1 none', async () => {
      const answer = await get('getstores', '', { Host: 'shop.test:9000' });
      const info = (answer.json() as { store_info: Record<string, { config_url: string }> })
        .store_info;
      expect(Object.keys(info)).toEqual(['1', '2']);
      expect(info['1'].config_url).toBe('');
      expect(info['2'].config_url).toBe('http://shop.test:9000/store2/index.php?route=');
    });

    // The second row carries the service's real port, so only its name can be the reason for
    // refusal; the third has an allowed name, so only its port can be.
    it.each([
      ['a malformed name', 'evil.test/<script>', 421],
      ['a name it was not given', 'rebound.example:' + 'PORT', 421],
      ['an allowed name at another port', 'shop.test:9001', 421],
    ])('refuses a Host header with %s before anything is answered', async (_case, host, status) => {
      // The table is built before beforeAll has started the service, so the port is filled in
      // here. Rows without the placeholder pass unchanged.
      const name = host.replace('PORT', String(service.port));
      // One path for each branch of the routing: the API, the test controls, the pictures and the
      // app's files. The host check has to come before them all.
      for (const path of [
        endpointPath('getstores'),
        '/__test/requests',
        '/demo-images/x.png',
        '/',
      ]) {
        const answer = await call(service.url, path, { headers: { Host: name } });
        expect(answer.status).toBe(status);
        // The refusal is a fixed text; the name that was sent must not be echoed back.
        expect(answer.text).not.toContain('evil');
      }
      // Read directly, not over HTTP. A refused request ends before the API handler, which is
      // where logging happens.
      expect(service.requests()).toEqual([]);
    });

    it('refuses a request that names no host', async () => {
      const answer = await withoutHost(service.port, endpointPath('getstores'));
      // A missing Host gives 400, a wrong one 421. The status line says HTTP/1.1 because Node
      // answers with its own version, even to an HTTP/1.0 request.
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer).not.toContain('store_info');
    });

    it('answers at its own address and the loopback names, with or without a port', async () => {
      for (const host of [
        `127.0.0.1:${service.port}`,
        `localhost:${service.port}`,
        'shop.test:9000',
      ]) {
        expect((await get('getstoreopened', '', { Host: host })).status).toBe(200);
      }
    });

    it.each([
      ['', 'Vantorel Kitchen Harbour Street'],
      ['store2', 'Vantorel Kitchen Millbrook'],
    ])('answers under the prefix "%s" for that store', async (prefix, name) => {
      const answer = await get('getstoreinfo', prefix);
      expect(answer.status).toBe(200);
      expect((answer.json() as { name: string }).name).toBe(name);
      // The log names the endpoint without its route prefix, and `route` itself is left out of the
      // fields, so a plain read has none.
      expect(service.requests()).toEqual([
        { endpoint: 'getstoreinfo', method: 'GET', fields: [], store: prefix },
      ]);
    });

    // A route outside the service's own prefix leaves the endpoint name empty, which ends as an
    // unknown endpoint. The store is looked up before the endpoint is, so the third row uses a
    // real endpoint to show which error wins.
    it.each([
      ['an unknown endpoint', endpointPath('getNothing'), 'Unknown endpoint'],
      ['a route outside the service', '/index.php?route=common/home', 'Unknown endpoint'],
      ['an unknown store', endpointPath('getstoreinfo', 'store9'), 'Unknown store'],
    ])('answers %s with a 404 JSON error', async (_case, path, error) => {
      const answer = await call(service.url, path);
      expect(answer.status).toBe(404);
      expect(answer.json()).toEqual({ error });
    });

    it.each([
      ['the origin it was told', 'http://localhost:4200', 'http://localhost:4200'],
      ['another origin', 'http://evil.test', undefined],
      ['the same origin at another port', 'http://localhost:4201', undefined],
      ['no origin', undefined, undefined],
    ])('opens its answers to %s only', async (_case, origin, allowed) => {
      const headers: Record<string, string> = origin ? { Origin: origin } : {};
      // A preflight answers 204 for every origin; only the missing allow header tells the browser
      // no.
      const preflight = await call(service.url, endpointPath('cartdetails'), {
        method: 'OPTIONS',
        headers,
      });
      expect(preflight.status).toBe(204);
      const answer = await get('getOffers', '', headers);
      for (const { headers: sent } of [preflight, answer]) {
        expect(sent['access-control-allow-origin']).toBe(allowed);
        // Vary is sent for refused origins too, otherwise a cache could hand an answer stored for
        // one origin to another.
        expect(sent.vary).toMatch(/origin/i);
      }
      if (allowed)
        expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/i);
    });
  });

  it('keeps card details out of the request log, and shows that they were sent', async () => {
    // The order fields travel in the query and the card fields in the body, so the log lists the
    // query's first. card_name is not among the hidden fields and stays readable.
    await postForm(service.url, `${endpointPath('orderpaymenturl&order_id=1001')}&step=card`, [
      ['card_name', 'A Lee'],
      ['card_number', '4242 4242 4242 4242'],
      ['card_expiry', '12/29'],
      ['card_cvc', '737'],
    ]);
    const [logged] = service.requests();
    expect(logged.fields).toEqual([
      ['order_id', '1001'],
      ['step', 'card'],
      ['card_name', 'A Lee'],
      ['card_number', '(hidden)'],
      ['card_expiry', '(hidden)'],
      ['card_cvc', '(hidden)'],
    ]);
    // Searches the whole log as sent over HTTP, so a card value that slipped into some other part
    // of an entry would be found too.
    expect(
      JSON.stringify(await call(service.url, '/__test/requests').then((a) => a.json())),
    ).not.toMatch(/4242|12\/29|737/);
  });

  describe('answer encoding', () => {
    const decoded = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      // Lets the uncompressed rows go through the same decoding step as the others.
      plain: (body: Buffer) => body,
    };
    // The first row offers br last and still gets it, so the order in the header does not decide.
    // The empty row sends no Accept-Encoding at all. `as const` keeps the last column narrow
    // enough to index `decoded`.
    it.each([
      ['br', 'gzip, deflate, br', 'br'],
      ['gzip', 'gzip', 'gzip'],
      ['no', 'identity', 'plain'],
      ['no', '', 'plain'],
    ] as const)('sends a catalogue page with %s compression for "%s"', async (_, accept, kind) => {
      const page = await call(service.url, endpointPath('getProducts'), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(accept ? { 'Accept-Encoding': accept } : {}),
        },
        body: 'page=0&limit=50',
      });
      expect(page.headers['content-encoding']).toBe(kind === 'plain' ? undefined : kind);
      expect(page.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the bytes sent, after compression; the length of the JSON would
      // leave a client waiting for more.
      expect(Number(page.headers['content-length'])).toBe(page.body.length);
      const products = JSON.parse(decoded[kind](page.body).toString('utf8')) as object;
      expect(Object.keys(products).length).toBeGreaterThan(10);
      // Compression has to reach under a quarter of the JSON: 40,000 characters must arrive in
      // fewer than 10,000 bytes.
      if (kind !== 'plain')
        expect(page.body.length * 4).toBeLessThan(JSON.stringify(products).length);
    });

    // The JSON here is only 17 characters long, and goes out as it is although br is accepted.
    it('sends a short answer plain, whatever the browser accepts', async () => {
      const short = await get('getstoreopened', '', { 'Accept-Encoding': 'br' });
      expect(short.headers['content-encoding']).toBeUndefined();
      expect(short.json()).toEqual({ storeopened: 1 });
    });
  });

  it('lets a browser keep the demo pictures a day, then revalidate them', async () => {
    const { offers } = (await get('getOffers').then((a) => a.json())) as {
      offers: { src: string }[];
    };
    // Only the path is kept from the absolute picture address, and is asked for at service.url.
    const path = new URL(offers[0].src).pathname;
    const first = await call(service.url, path);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('public, max-age=86400');
    // The tag is a hash of the picture's bytes, so sending it back unchanged must give 304 with no
    // body.
    const again = await call(service.url, path, {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('logs POST fields in the order sent, decoded, with the store prefix', async () => {
    await call(service.url, endpointPath('getProducts', 'store2'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'page=1&limit=50&page=2&note=Fish%20%26+Chips',
    });
    // Fields are kept as pairs, not as an object, so the second `page` survives. Both %20 and +
    // become spaces, and the encoded & does not start a new field.
    expect(service.requests()).toEqual([
      {
        endpoint: 'getProducts',
        method: 'POST',
        fields: [
          ['page', '1'],
          ['limit', '50'],
          ['page', '2'],
          ['note', 'Fish & Chips'],
        ],
        store: 'store2',
      },
    ]);
  });

  // Versions compare number by number and a missing part counts as zero: 2.1 equals 2.1.0, though
  // as text it would sort below it. In 1.99.99 the first number decides. An empty version counts
  // as too old.
  it.each([
    ['2.0.9', true],
    ['1.99.99', true],
    ['', true],
    ['2.1.0', false],
    ['2.1', false],
    ['2.10.0', false],
  ])('with a minimum of 2.1.0, version "%s" is told to update: %s', async (version, update) => {
    service.configure({ minVersion: '2.1.0' });
    const answer = (
      await postForm(service.url, endpointPath('getappVersion'), [['version', version]])
    ).json();
    // The two answers differ in type as well: `true` with an address, or the number 0 and nothing
    // else.
    expect(answer).toEqual(
      update
        ? expect.objectContaining({ force_update: true, update_url: updateUrl })
        : { force_update: 0 },
    );
  });

  it('tells no version to update without a minimum', async () => {
    const answer = await postForm(service.url, endpointPath('getappVersion'), [
      ['version', '0.0.1'],
    ]);
    expect(answer.json()).toEqual({ force_update: 0 });
  });

  it('keeps the modification time a number that follows the catalogue version', async () => {
    const first = await lastModified();
    expect(typeof first).toBe('number');
    expect(await lastModified()).toBe(first);
    const set = await call(service.url, '/__test/config', {
      method: 'POST',
      body: JSON.stringify({ catalogueVersion: 'spring-menu' }),
    });
    expect(set.status).toBe(200);
    expect(await lastModified()).not.toBe(first);
    // Going back to version "1" must bring back the first number, so it depends on the version and
    // not on when it was changed.
    service.configure({ catalogueVersion: '1' });
    expect(await lastModified()).toBe(first);
  });

  describe('faults', () => {
    it('answers 500 as often as asked, then normally', async () => {
      // The count belongs to the endpoint, not to a store: the request to store2 uses up the
      // second failure.
      service.fault({ endpoint: 'getMenus', kind: '500', times: 2 });
      expect((await get('getMenus')).status).toBe(500);
      expect((await get('getMenus', 'store2')).status).toBe(500);
      const third = await get('getMenus');
      expect(third.status).toBe(200);
      expect(third.json()).toHaveProperty('menus');
    });

    it('answers markup instead of JSON, with status 200', async () => {
      service.fault({ endpoint: 'getOffers', kind: 'not-json' });
      const answer = await get('getOffers');
      expect(answer.status).toBe(200);
      expect(() => answer.json()).toThrow();
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
    });

    it('drops the connection without an answer', async () => {
      service.fault({ endpoint: 'getstoreopened', kind: 'drop', times: 1 });
      // The socket is destroyed before any header is written, so the client gets a connection
      // error and not a status.
      await expect(get('getstoreopened')).rejects.toThrow();
      expect((await get('getstoreopened')).json()).toEqual({ storeopened: 1 });
    });

    it('fails only the named page of getProducts', async () => {
      // The page is matched against the request's own field, which postForm sends in the body, so
      // pages 0 and 2 pass while the fault is set.
      service.fault({ endpoint: 'getProducts', kind: '500', page: 1 });
      const page = (n: string) =>
        postForm(service.url, endpointPath('getProducts'), [
          ['page', n],
          ['limit', '10'],
        ]);
      expect((await page('0')).status).toBe(200);
      expect((await page('1')).status).toBe(500);
      expect((await page('2')).status).toBe(200);
    });

    it('takes faults over HTTP and refuses ones it cannot use', async () => {
      const post = (body: unknown) =>
        call(service.url, '/__test/fault', { method: 'POST', body: JSON.stringify(body) });
      expect((await post({ endpoint: 'getToppings', kind: '500' })).status).toBe(200);
      expect((await get('getToppings')).status).toBe(500);
      // "slow" is not a known kind, and a delay without `ms` has no length; each is refused with
      // 400.
      expect((await post({ endpoint: 'getToppings', kind: 'slow' })).status).toBe(400);
      expect((await post({ endpoint: 'getToppings', kind: 'delay' })).status).toBe(400);
      const reset = await call(service.url, '/__test/reset', { method: 'POST' });
      expect(reset.status).toBe(200);
      expect((await get('getToppings')).status).toBe(200);
      // The reset emptied the log, and control requests are never logged, so only the last
      // getToppings is left.
      expect((await call(service.url, '/__test/requests')).json()).toEqual([
        { endpoint: 'getToppings', method: 'GET', fields: [], store: '' },
      ]);
    });

    it('answers a delayed request normally once its time is up', async () => {
      service.fault({ endpoint: 'getDressings', kind: 'delay', ms: 5 });
      const answer = await get('getDressings');
      expect(answer.status).toBe(200);
      expect(Array.isArray(answer.json())).toBe(true);
    });
  });

  it('holds a delayed answer while others are answered, and drops it on close', async () => {
    // A service of its own, because this test closes it while an answer is still held.
    const own = await createDemoService({ port: 0, test: true });
    // Ten minutes, far longer than the test may run, so the delay cannot end by itself.
    own.fault({ endpoint: 'getOffers', kind: 'delay', ms: 600_000 });
    let settled = false;
    // Not awaited here, as it stays open until close(). finally() passes the rejection on, and it
    // is checked at the end.
    const held = call(own.url, endpointPath('getOffers')).finally(() => (settled = true));
    expect((await call(own.url, endpointPath('getstoreopened'))).status).toBe(200);
    // A request is logged before its delay starts, so the held one is listed although it has no
    // answer yet.
    expect(own.requests().map((r) => r.endpoint)).toEqual(['getOffers', 'getstoreopened']);
    expect(settled).toBe(false);
    // Closing cancels the delay without running the handler, then cuts the open connections, so
    // the held call fails instead of getting a late answer.
    await own.close();
    await expect(held).rejects.toThrow();
  });

  it('a reset answers a held request at once', async () => {
    const own = await createDemoService({ port: 0, test: true });
    try {
      own.fault({ endpoint: 'getOffers', kind: 'delay', ms: 600_000 });
      const held = call(own.url, endpointPath('getOffers'));
      // The reset must not overtake the request, or there would be nothing held to release. Once
      // the request is in the log, its delay has been set up.
      await expect.poll(() => own.requests().length).toBe(1);
      expect((await call(own.url, '/__test/reset', { method: 'POST' })).status).toBe(200);
      expect((await held).status).toBe(200);
    } finally {
      // Runs after a failed check too, so neither the server nor the ten-minute timer outlives the
      // test.
      await own.close();
    }
  });
});

describe('without test mode', () => {
  let service: DemoService;
  beforeAll(async () => {
    service = await createDemoService({ port: 0 });
  });
  afterAll(() => service.close());

  // Without `test`, any path below /__test/ gets 404 before its method or body is looked at.
  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/config'],
  ])('%s %s does not exist', async (method, path) => {
    const answer = await call(service.url, path, {
      method,
      body: JSON.stringify({ endpoint: 'getMenus', kind: '500' }),
    });
    expect(answer.status).toBe(404);
    // The body above describes a fault for getMenus, so a 200 here shows that it was not taken in.
    expect((await call(service.url, endpointPath('getMenus'))).status).toBe(200);
  });

  it('keeps no request log', async () => {
    await call(service.url, endpointPath('getMenus'));
    // requests() still works without `test`; it returns an empty list because nothing was
    // recorded.
    expect(service.requests()).toEqual([]);
  });
});
