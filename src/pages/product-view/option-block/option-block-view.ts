import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { mapOrder } from '../../../common/map-order';
import { stripHtmlTags } from '../../../pipes/strip-html-tags/strip-html-tags';
import type { OptionValue, ProductOption } from '../product';
import type { ProductConfiguration } from '../product-configuration';
import { pricePart } from '../product-labels';

/** What a choice can change about one value row. */
export interface ValueRowState {
  readonly blocked: boolean;
  readonly checked: boolean;
  readonly disabled: boolean;
}

export interface ValueRowView {
  readonly value: OptionValue;
  readonly label: string;
  readonly state: Signal<ValueRowState>;
}

/**
 * One option block: its texts are worked out once, and what choices change is in signals that
 * only tell their readers when the value really changed, so that a choice redraws only the
 * blocks it touched.
 */
export interface OptionBlockView {
  readonly option: ProductOption;
  readonly title: string;
  readonly required: boolean;
  readonly rows: readonly ValueRowView[];
  /** Whether the block is shown: its master values are chosen. */
  readonly shown: Signal<boolean>;
  /** The `product_option_value_id` a drop-down or radio list holds. */
  readonly chosen: Signal<string | null>;
  readonly text: Signal<string>;
  /** Rows of a radio or check box block drawn so far: the screen draws a long one in steps. */
  readonly rowsDrawn: WritableSignal<number>;
}

const sameState = (a: ValueRowState, b: ValueRowState): boolean =>
  a.blocked === b.blocked && a.checked === b.checked && a.disabled === b.disabled;

export function optionBlockViews(config: ProductConfiguration): OptionBlockView[] {
  // Every change of the configuration bumps its revision; the state is read in place.
  const follow = <T>(read: () => T, equal?: (a: T, b: T) => boolean) =>
    computed(() => (config.revision(), read()), { equal });
  return config.options.map((option) => ({
    option,
    title: stripHtmlTags(option.name),
    required: Number(option.required) === 1,
    rows: (option.option_value ?? []).map((value) => ({
      value,
      label: stripHtmlTags(value.name) + pricePart(value),
      state: follow(() => rowState(config, option, value), sameState),
    })),
    shown: follow(() =>
      config.isparentoptionselected(
        option.master_option,
        option.option_id,
        option.product_option_id,
      ),
    ),
    chosen: follow(
      () => mapOrder(config.item.options[option.product_option_id]?.values)[0]?.[0] ?? null,
    ),
    text: follow(() => config.textOf(option)),
    rowsDrawn: signal((option.option_value ?? []).length),
  }));
}

function rowState(
  config: ProductConfiguration,
  option: ProductOption,
  value: OptionValue,
): ValueRowState {
  return {
    blocked: config.hasMaster(value.master_option_value),
    checked: !config.checkboxNotincart(option.product_option_id, value.product_option_value_id),
    disabled: option.type === 'checkbox' && config.checkboxDisabled(option, value),
  };
}
