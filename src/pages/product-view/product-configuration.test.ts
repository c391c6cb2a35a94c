/*
 * Builds small in-memory products, drives ProductConfiguration through the handlers a product
 * screen would call, and checks the cart item it fills in. configure() wires one product to one
 * configuration and returns short helpers that look options and values up by id, so a test reads
 * as a sequence of customer actions followed by expectations on item. State lives in that one
 * configuration: a later step sees the charges, registered values and topping units left by
 * earlier steps, so the order of calls within a test matters. The groups cover price and count,
 * the required gate and check box limits, dependent options, toppings and dressings, and typed
 * text.
 */
import { ProductConfiguration } from './product-configuration';
import type { OptionValue, Product, ProductOption, ToppingGroup } from './product';

// Small catalogue records: value ids are the option_value_ids, product_option_value_ids are
// "p" + the id, product_option_ids are "o" + the option_id.

function value(id: string, amount = '0', prefix = '+', master = '0'): OptionValue {
  // The amounts under test come from price_value, the plain number text; price is display text, or
  // false for an amount of '0'. A master of '0' makes the value free to choose.
  return {
    product_option_value_id: 'p' + id,
    option_value_id: id,
    name: 'Value ' + id,
    price: amount === '0' ? false : '£' + amount,
    price_prefix: prefix,
    price_value: amount,
    master_option_value: master,
  };
}

function option(
  id: string,
  type: string,
  values: OptionValue[] = [],
  extra: Partial<ProductOption> = {},
): ProductOption {
  // The spread comes last, so a test can override a default such as required or maximum.
  return {
    product_option_id: 'o' + id,
    option_id: id,
    name: 'Option ' + id,
    type,
    option_value: values,
    required: '0',
    master_option: '0',
    maximum: '0',
    ...extra,
  };
}

/**
 * The option list is assigned after the fields are spread, so an option given in fields is
 * replaced. Value ids have to be unique over all options of a test, because val() returns the
 * first match across the whole list.
 */
function configure(options: ProductOption[], fields: Partial<Product> = {}, onDeal = false) {
  const product: Product = { product_id: '7', name: 'Pizza', price_value: '6.10', ...fields };
  product.option = options;
  const config = new ProductConfiguration(product, onDeal);
  const opt = (id: string) => options.find((o) => o.option_id === id)!;
  const val = (id: string) =>
    options.flatMap((o) => o.option_value ?? []).find((v) => v.option_value_id === id)!;
  // Leaving out valueId passes undefined to the handler, which is how a list is set back to no
  // choice.
  const choose = (optionId: string, valueId?: string) =>
    config.selectBoxChange(valueId ? val(valueId) : undefined, opt(optionId));
  const tick = (optionId: string, valueId: string, ticked = true) =>
    config.checkBoxChange(ticked, opt(optionId), val(valueId));
  // The keys of values are not integer-like ("p11"), so Object.values keeps insertion order and
  // the result lists ids in the order they were chosen.
  const chosen = (optionId: string) =>
    Object.values(config.item.options['o' + optionId].values).map((v) => v.option_value_id);
  const shown = (optionId: string) => {
    const o = opt(optionId);
    return config.isparentoptionselected(o.master_option, o.option_id, o.product_option_id);
  };
  return { config, item: config.item, opt, val, choose, tick, chosen, shown };
}

describe('ProductConfiguration: price', () => {
  it('creates the item with one entry per option and the product price', () => {
    const { item, config } = configure([option('1', 'select'), option('2', 'textarea')]);
    expect(item).toMatchObject({
      product_id: '7',
      product_price: 6.1,
      product_name: 'Pizza',
      count: 1,
      toppings_count: 0,
      extra_price: 0,
      total_price: 6.1,
      instructions: '',
    });
    // toEqual on the key array also checks order, so this pins the sequence in which the item's
    // fields are created, not only their presence.
    expect(Object.keys(item)).toEqual([
      'product_id',
      'product_price',
      'product_name',
      'count',
      'options',
      'dressings',
      'toppings',
      'toppings_count',
      'extra_price',
      'dressings_count',
      'total_price',
      'instructions',
      'instructions_textbox',
    ]);
    expect(item.options['o1']).toEqual({
      option_id: '1',
      product_option_id: 'o1',
      values: {},
      required: '0',
    });
    // With no required option the gate keeps its initial value, true.
    expect(config.form_active).toBe(true);
  });

  // The two numbers are the expected extra_price and total_price. In the first row 1.00 is added,
  // then taken back when the list changes, and 1.30 is added: 6.10 + 1.30 = 7.40. In the count
  // rows the extra is charged per item, so (6.10 + 0.80) * 2.
  it.each<[string, (c: ReturnType<typeof configure>) => void, number, number]>([
    [
      '"+" 1.00 then "+" 1.30 in one list',
      (c) => (c.choose('1', '11'), c.choose('1', '12')),
      1.3,
      7.4,
    ],
    ['a "-" 0.50 value', (c) => c.choose('1', '13'), -0.5, 5.6],
    ['a 0.80 box ticked', (c) => c.tick('2', '21'), 0.8, 6.1 + 0.8],
    [
      'a 0.80 box ticked, count 2',
      (c) => (c.tick('2', '21'), c.config.increaseCount()),
      0.8,
      (6.1 + 0.8) * 2,
    ],
    [
      'ticked, count 2, unticked',
      (c) => (c.tick('2', '21'), c.config.increaseCount(), c.tick('2', '21', false)),
      0.8 - 0.8,
      12.2,
    ],
    ['decrease at count 1', (c) => c.config.decreaseCount(), 0, 6.1],
    ['a list set to no choice', (c) => (c.choose('1', '11'), c.choose('1')), 1 - 1, 6.1],
  ])('%s', (_, act, extra, total) => {
    const c = configure([
      option('1', 'select', [value('11', '1.00'), value('12', '1.30'), value('13', '0.50', '-')]),
      option('2', 'checkbox', [value('21', '0.80')]),
    ]);
    act(c);
    // Repeated adding and subtracting of doubles leaves tiny remainders, hence the comparison to
    // 12 decimals instead of toBe.
    expect(c.item.extra_price).toBeCloseTo(extra, 12);
    expect(c.item.total_price).toBeCloseTo(total, 12);
  });

  it('a box reported ticked again is not charged twice', () => {
    const c = configure([option('2', 'checkbox', [value('21', '0.80')])]);
    c.tick('2', '21');
    // The value is already held in the entry, so this call leaves extra_price at 0.80. The untick
    // below then takes back exactly one charge; a second charge would leave 0.80 behind.
    c.tick('2', '21');
    expect(c.item.extra_price).toBeCloseTo(0.8, 12);
    c.tick('2', '21', false);
    expect(c.item.extra_price).toBeCloseTo(0, 12);
  });

  it('keeps 6.10 + 0.80 unrounded', () => {
    const c = configure([option('2', 'checkbox', [value('21', '0.80')])]);
    c.tick('2', '21');
    // An exact comparison on purpose: rounding inside calculatePrice would give 6.9 and fail here.
    expect(c.item.total_price).toBe(6.8999999999999995);
  });

  it('in deal mode keeps the count at 1 and the total at 0 while extra_price follows', () => {
    const c = configure([option('1', 'select', [value('11', '1.00')])], {}, true);
    // On a deal increaseCount returns before touching the count. The choice that follows still
    // runs through calculateExtraPrice, so extra_price reaches 1 while the total is forced to 0.
    c.config.increaseCount();
    c.choose('1', '11');
    expect(c.item).toMatchObject({ count: 1, total_price: 0, extra_price: 1 });
  });

  it('counts a price that does not read as a number as 0 and logs it', () => {
    // The spy is in place before configure, so it also covers warnings raised while the
    // constructor builds the item.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = configure([option('1', 'select', [value('11', 'about two')])], {
      price_value: '4.00 each',
    });
    c.choose('1', '11');
    // The product price keeps the leading 4 of '4.00 each', and 'about two' adds 0.
    expect(c.item.total_price).toBe(4);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('ProductConfiguration: required gate and check box limits', () => {
  it('holds the button until a required drop-down has a value', () => {
    const c = configure([option('1', 'select', [value('11')], { required: '1' })]);
    // The constructor evaluates the gate itself, so the button is held before the customer has
    // touched anything.
    expect(c.config.form_active).toBe(false);
    c.choose('1', '11');
    expect(c.config.form_active).toBe(true);
  });

  // A text option is judged by its typed text, since its entry's values stay empty. One non-blank
  // character is enough; spaces and line breaks do not count.
  it.each([
    ['', false],
    ['   \n', false],
    ['No onions', true],
  ])('a required text option with the text %j: enabled %s', (text, enabled) => {
    const c = configure([option('1', 'textarea', [], { required: '1' })]);
    c.config.setText(c.opt('1'), text);
    expect(c.config.form_active).toBe(enabled);
  });

  it('a check box maximum of 2 disables the other boxes until one is unticked', () => {
    const c = configure([
      option('1', 'checkbox', [value('11'), value('12'), value('13')], { maximum: '2' }),
    ]);
    // Held boxes are never reported as disabled, otherwise a customer at the limit could not
    // untick one. With 11 and 12 held, 2 >= 2 disables only 13.
    const disabled = () =>
      ['11', '12', '13'].map((id) => c.config.checkboxDisabled(c.opt('1'), c.val(id)));
    c.tick('1', '11');
    expect(disabled()).toEqual([false, false, false]);
    c.tick('1', '12');
    expect(disabled()).toEqual([false, false, true]);
    c.tick('1', '11', false);
    expect(disabled()).toEqual([false, false, false]);
  });
});

describe('ProductConfiguration: dependent options', () => {
  // A: select with X (11) and Y (12); B: always shown, one value needs X; C: all values need X.
  const dependent = () =>
    configure([
      option('1', 'select', [value('11', '1.00'), value('12')]),
      option('2', 'select', [value('21'), value('22'), value('23', '0.40', '+', '11')], {
        master_option: '1',
      }),
      option('3', 'checkbox', [value('31', '0.60', '+', '11'), value('32', '0.70', '+', '11')], {
        master_option: '1',
      }),
      option('4', 'radio', [value('41', '0.90', '+', '11')], { master_option: '1' }),
    ]);

  it('shows an option with a free value and blocks its dependent value until X', () => {
    const c = dependent();
    // Values 21 and 22 have master '0', and one such value is enough to show the whole block,
    // whatever is chosen in option 1.
    expect(c.shown('2')).toBe(true);
    expect(c.config.hasMaster(c.val('23').master_option_value)).toBe(true);
    c.choose('1', '11');
    expect(c.config.hasMaster(c.val('23').master_option_value)).toBe(false);
  });

  it('hides an option whose values all need X until X, and clears it when A changes', () => {
    const c = dependent();
    expect(c.shown('3')).toBe(false);
    c.choose('1', '11');
    expect(c.shown('3')).toBe(true);
    c.tick('3', '31');
    c.tick('3', '32');
    expect(c.item.extra_price).toBeCloseTo(1 + 0.6 + 0.7, 12);
    // Choosing 12 takes back the 1.00 of 11 and unregisters it, because both share the list's
    // option_id as parent. findMasters('11') then yields 23, 31, 32 and 41; of these 31 and 32 are
    // registered, so their boxes are unticked and 0.60 and 0.70 are taken back.
    c.choose('1', '12');
    expect(c.shown('3')).toBe(false);
    expect(c.chosen('3')).toEqual([]);
    expect(c.item.extra_price).toBeCloseTo(0, 12);
  });

  it('clears a radio value whose master goes away and takes its amount back', () => {
    const c = dependent();
    c.choose('1', '11');
    // A radio goes through the same handler as a drop-down and is registered as a list, so it is
    // cleared by setting it to no choice, and only if it still holds the lost value.
    c.choose('4', '41');
    expect(c.item.extra_price).toBeCloseTo(1.9, 12);
    c.choose('1', '12');
    expect(c.chosen('4')).toEqual([]);
    expect(c.item.extra_price).toBeCloseTo(0, 12);
  });

  // Option 2 has no master_option here: clearing follows the master_option_value of the values
  // alone, while master_option matters for showing the block.
  it('resets a drop-down whose value depended on a value that was unticked', () => {
    const c = configure([
      option('1', 'checkbox', [value('11', '0.50')]),
      option('2', 'select', [value('21'), value('22', '1.00', '+', '11')]),
    ]);
    c.tick('1', '11');
    c.choose('2', '22');
    c.tick('1', '11', false);
    expect(c.chosen('2')).toEqual([]);
    expect(c.item.extra_price).toBeCloseTo(0, 12);
  });

  // The needed set is {11, 12}, and a drop-down holds one value at a time, so one of the two is
  // missing after either choice.
  it('keeps an option hidden whose values need two different values of one drop-down', () => {
    const c = configure([
      option('1', 'select', [value('11'), value('12')]),
      option('2', 'checkbox', [value('21', '0', '+', '11'), value('22', '0', '+', '12')], {
        master_option: '1',
      }),
    ]);
    c.choose('1', '11');
    expect(c.shown('2')).toBe(false);
    c.choose('1', '12');
    expect(c.shown('2')).toBe(false);
  });

  it('clears a value two levels down together with the one between', () => {
    const c = configure([
      option('1', 'select', [value('11', '1.00'), value('12')]),
      option('2', 'select', [value('21'), value('22', '1.50', '+', '11')]),
      option('3', 'checkbox', [value('31', '0.40', '+', '22')]),
    ]);
    c.choose('1', '11');
    c.choose('2', '22');
    c.tick('3', '31');
    // The search goes depth first: 22 depends on 11 and is listed before 31, which depends on 22.
    expect(c.config.findMasters('11')).toEqual(['22', '31']);
    // Setting the middle list to no choice does not start a search of its own, so 31 is cleared
    // only because findMasters already listed it from 11. A search limited to direct dependents
    // would leave 31 ticked and its 0.40 charged.
    c.choose('1', '12');
    expect([c.chosen('2'), c.chosen('3')]).toEqual([[], []]);
    // 11, 22 and 31 have all left the registry, and 12 is added once that clearing is done.
    expect([...c.config.master_options.keys()]).toEqual(['12']);
    expect(c.item.extra_price).toBeCloseTo(0, 12);
  });

  it('ticking a second box leaves the first and its dependents alone', () => {
    const c = configure([
      option('1', 'checkbox', [value('11'), value('12')]),
      option('2', 'checkbox', [value('21', '0.30', '+', '11')]),
    ]);
    c.tick('1', '11');
    c.tick('2', '21');
    // Each tick registers with a fresh symbol as parent, so box 12 does not count as a replacement
    // for 11. With the option_id as parent, as lists use, this tick would clear 11 and then 21.
    c.tick('1', '12');
    expect([c.chosen('1'), c.chosen('2')]).toEqual([['11', '12'], ['21']]);
  });

  it('ends a cycle of master links', () => {
    const c = configure([
      option('1', 'checkbox', [value('11', '0.50', '+', '12')]),
      option('2', 'checkbox', [value('12', '0.70', '+', '11')]),
    ]);
    // The start id appears in its own result, because 11 depends on 12; it is recorded but not
    // searched again.
    expect(c.config.findMasters('11')).toEqual(['12', '11']);
    c.tick('1', '11');
    c.tick('2', '12');
    // 11 leaves the registry before its dependents are cleared. Clearing 12 leads back to 11,
    // which is no longer registered, so the recursion ends and each amount is taken back once.
    c.tick('1', '11', false);
    expect([c.chosen('1'), c.chosen('2')]).toEqual([[], []]);
    expect(c.item.extra_price).toBeCloseTo(0, 12);
  });
});

describe('ProductConfiguration: toppings and dressings', () => {
  const group: ToppingGroup = {
    topping_id: 1,
    name: 'veg',
    topping_values: [
      { topping_value_id: 11, name: 'mushroom', price: '0.50' },
      { topping_value_id: 12, name: 'pepper', price: '0.90' },
      { topping_value_id: 13, name: 'corn', price: '0.00' },
    ],
  };
  const [mushroom, pepper, corn] = group.topping_values;
  // A max_toppings of '0' means no limit, so most topping tests can ignore it.
  const withToppings = (free: string, max = '0') =>
    configure([], { free_toppings: free, max_toppings: max, price_value: '5' });

  type Step = ['+' | '-', typeof mushroom];
  // The columns after the title are free_toppings, the steps, the expected extra_price and the
  // expected unit count. In the row 'free 1: pepper, corn, mushroom, pepper removed', pepper held
  // the free place; corn moves into it with a price of 0, so nothing is taken back and mushroom's
  // 0.50 stays.
  it.each<[string, string, Step[], number, number]>([
    [
      'free 2, three 0.50 units',
      '2',
      [
        ['+', mushroom],
        ['+', mushroom],
        ['+', mushroom],
      ],
      0.5,
      3,
    ],
    [
      'free 2, three units, one removed',
      '2',
      [
        ['+', mushroom],
        ['+', mushroom],
        ['+', mushroom],
        ['-', mushroom],
      ],
      0,
      2,
    ],
    [
      'free 0, two units, one removed',
      '0',
      [
        ['+', mushroom],
        ['+', pepper],
        ['-', mushroom],
      ],
      0.9,
      1,
    ],
    [
      'a unit without charge',
      '0',
      [
        ['+', corn],
        ['+', corn],
        ['-', corn],
      ],
      0,
      1,
    ],
    // Every unit counts towards the allowance: corn takes the free place, pepper is charged.
    [
      'free 1: corn then pepper',
      '1',
      [
        ['+', corn],
        ['+', pepper],
      ],
      0.9,
      2,
    ],
    [
      'free 1: corn, pepper, corn removed',
      '1',
      [
        ['+', corn],
        ['+', pepper],
        ['-', corn],
      ],
      0,
      1,
    ],
    [
      'free 1: pepper, corn, mushroom, pepper removed',
      '1',
      [
        ['+', pepper],
        ['+', corn],
        ['+', mushroom],
        ['-', pepper],
      ],
      0.5,
      2,
    ],
    ['removing a value with no unit', '1', [['-', pepper]], 0, 0],
  ])('%s', (_, free, steps, extra, count) => {
    const { config, item } = withToppings(free);
    for (const [sign, topping] of steps) {
      if (sign === '+') config.addTopping(group, topping);
      else config.removeTopping(group, topping);
    }
    expect(item.extra_price).toBeCloseTo(extra, 12);
    expect(item.toppings_count).toBe(count);
    expect(item.total_price).toBeCloseTo(5 + extra, 12);
  });

  // A plain array acts as the model: units in the order added, of which those after the first two
  // are charged.
  it('keeps the charge equal to the charged units over any order of adds and removes', () => {
    const { config, item } = withToppings('2');
    const sequence: Step[] = [
      ['+', corn],
      ['+', pepper],
      ['+', mushroom],
      ['+', corn],
      ['-', corn],
      ['+', pepper],
      ['-', pepper],
      ['-', corn],
      ['+', mushroom],
      ['-', mushroom],
    ];
    const units: (typeof mushroom)[] = [];
    for (const [sign, topping] of sequence) {
      if (sign === '+') {
        config.addTopping(group, topping);
        units.push(topping);
      } else {
        config.removeTopping(group, topping);
        // indexOf drops the earliest matching unit, the same one removeTopping picks. Dropping the
        // latest would give a different set of charged units.
        units.splice(units.indexOf(topping), 1);
      }
      const charged = units.slice(2).reduce((sum, t) => sum + Number(t.price), 0);
      // Checked after each step, so two wrong charges cannot cancel out by the end. After the
      // fourth add the charged units are mushroom and corn, 0.50; removing the first corn moves
      // mushroom into the allowance, giving 0.
      expect(item.extra_price).toBeCloseTo(charged, 12);
    }
  });

  it('records quantities, keeps an emptied group map and stops at max_toppings', () => {
    const { config, item } = withToppings('0', '3');
    config.addTopping(group, mushroom);
    config.addTopping(group, mushroom);
    config.addTopping(group, pepper);
    expect(config.canAddTopping()).toBe(false);
    // At the limit the call returns without a trace: no entry for 13 appears below. The limit
    // counts units, so two mushrooms and one pepper fill it.
    config.addTopping(group, corn);
    expect(item.toppings).toEqual({ '1': { '11': 2, '12': 1 } });
    config.removeTopping(group, pepper);
    expect(config.canAddTopping()).toBe(true);
    config.removeTopping(group, mushroom);
    config.removeTopping(group, mushroom);
    // A value's key is deleted with its last unit, but the group's own map stays as an empty
    // object.
    expect(item.toppings).toEqual({ '1': {} });
    expect(withToppings('0', '0').config.canAddTopping()).toBe(true);
  });

  it.each([
    ['2', 0, 2],
    ['2', 1, 1],
    ['2', 2, 0],
    ['0', 0, 0],
    [undefined, 0, 0],
  ])('free_toppings %s with %i units leaves %i for the alert', (free, units, left) => {
    const { config } = configure([], { free_toppings: free });
    // Corn costs nothing and still uses up a free place.
    for (let n = 0; n < units; n++) config.addTopping(group, corn);
    expect(config.freeToppingsLeft()).toBe(left);
  });

  it('ticks and unticks dressings without touching the price', () => {
    const { config, item } = withToppings('0');
    const dips = {
      dressing_id: '1',
      name: 'dips',
      dressing_values: [
        {
          dressing_value_id: '11',
          name: 'mayo',
          price: '£0.50',
          price_prefix: '+',
          price_value: '0.50',
        },
      ],
    };
    // The value carries a price_value of 0.50, yet the total stays at 5.
    config.addDressing(true, dips, dips.dressing_values[0]);
    expect(item).toMatchObject({
      dressings: { '1': { '11': 1 } },
      dressings_count: 1,
      total_price: 5,
    });
    config.addDressing(false, dips, dips.dressing_values[0]);
    expect(item).toMatchObject({ dressings: { '1': {} }, dressings_count: 0, total_price: 5 });
  });
});

describe('ProductConfiguration: text options', () => {
  it('gives each text option its own text and converts only those with text', () => {
    // The additional fields default and minimum on option 1 let the test see that a conversion
    // carries over the whole option record.
    const c = configure([
      option('1', 'textarea', [], { default: '', minimum: '0' }),
      option('2', 'textarea'),
      option('3', 'textbox'),
      option('4', 'select', [value('41')]),
    ]);
    c.config.setText(c.opt('1'), 'Well done');
    c.config.setText(c.opt('2'), 'Cut in squares');
    c.config.convertTextOptions();
    expect(c.item.options['o1']).toEqual({ ...c.opt('1'), name: 'Well done', values: {} });
    expect(c.item.options['o2'].name).toBe('Cut in squares');
    expect(c.item.options['o3']).toEqual({
      option_id: '3',
      product_option_id: 'o3',
      values: {},
      required: '0',
    });
    // The conversion writes the text into a copy, so the catalogue option keeps its name and can
    // be converted again.
    expect(c.opt('1').name).toBe('Option 1');
    // Texts are joined in option order with a line break, from the textarea options only; textbox
    // texts go to instructions_textbox.
    expect(c.item.instructions).toBe('Well done\nCut in squares');
  });

  it.each([
    ['spaces', '   '],
    ['a line break and a tab', '\n\t'],
  ])('a text of %s alone is not sent', (_case, text) => {
    const c = configure([option('1', 'textbox'), option('2', 'textarea')]);
    c.config.setText(c.opt('1'), text);
    c.config.setText(c.opt('2'), text);
    c.config.convertTextOptions();
    // An entry without a type is the empty one, not a converted option record.
    expect(c.item.options['o1'].type).toBeUndefined();
    expect(c.item.options['o2'].name).toBeUndefined();
    expect([c.item.instructions, c.item.instructions_textbox]).toEqual(['', '']);
  });

  it('a text deleted after a conversion is not sent on the next one', () => {
    const c = configure([option('1', 'textbox')]);
    c.config.setText(c.opt('1'), 'Sam');
    c.config.convertTextOptions();
    c.config.setText(c.opt('1'), '');
    // Converting again has to overwrite the earlier record; skipping options without text would
    // leave 'Sam' in the item.
    c.config.convertTextOptions();
    expect(c.item.options['o1'].type).toBeUndefined();
  });
});
