/*
 * Starts the demo service on a local port and checks over HTTP that its catalogue answers agree
 * with one another. One suite uses a generated catalogue of 120 products, so the expected ids can
 * be computed; the other uses the built-in demo catalogue and compares its pages with its own
 * counts. Each suite starts one service before its tests, shares it between them and closes it at
 * the end. The tests only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';

type Page = Record<string, unknown>;

const fetchPage = (service: DemoService, fields: [string, string][]) =>
  postForm(service.url, endpointPath('getProducts'), fields);

/** The product ids of a page, after checking that each value is the JSON text of a product. */
function idsOf(page: Page): number[] {
  // Object.values lists whole-number keys in ascending order and other keys in the order they were
  // sent, so the ids come back in the page's own key order.
  return Object.values(page).map((value) => {
    expect(typeof value).toBe('string');
    // Each value is JSON inside JSON and needs a second parse. The id arrives as text and is made
    // a number so that it compares with range().
    return Number((JSON.parse(value as string) as { product_id: string }).product_id);
  });
}

/**
 * Both ends are included: range(101, 120) has 120 - 101 + 1 = 20 entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('product pages of a 120-product catalogue', () => {
  let service: DemoService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must go through service.url.
    service = await createDemoService({ port: 0, catalogue: 120 });
  });
  afterAll(() => service.close());

  // Pages count from 0, so a page starts after page × limit products. Page 17 of 7 skips 119 and
  // holds only product 120; page 3 of 50 would skip 150 and is empty, not an error.
  it.each([
    ['0', '50', range(1, 50)],
    ['1', '50', range(51, 100)],
    ['2', '50', range(101, 120)],
    ['3', '50', []],
    ['17', '7', [120]],
    ['40', '50', []],
  ])(
    'page %s of limit %s holds the right products, in product_id order',
    async (page, limit, ids) => {
      const answer = await fetchPage(service, [
        ['page', page],
        ['limit', limit],
      ]);
      expect(answer.status).toBe(200);
      const body = answer.json() as Page;
      // An empty array would also give no ids, so idsOf alone cannot tell [] from {}.
      expect(body).not.toBeInstanceOf(Array);
      expect(idsOf(body)).toEqual(ids);
      if (ids.length === 0) expect(answer.text).toBe('{}');
    },
  );

  // Each row wraps its field list in one more array, because it.each spreads a row into arguments
  // and the test takes the whole list as one. Page 0 is valid, but limit 0 is refused.
  it.each([
    [
      [
        ['page', 'x'],
        ['limit', '50'],
      ],
    ],
    [
      [
        ['page', '0'],
        ['limit', '0'],
      ],
    ],
    [
      [
        ['page', '-1'],
        ['limit', '50'],
      ],
    ],
  ] as [string, string][][][])(
    'refuses page and limit that are not whole numbers: %j',
    async (fields) => {
      expect((await fetchPage(service, fields)).status).toBe(400);
    },
  );

  it('counts what the pages deliver', async () => {
    const info = (await call(service.url, endpointPath('getlastModifiedTime'))).json();
    expect(info).toMatchObject({ totalProducts: 120, totalCategories: 5 });
    const menus = (await call(service.url, endpointPath('getMenus'))).json() as {
      menus: { products: string[] }[];
    };
    // The sort needs a compare function because the default one orders numbers as text, with 10
    // before 2. Equality with the full range also proves that no product is missing or listed in
    // two menus.
    expect(
      menus.menus
        .flatMap((c) => c.products)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(range(1, 120));
  });
});

describe('the demo catalogue on the wire', () => {
  let service: DemoService;
  beforeAll(async () => {
    service = await createDemoService({ port: 0, catalogue: 'demo' });
  });
  afterAll(() => service.close());

  it('delivers every counted product in two pages of 25 and an empty third', async () => {
    const info = (await call(service.url, endpointPath('getlastModifiedTime'))).json() as {
      totalProducts: number;
    };
    // Promise.all keeps the order of its input, so the ids join up as pages 0, 1, 2 whichever
    // answer arrives first.
    const pages = await Promise.all(
      ['0', '1', '2'].map(
        async (p) =>
          (
            await fetchPage(service, [
              ['page', p],
              ['limit', '25'],
            ])
          ).json() as Page,
      ),
    );
    const ids = pages.flatMap(idsOf);
    expect(ids).toHaveLength(info.totalProducts);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(pages[2]).toEqual({});
  });

  it('gives pictures absolute addresses that serve PNG files', async () => {
    const page = (
      await fetchPage(service, [
        ['page', '0'],
        ['limit', '100'],
      ])
    ).json() as Page;
    const products = Object.values(page).map(
      (v) => JSON.parse(v as string) as { image: string | false },
    );
    // A product without a picture has false here, so the search skips it. At least one product on
    // this page must have a picture.
    const image = products.find((p) => p.image)!.image as string;
    expect(image.startsWith(service.url)).toBe(true);
    const png = await call(service.url, new URL(image).pathname);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.body.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );

    const offers = (await call(service.url, endpointPath('getOffers'))).json() as {
      offers: { src: string }[];
    };
    // Without this check the loop below would pass on an empty list.
    expect(offers.offers.length).toBeGreaterThan(0);
    for (const offer of offers.offers) {
      expect((await call(service.url, new URL(offer.src).pathname)).status).toBe(200);
    }
  });

  it('answers the banner as markup text, not JSON', async () => {
    const answer = await call(service.url, endpointPath('getHomeBanner'));
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toMatch(/^<h3>/);
  });
});
