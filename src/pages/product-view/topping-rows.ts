import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { CountControlNames, countControlNames } from '../../common/control-names';
import { titleCase } from '../../pipes/title-case/title-case';
import type { ToppingGroup, ToppingValue } from './product';
import type { ProductConfiguration } from './product-configuration';
import { toppingPricePart } from './product-labels';

export interface ToppingRowView {
  readonly topping: ToppingValue;
  readonly label: string;
  /** What its minus and plus say: which topping they change. */
  readonly names: CountControlNames;
  /** Units of this topping chosen; tells its readers only when the number changes. */
  readonly units: Signal<number>;
}

export interface ToppingGroupView {
  readonly group: ToppingGroup;
  readonly rows: readonly ToppingRowView[];
  /** Rows drawn so far: the screen draws a long group in steps. */
  readonly rowsDrawn: WritableSignal<number>;
}

/** The topping section's rows, their texts worked out once rather than on every choice. */
export function toppingGroupViews(
  config: ProductConfiguration,
  groups: readonly ToppingGroup[],
): ToppingGroupView[] {
  return groups.map((group) => ({
    group,
    rows: group.topping_values.map((topping) => ({
      topping,
      label: titleCase(topping.name) + toppingPricePart(topping),
      names: countControlNames(titleCase(topping.name)),
      units: computed(() => (config.revision(), config.toppingQuantity(group, topping))),
    })),
    rowsDrawn: signal(group.topping_values.length),
  }));
}
