import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { updateUrl } from './api/app-version';
import { call, endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';

// Inside the demo stores' opening hours.
const wednesdayLunch = new Date(2026, 4, 6, 12, 30);

describe('the demo service API', () => {
  let service: DemoService;
  const get = (endpoint: string, prefix = '', headers?: Record<string, string>) =>
    call(service.url, endpointPath(endpoint, prefix), { headers });
  const lastModified = async () =>
    ((await get('getlastModifiedTime')).json() as { last_modified: unknown }).last_modified;

  beforeAll(async () => {
    service = await createDemoService({
      port: 0,
      stores: 2,
      test: true,
      www: '/nonexistent',
      now: () => wednesdayLunch,
    });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.reset();
    service.configure({ minVersion: null, catalogueVersion: '1' });
  });

  describe('methods', () => {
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

  describe('stores and their addresses', () => {
    it('gives store 2 an absolute site address at the host the request named, store 1 none', async () => {
      const answer = await get('getstores', '', { Host: 'shop.test:9000' });
      const info = (answer.json() as { store_info: Record<string, { config_url: string }> })
        .store_info;
      expect(Object.keys(info)).toEqual(['1', '2']);
      expect(info['1'].config_url).toBe('');
      expect(info['2'].config_url).toBe('http://shop.test:9000/store2/index.php?route=');
    });

    it('does not copy a malformed Host header into addresses', async () => {
      const answer = await get('getstores', '', { Host: 'evil.test/<script>' });
      const info = (answer.json() as { store_info: Record<string, { config_url: string }> })
        .store_info;
      expect(info['2'].config_url).toBe(`${service.url}store2/index.php?route=`);
    });

    it.each([
      ['', 'Vantorel Kitchen Harbour Street'],
      ['store2', 'Vantorel Kitchen Millbrook'],
    ])('answers under the prefix "%s" for that store', async (prefix, name) => {
      const answer = await get('getstoreinfo', prefix);
      expect(answer.status).toBe(200);
      expect((answer.json() as { name: string }).name).toBe(name);
      expect(service.requests()).toEqual([
        { endpoint: 'getstoreinfo', method: 'GET', fields: [], store: prefix },
      ]);
    });

    it.each([
      ['an unknown endpoint', endpointPath('getNothing'), 'Unknown endpoint'],
      ['a route outside the service', '/index.php?route=common/home', 'Unknown endpoint'],
      ['an unknown store', endpointPath('getstoreinfo', 'store9'), 'Unknown store'],
    ])('answers %s with a 404 JSON error', async (_case, path, error) => {
      const answer = await call(service.url, path);
      expect(answer.status).toBe(404);
      expect(answer.json()).toEqual({ error });
    });

    it('answers CORS preflights and marks every answer open to any origin', async () => {
      const preflight = await call(service.url, endpointPath('getProducts'), { method: 'OPTIONS' });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/i);
      const answer = await get('getOffers');
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    });
  });

  it('logs POST fields in the order sent, decoded, with the store prefix', async () => {
    await call(service.url, endpointPath('getProducts', 'store2'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'page=1&limit=50&page=2&note=Fish%20%26+Chips',
    });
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
    service.configure({ catalogueVersion: '1' });
    expect(await lastModified()).toBe(first);
  });

  describe('faults', () => {
    it('answers 500 as often as asked, then normally', async () => {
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
      await expect(get('getstoreopened')).rejects.toThrow();
      expect((await get('getstoreopened')).json()).toEqual({ storeopened: 1 });
    });

    it('fails only the named page of getProducts', async () => {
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
      expect((await post({ endpoint: 'getToppings', kind: 'slow' })).status).toBe(400);
      expect((await post({ endpoint: 'getToppings', kind: 'delay' })).status).toBe(400);
      const reset = await call(service.url, '/__test/reset', { method: 'POST' });
      expect(reset.status).toBe(200);
      expect((await get('getToppings')).status).toBe(200);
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
    const own = await createDemoService({ port: 0, test: true });
    own.fault({ endpoint: 'getOffers', kind: 'delay', ms: 600_000 });
    let settled = false;
    const held = call(own.url, endpointPath('getOffers')).finally(() => (settled = true));
    expect((await call(own.url, endpointPath('getstoreopened'))).status).toBe(200);
    expect(own.requests().map((r) => r.endpoint)).toEqual(['getOffers', 'getstoreopened']);
    expect(settled).toBe(false);
    await own.close();
    await expect(held).rejects.toThrow();
  });

  it('a reset answers a held request at once', async () => {
    const own = await createDemoService({ port: 0, test: true });
    try {
      own.fault({ endpoint: 'getOffers', kind: 'delay', ms: 600_000 });
      const held = call(own.url, endpointPath('getOffers'));
      await expect.poll(() => own.requests().length).toBe(1);
      expect((await call(own.url, '/__test/reset', { method: 'POST' })).status).toBe(200);
      expect((await held).status).toBe(200);
    } finally {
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
    expect((await call(service.url, endpointPath('getMenus'))).status).toBe(200);
  });

  it('keeps no request log', async () => {
    await call(service.url, endpointPath('getMenus'));
    expect(service.requests()).toEqual([]);
  });
});
