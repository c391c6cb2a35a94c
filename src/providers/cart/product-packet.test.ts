import { CartProduct, OptionEntry, OptionValue } from './cart-product';
import { productPacket, productsField } from './product-packet';

function value(id: string, price_value = '0.00'): OptionValue {
  return {
    product_option_value_id: id,
    option_value_id: '9' + id,
    name: 'Value ' + id,
    price: price_value === '0.00' ? false : '£' + price_value,
    price_prefix: '+',
    price_value,
    master_option_value: '0',
  };
}

function entry(id: string, ids: string[], checkbox?: Record<string, true>): OptionEntry {
  return {
    option_id: '7' + id,
    product_option_id: id,
    values: Object.fromEntries(ids.map((v) => [v, value(v)])),
    required: '0',
    ...(checkbox && { checkbox }),
  };
}

function textEntry(id: string, type: string, text: string): OptionEntry {
  return {
    product_option_id: id,
    option_id: '7' + id,
    name: text,
    type,
    option_value: [],
    required: '0',
    default: '',
    master_option: '0',
    master_option_value: '0',
    minimum: '0',
    maximum: '0',
    values: {},
  };
}

function item(changes: Partial<CartProduct> = {}): CartProduct {
  return {
    product_id: '51',
    product_price: 6.1,
    product_name: 'Margherita',
    count: 1,
    options: {},
    dressings: {},
    toppings: {},
    toppings_count: 0,
    extra_price: 0,
    dressings_count: 0,
    total_price: 6.1,
    instructions: '',
    instructions_textbox: '',
    ...changes,
  };
}

describe('the option choices of a packet', () => {
  it.each<[string, Record<string, OptionEntry>, Record<string, unknown>]>([
    [
      'one ticked check box: a one-element list',
      { 12: entry('12', ['301'], { 301: true }) },
      { 12: ['301'] },
    ],
    ['a chosen drop-down value: the id alone', { 12: entry('12', ['301'], {}) }, { 12: '301' }],
    [
      'a first choice without a checkbox map: the id alone',
      { 12: entry('12', ['301']) },
      { 12: '301' },
    ],
    [
      'a check box whose first flag stays after unticking: still a list',
      { 12: entry('12', ['305'], { 301: true, 305: true }) },
      { 12: ['305'] },
    ],
    [
      // Past 2^32 the engine keeps names in the order made: the packet must not.
      'three ticked values: ascending numeric order',
      {
        12: entry('12', ['4294967297', '32', '4294967296'], { 32: true, 4294967296: true }),
      },
      { 12: ['32', '4294967296', '4294967297'] },
    ],
    ['no value chosen: left out', { 12: entry('12', []) }, {}],
    [
      'a text option with its text',
      { 14: textEntry('14', 'textarea', 'No onions') },
      { 14: 'No onions' },
    ],
    [
      'two text options, each with its own text',
      {
        14: textEntry('14', 'textarea', 'No onions'),
        15: textEntry('15', 'textbox', 'Ring twice'),
      },
      { 14: 'No onions', 15: 'Ring twice' },
    ],
    ['a text option left as created: nothing', { 14: entry('14', []) }, {}],
    ['a text option with an empty text: nothing', { 14: textEntry('14', 'textbox', '') }, {}],
  ])('%s', (_case, options, expected) => {
    expect(productPacket(item({ options })).option).toEqual(expected);
  });

  it('walks the options in map order whatever order they were made in', () => {
    const options: Record<string, OptionEntry> = {};
    options['abc'] = entry('abc', ['2']);
    options['4294967296'] = entry('4294967296', ['4']);
    options['3'] = entry('3', ['5']);
    expect(Object.keys(productPacket(item({ options })).option)).toEqual([
      '3',
      '4294967296',
      'abc',
    ]);
  });
});

describe('toppings and dressings in a packet', () => {
  it('sends a topping chosen twice once, with its count, and leaves empty groups out', () => {
    const packet = productPacket(
      item({ toppings: { 4: { 41: 2, 40: 1 }, 5: {} }, toppings_count: 3 }),
    );
    expect(packet.topping).toEqual({ 4: ['40', '41'] });
    expect(packet.topping_qtys).toEqual({ 4: { 40: { quantity: 1 }, 41: { quantity: 2 } } });
  });

  it('sends which dressings were chosen, not how many', () => {
    const packet = productPacket(item({ dressings: { 2: { 21: 3 }, 3: {} }, dressings_count: 3 }));
    expect(packet.dressing).toEqual({ 2: ['21'] });
  });
});

describe('the whole packet', () => {
  it('has its members in order and compact JSON, deal members only on deal items', () => {
    const plain = item({
      count: 2,
      options: { 12: entry('12', ['301'], {}) },
      toppings: { 4: { 41: 2 } },
      dressings: { 2: { 21: 1 } },
    });
    const dealItem = item({
      product_id: '60',
      main_product_id: '90',
      bundle_id: '3',
      total_price: 0,
    });
    const lastItem = item({ ...dealItem, product_id: '61', dealcomplete: true });

    expect(productsField([plain, dealItem, lastItem])).toBe(
      '[{"product_id":"51","option":{"12":"301"},"topping":{"4":["41"]},"dressing":{"2":["21"]},' +
        '"topping_qtys":{"4":{"41":{"quantity":2}}},"quantity":2},' +
        '{"product_id":"60","option":{},"topping":{},"dressing":{},"topping_qtys":{},"quantity":1,' +
        '"bundle_id":"3","main_product_id":"90"},' +
        '{"product_id":"61","option":{},"topping":{},"dressing":{},"topping_qtys":{},"quantity":1,' +
        '"bundle_id":"3","main_product_id":"90","dealcomplete":true}]',
    );
  });

  it('decides the deal members by presence, not by value', () => {
    const packet = productPacket(item({ bundle_id: 0, main_product_id: '' }));
    expect(Object.keys(packet)).toContain('bundle_id');
    expect(packet).toMatchObject({ bundle_id: 0, main_product_id: '' });
  });
});
