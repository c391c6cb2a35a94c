/*
 * Holds the seeded menu to structural rules, such as unique listing, well-formed ids and links
 * that resolve, and then to a table of named features it must show. The menu is flattened once, as
 * the module loads, into products, option pairs and value triples, and the tests read these shared
 * lists. No test changes them, so they can run in any order; a new test that sorts should copy
 * first, because sort works in place.
 */
import { describe, expect, it } from 'vitest';
import { OptionRecord, ProductRecord } from './data/catalogue';
import { demoMenu } from './data/demo-menu';
import { picture } from './data/images';

// The seeded menu is what the app's screens are tried against: each case below names one
// catalogue feature that must stay in it.

const products = demoMenu.products;
/**
 * Each option stays paired with its product because master links are looked up within that
 * product. A product with no option field adds no pairs.
 */
const options = products.flatMap((p) => (p.option ?? []).map((o) => ({ product: p, option: o })));
const values = options.flatMap(({ product, option }) =>
  option.option_value.map((value) => ({ product, option, value })),
);
/**
 * A null or empty hot adds no words. The split is on single spaces, so "v gf" gives "v" and "gf",
 * and a word counts only when it matches whole.
 */
const words = new Set(products.flatMap((p) => (p.hot ? p.hot.split(' ') : [])));
/**
 * The type check comes first because the pattern alone would turn a number into text and accept
 * it: '701' passes, 701 does not. Empty text, signs and decimals fail too.
 */
const isWhole = (id: unknown) => typeof id === 'string' && /^\d+$/.test(id);
/**
 * True only above zero: a missing or empty text counts as 0, and text that is not a number gives
 * NaN, which also fails the comparison.
 */
const nonZero = (text: string | undefined) => Number(text ?? 0) > 0;
/**
 * Searches by option_value_id, the id that master_option_value refers to, and not by
 * product_option_value_id. It looks across all the product's options, since a master value may sit
 * in a different option from its dependant.
 */
const valueById = (p: ProductRecord, id: string) =>
  p.option?.flatMap((o) => o.option_value).find((v) => v.option_value_id === id);

describe('the demo menu', () => {
  it('has at least six categories, one with sub-categories, and at least 40 products', () => {
    expect(demoMenu.menus.length).toBeGreaterThanOrEqual(6);
    expect(demoMenu.menus.some((c) => c.categories.length > 0)).toBe(true);
    expect(products.length).toBeGreaterThanOrEqual(40);
  });

  it('lists every product in exactly one category, and only known products', () => {
    // Collects a category's own products before those of its sub-categories, to any depth. Ids
    // become text so that they compare with product_id.
    const walk = (cs: typeof demoMenu.menus): string[] =>
      cs.flatMap((c) => [...c.products.map(String), ...walk(c.categories)]);
    const listed = walk(demoMenu.menus);
    // Comparing sorted lists rather than sets catches duplicates: a product listed twice makes the
    // left side longer, an unlisted one makes it shorter, and an unknown id differs.
    expect([...listed].sort()).toEqual(products.map((p) => p.product_id).sort());
  });

  it('keeps products in ascending product_id order', () => {
    const ids = products.map((p) => Number(p.product_id));
    // The comparison is numeric, as text order would put '1001' before '901'. The copy matters:
    // sorting ids itself would compare the array with itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('writes every identifier as a text holding a whole number', () => {
    const ids = [
      ...products.map((p) => p.product_id),
      ...options.flatMap(({ option }) => [
        option.product_option_id,
        option.option_id,
        option.master_option,
      ]),
      ...values.flatMap(({ value }) => [
        value.product_option_value_id,
        value.option_value_id,
        value.master_option_value,
      ]),
      ...demoMenu.toppings.flatMap((g) => [
        g.topping_id,
        ...g.topping_values.map((v) => v.topping_value_id),
      ]),
      ...demoMenu.dressings.flatMap((g) => [
        g.dressing_id,
        ...g.dressing_values.map((v) => v.dressing_value_id),
      ]),
      ...products.flatMap((p) => p.bundled_items.map((b) => b.bundled_id)),
    ];
    // Comparing the rejected ids with an empty list makes a failure print the offending values.
    expect(ids.filter((id) => !isWhole(id))).toEqual([]);
  });

  it('never repeats a product_option_id or product_option_value_id within a product', () => {
    for (const p of products) {
      const ids = (p.option ?? []).flatMap((o) => [o.product_option_id]);
      const valueIds = (p.option ?? []).flatMap((o) =>
        o.option_value.map((v) => v.product_option_value_id),
      );
      // A set drops repeats, so a smaller size means a duplicate. The sets are made afresh for
      // each product, so two products may share an id.
      expect(new Set(ids).size).toBe(ids.length);
      expect(new Set(valueIds).size).toBe(valueIds.length);
    }
  });

  it('links every master to an option or value of the same product', () => {
    // '0' stands for no master. Otherwise the link must match an option_id, not a
    // product_option_id, in the same product.
    for (const { product, option } of options) {
      if (option.master_option !== '0') {
        expect(product.option!.some((o) => o.option_id === option.master_option)).toBe(true);
      }
    }
    for (const { product, value } of values) {
      if (value.master_option_value !== '0') {
        expect(valueById(product, value.master_option_value)).toBeDefined();
      }
    }
  });

  it('names only groups and pictures that exist', () => {
    const toppingIds = demoMenu.toppings.map((g) => g.topping_id);
    const dressingIds = demoMenu.dressings.map((g) => g.dressing_id);
    for (const p of products) {
      for (const id of [...(p.toppings || []), ...(p.product_toppings ?? [])])
        expect(toppingIds).toContain(id);
      for (const id of [...(p.dressings || []), ...(p.product_dressings ?? [])])
        expect(dressingIds).toContain(id);
      // The g flag lets one replace strip both ends, so '/demo-images/101.png' is looked up as
      // '101'. Without it only the prefix would go.
      if (p.image) expect(picture(p.image.replace(/^\/demo-images\/|\.png$/g, ''))).toBeDefined();
    }
  });

  it('gives every dish a picture of its own, drawn differently from every other', () => {
    const pictured = products.filter((p) => p.image);
    // At most one product may lack a picture; the table below also needs one whose image is false.
    expect(products.length - pictured.length).toBeLessThanOrEqual(1);
    const files = pictured.map((p) =>
      picture(String(p.image).replace(/^\/demo-images\/|\.png$/g, '')),
    );
    expect(new Set(pictured.map((p) => p.image)).size).toBe(pictured.length);
    // Buffers with equal bytes are still distinct objects in a set, so the bytes are compared as
    // base64 text. This catches one drawing served under two names.
    expect(new Set(files.map((png) => png?.toString('base64'))).size).toBe(pictured.length);
  });

  const optionTypes: OptionRecord['type'][] = [
    'select',
    'radio',
    'checkbox',
    'textarea',
    'textbox',
  ];
  const deal = (p: ProductRecord) => p.bundled_items.length > 0;

  // Each row pairs a title with a check that runs only inside its own test, so a check that throws
  // fails that feature alone.
  it.each<[string, () => boolean]>([
    ...optionTypes.map((t): [string, () => boolean] => [
      `a "${t}" option`,
      () => options.some(({ option }) => option.type === t),
    ]),
    [
      'a check box option with a maximum',
      () => options.some(({ option }) => option.type === 'checkbox' && nonZero(option.maximum)),
    ],
    ['a required option', () => options.some(({ option }) => option.required === '1')],
    [
      'a required text option',
      () => options.some(({ option }) => option.type === 'textbox' && option.required === '1'),
    ],
    [
      'two text options of one kind on one product',
      () => products.some((p) => (p.option ?? []).filter((o) => o.type === 'textbox').length >= 2),
    ],
    ['an optional option', () => options.some(({ option }) => option.required === '0')],
    [
      'an option that depends on another',
      () => options.some(({ option }) => option.master_option !== '0'),
    ],
    [
      'a value two master links deep',
      () =>
        values.some(({ product, value }) => {
          // Follows one link from the value to its master, then asks whether that master has a
          // master too. A value with no master finds nothing under '0' and is passed over.
          const master = valueById(product, value.master_option_value);
          return master !== undefined && master.master_option_value !== '0';
        }),
    ],
    [
      'a radio value with a master value',
      () =>
        values.some(
          ({ option, value }) => option.type === 'radio' && value.master_option_value !== '0',
        ),
    ],
    [
      'a value adding to the price',
      () => values.some(({ value }) => value.price_prefix === '+' && nonZero(value.price_value)),
    ],
    [
      'a value taking from the price',
      () => values.some(({ value }) => value.price_prefix === '-' && nonZero(value.price_value)),
    ],
    ['a value whose price is false', () => values.some(({ value }) => value.price === false)],
    ['a value whose price is the empty text', () => values.some(({ value }) => value.price === '')],
    [
      'toppings with free units',
      () => products.some((p) => (p.toppings || []).length > 0 && nonZero(p.free_toppings)),
    ],
    [
      'toppings with a most',
      () => products.some((p) => (p.toppings || []).length > 0 && nonZero(p.max_toppings)),
    ],
    [
      'toppings without a most',
      () => products.some((p) => (p.toppings || []).length > 0 && p.max_toppings === '0'),
    ],
    ['product_toppings', () => products.some((p) => (p.product_toppings ?? []).length > 0)],
    [
      'product_toppings without a toppings field',
      () => products.some((p) => p.product_toppings && !('toppings' in p)),
    ],
    [
      'a topping without charge',
      () => demoMenu.toppings.some((g) => g.topping_values.some((v) => Number(v.price) === 0)),
    ],
    ['dressings', () => products.some((p) => (p.dressings || []).length > 0)],
    ['product_dressings', () => products.some((p) => (p.product_dressings ?? []).length > 0)],
    [
      'no dressing with a shown price, as the cart never charges one',
      () => demoMenu.dressings.every((g) => g.dressing_values.every((v) => !v.price)),
    ],
    ...['v', 'c', 'new', 'n', 'g', 'c1', 'gf'].map((w): [string, () => boolean] => [
      `the hot word "${w}"`,
      () => words.has(w),
    ]),
    ['a product with an empty option list', () => products.some((p) => p.option?.length === 0)],
    ['a product with a null hot', () => products.some((p) => p.hot === null)],
    ['a product with an image', () => products.some((p) => typeof p.image === 'string')],
    ['a product without an image', () => products.some((p) => p.image === false)],
    ['a product whose price is false', () => products.some((p) => p.price === false)],
    ['a product whose price is "0"', () => products.some((p) => p.price === '0')],
    ['markup in a name', () => products.some((p) => /<b>|&amp;/.test(p.name))],
    ['bold markup in a description', () => products.some((p) => p.description.includes('<b>'))],
    ['italic markup in a description', () => products.some((p) => p.description.includes('<i>'))],
    [
      'an escaped ampersand in a description',
      () => products.some((p) => p.description.includes('&amp;')),
    ],
    ['a product without a description', () => products.some((p) => p.description === '')],
    [
      'a deal with bundles of 2 and 1 slots',
      () =>
        products.some(
          (p) =>
            p.bundled_items.some((b) => b.bundled_qty === '2') &&
            p.bundled_items.some((b) => b.bundled_qty === '1'),
        ),
    ],
    ['a second deal', () => products.filter(deal).length >= 2],
  ])('covers %s', (_feature, covered) => {
    expect(covered()).toBe(true);
  });

  // Bundled items must deeply equal their catalogue entries, so a separate copy passes but a
  // shortened or outdated one fails. An unknown id looks up undefined and fails as well. Barring
  // deals inside bundles keeps the nesting to one level.
  it('fills bundles with whole catalogue products that are not deals themselves', () => {
    const byId = new Map(products.map((p) => [p.product_id, p]));
    for (const bundle of products.flatMap((p) => p.bundled_items)) {
      expect(bundle.products.length).toBeGreaterThan(0);
      for (const item of bundle.products) {
        expect(item).toEqual(byId.get(item.product_id));
        expect(deal(item)).toBe(false);
      }
    }
  });
});
