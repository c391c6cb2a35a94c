import { readingParts } from './reading-parts';
import { GROUP_ROWS, groupRows } from './product-rows';

describe('reading a category in parts', () => {
  it('reads each id once, in ascending number, ids that are no numbers last', () => {
    expect(readingParts(['9', 3, '03', 12, 'x', '', 3, ' 5 '])).toEqual([
      [3, ' 5 ', '9', 12, 'x', ''],
    ]);
  });

  it.each([
    ['descending', Array.from({ length: 500 }, (_, i) => 500 - i)],
    ['ascending', Array.from({ length: 500 }, (_, i) => String(i + 1))],
  ])('reads a screenful first, then parts of 192 (ids %s)', (_, ids) => {
    const parts = readingParts(ids);
    expect(parts.map((part) => part.length)).toEqual([12, 192, 192, 104]);
    expect(parts.flat().map(Number)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
  });

  it('reads nothing for no ids', () => {
    expect(readingParts([])).toEqual([]);
  });
});

describe('product rows in groups', () => {
  const products = Array.from({ length: 30 }, (_, i) => ({
    product_id: i + 1,
    name: `Dish ${i + 1}`,
  }));

  it('cuts the rows into groups, each knowing where it starts', () => {
    const groups = groupRows(products);
    expect(groups.map((g) => [g.start, g.rows.length])).toEqual([
      [0, GROUP_ROWS],
      [12, GROUP_ROWS],
      [24, 6],
    ]);
    expect(groups.flatMap((g) => g.rows.map((row) => row.name))).toEqual(
      products.map((p) => p.name),
    );
  });

  it('keeps the whole groups of a list that grows, and remakes the rest', () => {
    const first = products.slice(0, 18);
    const before = groupRows(first);
    const after = groupRows(products, { products: first, groups: before });
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]); // it had 6 rows, it now has 12
    expect(after[1].rows.map((row) => row.id)).toEqual(
      products.slice(12, 24).map((p) => String(p.product_id)),
    );
  });

  it('keeps the groups of a new answer that shows the same products alike', () => {
    const before = groupRows(products);
    const again = products.map((p) => ({ ...p }));
    expect(groupRows(again, { products, groups: before })[0]).toBe(before[0]);
  });

  it.each([
    ['another name', { name: 'Other dish' }],
    ['another price', { price: '£9.99' }],
    ['another product', { product_id: 999 }],
  ])('remakes a group whose first row has %s', (_, change) => {
    const before = groupRows(products);
    const changed = [{ ...products[0], ...change }, ...products.slice(1)];
    const after = groupRows(changed, { products, groups: before });
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].rows[0].product).toBe(changed[0]);
  });
});
