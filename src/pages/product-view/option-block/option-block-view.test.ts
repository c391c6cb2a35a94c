import type { OptionValue, ProductOption } from '../product';
import { ProductConfiguration } from '../product-configuration';
import { optionBlockViews } from './option-block-view';

const value = (id: string, master = '0', amount = '0.50'): OptionValue => ({
  product_option_value_id: 'p' + id,
  option_value_id: id,
  name: 'Value &amp; ' + id,
  price: '£' + amount,
  price_prefix: '+',
  price_value: amount,
  master_option_value: master,
});

const option = (id: string, type: string, values: OptionValue[], extra = {}): ProductOption => ({
  product_option_id: 'o' + id,
  option_id: id,
  name: 'Option ' + id,
  type,
  option_value: values,
  required: '0',
  master_option: '0',
  maximum: '0',
  ...extra,
});

// Base 12 (select), crust 13 (radio, its 132 needs the deep base 122), glaze 14 (only shown
// with the filled crust 132), finishes 15 (check boxes, at most one).
const options = [
  option('12', 'select', [value('121'), value('122')], { required: '1' }),
  option('13', 'radio', [value('131'), value('132', '122')]),
  option('14', 'checkbox', [value('141', '132')], { master_option: '13' }),
  option('15', 'checkbox', [value('151'), value('152')], { maximum: '1' }),
];

function screen() {
  const config = new ProductConfiguration({ product_id: '1', price_value: '5', option: options });
  const blocks = optionBlockViews(config);
  const block = (id: string) => blocks.find((b) => b.option.option_id === id)!;
  const row = (optionId: string, valueId: string) =>
    block(optionId).rows.find((r) => r.value.option_value_id === valueId)!;
  const val = (id: string) =>
    options.flatMap((o) => o.option_value!).find((v) => v.option_value_id === id)!;
  const opt = (id: string) => options.find((o) => o.option_id === id)!;
  const choose = (optionId: string, valueId?: string) =>
    config.selectBoxChange(valueId ? val(valueId) : undefined, opt(optionId));
  const tick = (optionId: string, valueId: string, ticked = true) =>
    config.checkBoxChange(ticked, opt(optionId), val(valueId));
  return { config, blocks, block, row, choose, tick };
}

describe('option blocks', () => {
  it('work out titles and labels once, markup decoded, with the price part', () => {
    const { block, row } = screen();
    expect(block('12')).toMatchObject({ title: 'Option 12', required: true });
    expect(row('12', '121').label).toBe('Value & 121 (+0.50)');
  });

  it('follow choices: a dependent value unblocks, its block shows, a cleared master hides it again', () => {
    const { block, row, choose, config } = screen();
    expect(row('13', '132').state().blocked).toBe(true);
    expect(block('14').shown()).toBe(false);
    choose('12', '122');
    expect(block('12').chosen()).toBe('p122');
    expect(row('13', '132').state().blocked).toBe(false);
    choose('13', '132');
    expect(block('13').chosen()).toBe('p132');
    expect(block('14').shown()).toBe(true);
    // The deep base goes: the filled crust it allowed is cleared and the glaze hidden.
    choose('12', '121');
    expect(block('13').chosen()).toBeNull();
    expect(block('14').shown()).toBe(false);
    expect(config.item.total_price).toBeCloseTo(5.5);
  });

  it('disable the unticked boxes once the limit is reached and free them when a box is unticked', () => {
    const { row, tick } = screen();
    tick('15', '151');
    expect(row('15', '151').state()).toEqual({ blocked: false, checked: true, disabled: false });
    expect(row('15', '152').state()).toEqual({ blocked: false, checked: false, disabled: true });
    tick('15', '151', false);
    expect(row('15', '152').state().disabled).toBe(false);
  });

  it('keep the same state for a choice that does not touch them, so their block is not redrawn', () => {
    const { block, row, choose, config } = screen();
    const untouched = [row('13', '131').state(), row('15', '151').state(), block('14').shown()];
    const chosen = block('12').chosen();
    config.increaseCount();
    choose('12', '121');
    expect([row('13', '131').state(), row('15', '151').state(), block('14').shown()]).toEqual(
      untouched,
    );
    expect(row('13', '131').state()).toBe(untouched[0]);
    expect(row('15', '151').state()).toBe(untouched[1]);
    expect(block('12').chosen()).not.toBe(chosen);
  });
});
