import {
  addButtonText,
  formatMoney,
  pricePart,
  priceTag,
  specsOf,
  toppingPricePart,
} from './product-labels';

describe('product screen labels', () => {
  it.each([
    [13.8, 'Add to Cart | £ 13.80'],
    [6.8999999999999995, 'Add to Cart | £ 6.90'],
    [1250, 'Add to Cart | £ 1,250.00'],
    [1234567.891, 'Add to Cart | £ 1,234,567.89'],
    [0, 'Add to Cart | £ 0.00'],
  ])('the add button for %d reads %j', (total, text) => {
    expect(addButtonText(total)).toBe(text);
  });

  it.each<[string | false, string, string | number, string]>([
    ['£1.00', '+', '1.00', ' (+1.00)'],
    ['£0.50', '-', 0.5, ' (-0.5)'],
    [false, '+', '1.00', ''],
    ['', '+', '1.00', ''],
  ])('a value priced %j with %s %j shows %j', (price, price_prefix, price_value, part) => {
    const value = {
      product_option_value_id: '1',
      option_value_id: '1',
      name: 'Deep Pan',
      price,
      price_prefix,
      price_value,
      master_option_value: '0',
    };
    expect(pricePart(value)).toBe(part);
  });

  it.each([
    ['0.50', ' (+0.50)'],
    [1.1, ' (+1.10)'],
    ['0.00', ''],
    [0, ''],
  ])('a topping priced %j shows %j', (price, part) => {
    expect(toppingPricePart({ topping_value_id: 1, name: 'x', price })).toBe(part);
  });

  it.each([
    ['£6.10', '£6.10'],
    ['0', ''],
    ['£0.00', ''],
    ['', ''],
    [false, ''],
    ['Free', 'Free'],
  ])('the price tag for %j is %j', (price, tag) => {
    expect(priceTag(price)).toBe(tag);
  });

  it.each([
    ['v c1', ['v', 'c1']],
    ['g  gf', ['g', '', 'gf']],
    ['', []],
    [null, []],
  ])('the marker words of %j are %j', (hot, words) => {
    expect(specsOf(hot)).toEqual(words);
  });

  it('rounds halves away from zero', () => {
    expect([formatMoney(2.675), formatMoney(0.125), formatMoney(-0.5)]).toEqual([
      '2.68', // rounded as the number reads, not as stored (just below 2.675)
      '0.13',
      '-0.50',
    ]);
  });
});
