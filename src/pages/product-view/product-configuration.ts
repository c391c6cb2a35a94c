import { signal } from '@angular/core';
import { mapOrder } from '../../common/map-order';
import { idKey, idNumber, readAmount } from './amount';
import {
  type CartProduct,
  type OptionEntry,
  isTextOption,
} from '../../providers/cart/cart-product';
import { createCartProduct, emptyOptionEntry } from './new-cart-product';
import {
  DressingGroup,
  DressingValue,
  OptionValue,
  Product,
  ProductOption,
  ToppingGroup,
  ToppingValue,
} from './product';

/**
 * The control through which a value was chosen. Clearing a dependent value resets it by running
 * the same handler as the customer's own change, since Ionic reports no change made in code.
 */
export type ControlHandle =
  | { readonly kind: 'checkbox'; readonly option: ProductOption; readonly value: OptionValue }
  | { readonly kind: 'list'; readonly option: ProductOption };

/** One value in the registry of chosen values. */
export interface MasterEntry {
  readonly elem?: ControlHandle;
  /** The list's `option_id`; a check box value's own token, equal to no other. */
  readonly parent: string | symbol;
}

/** One topping unit, in the order added. */
interface ToppingUnit {
  readonly group: string;
  readonly value: string;
  readonly price: number;
}

/**
 * The configuration of one product into one `CartProduct`: options with their dependencies,
 * toppings with the free allowance, dressings, count and price, and the required-option gate.
 * Every change bumps `revision`, which the screen's computeds follow.
 */
export class ProductConfiguration {
  readonly item: CartProduct;
  /** The registry of chosen values, by `option_value_id`. */
  readonly master_options = new Map<string, MasterEntry>();
  form_active = true;

  private readonly changes = signal(0);
  readonly revision = this.changes.asReadonly();
  private readonly texts = new Map<string, string>();
  private readonly units: ToppingUnit[] = [];
  private readonly freeToppings: number;
  private readonly maxToppings: number;

  constructor(
    readonly product: Product,
    readonly isOnDeal = false,
  ) {
    this.item = createCartProduct(product);
    this.freeToppings = readAmount(product.free_toppings);
    this.maxToppings = readAmount(product.max_toppings);
    this.calculatePrice();
    this.checkFormActive();
  }

  get options(): readonly ProductOption[] {
    return this.product.option ?? [];
  }

  // Count and price

  increaseCount(): void {
    if (this.isOnDeal) return;
    this.item.count += 1;
    this.calculatePrice();
  }

  decreaseCount(): void {
    if (this.item.count > 1) this.item.count -= 1;
    this.calculatePrice();
  }

  calculateExtraPrice(amount: number, prefix: string): void {
    if (prefix === '+') this.item.extra_price += amount;
    else this.item.extra_price -= amount;
    this.calculatePrice();
  }

  /** Unrounded double arithmetic: only the add button rounds. */
  calculatePrice(): void {
    const item = this.item;
    item.total_price = this.isOnDeal ? 0 : (item.product_price + item.extra_price) * item.count;
    this.changed();
  }

  // Option choices

  /** A drop-down or radio choice; no value sets the list to no choice. */
  selectBoxChange(chosen: OptionValue | undefined, option: ProductOption): void {
    const entry = this.entryOf(option);
    const previous = mapOrder(entry.values)[0]?.[1];
    if (previous) this.calculateExtraPrice(-valueAmount(previous), previous.price_prefix);
    entry.values = {};
    entry.checkbox = {};
    if (chosen) {
      this.calculateExtraPrice(valueAmount(chosen), chosen.price_prefix);
      entry.values[chosen.product_option_value_id] = chosen;
      this.buildMaster(chosen.option_value_id, {
        elem: { kind: 'list', option },
        parent: idKey(option.option_id),
      });
    }
    this.calculatePrice();
    this.checkFormActive();
  }

  checkBoxChange(ticked: boolean, option: ProductOption, value: OptionValue): void {
    const entry = this.entryOf(option);
    const key = value.product_option_value_id;
    const held = Object.hasOwn(entry.values, key);
    if (ticked) {
      entry.checkbox ??= {};
      entry.checkbox[key] = true;
      entry.values[key] = value;
      // A value already held is not charged twice.
      if (!held) this.calculateExtraPrice(valueAmount(value), value.price_prefix);
      this.buildMaster(value.option_value_id, {
        elem: { kind: 'checkbox', option, value },
        parent: Symbol(key),
      });
    } else {
      delete entry.values[key];
      if (held) this.calculateExtraPrice(-valueAmount(value), value.price_prefix);
      this.buildMaster(value.option_value_id, undefined, true);
    }
    this.checkFormActive();
  }

  /** The typed text of one text option; each text option keeps its own. */
  setText(option: ProductOption, text: string): void {
    this.texts.set(option.product_option_id, text);
    this.item.instructions = this.joinedText('textarea');
    this.item.instructions_textbox = this.joinedText('textbox');
    this.checkFormActive();
    this.changed();
  }

  textOf(option: ProductOption): string {
    return this.texts.get(option.product_option_id) ?? '';
  }

  /**
   * Required options each need a chosen value; a required text option needs typed text with a
   * non-blank character. Without any required option the gate stays as it was.
   */
  checkFormActive(): void {
    let required = false;
    let satisfied = true;
    for (const [key, entry] of mapOrder(this.item.options)) {
      if (idNumber(entry.required) !== 1) continue;
      required = true;
      const option = this.options.find((o) => o.product_option_id === key);
      const chosen =
        option && isTextOption(option)
          ? hasText(this.textOf(option))
          : Object.keys(entry.values).length > 0;
      if (!chosen) satisfied = false;
    }
    if (required) this.form_active = satisfied;
    this.changed();
  }

  checkboxNotincart(product_option_id: string, product_option_value_id: string): boolean {
    const entry = this.item.options[product_option_id];
    return !entry || !Object.hasOwn(entry.values, product_option_value_id);
  }

  checkMaxOption(product_option_id: string, maximum: unknown): boolean {
    const limit = readAmount(maximum);
    if (limit === 0) return false;
    const entry = this.item.options[product_option_id];
    return Object.keys(entry?.values ?? {}).length >= limit;
  }

  /** Whether an unticked box is disabled: its value is blocked or its option's limit reached. */
  checkboxDisabled(option: ProductOption, value: OptionValue): boolean {
    return (
      this.checkboxNotincart(option.product_option_id, value.product_option_value_id) &&
      (this.hasMaster(value.master_option_value) ||
        this.checkMaxOption(option.product_option_id, option.maximum))
    );
  }

  // Dependencies between options

  /**
   * Registers a chosen value, or unregisters it with `remove`, clearing the values that depend
   * on what it replaces or removes. Ids leave the registry before their dependents are cleared,
   * so a clearing that comes back round to them stops.
   */
  buildMaster(option_value_id: string, entry?: MasterEntry, remove = false): void {
    const id = idKey(option_value_id);
    if (remove) {
      this.master_options.delete(id);
      this.deleteChild(this.findMasters(id));
      return;
    }
    for (const [registered, held] of mapOrder(this.master_options)) {
      // Entries cleared on the way by an earlier round are gone already.
      if (entry && held.parent === entry.parent && this.master_options.get(registered) === held) {
        this.master_options.delete(registered);
        this.deleteChild(this.findMasters(registered));
      }
    }
    if (entry) this.master_options.set(id, entry);
  }

  /** Every value that depends on `master_id`, directly or further down, each once. */
  findMasters(master_id: string, visited = new Set<string>([idKey(master_id)])): string[] {
    const master = idNumber(master_id);
    const found: string[] = [];
    if (master === 0 || Number.isNaN(master)) return found;
    for (const option of this.options) {
      if (option.type === 'textarea' || option.type === 'text') continue;
      for (const value of option.option_value ?? []) {
        if (idNumber(value.master_option_value) !== master) continue;
        const id = idKey(value.option_value_id);
        found.push(id);
        // A cycle of master links ends where it comes back to an id already visited.
        if (visited.has(id)) continue;
        visited.add(id);
        found.push(...this.findMasters(id, visited));
      }
    }
    return [...new Set(found)];
  }

  /** Clears each registered id, resetting its control the way the customer would. */
  deleteChild(ids: readonly string[]): void {
    for (const raw of ids) {
      const id = idKey(raw);
      const entry = this.master_options.get(id);
      if (!entry) continue;
      this.master_options.delete(id);
      const control = entry.elem;
      if (control?.kind === 'checkbox') this.checkBoxChange(false, control.option, control.value);
      else if (control?.kind === 'list') this.clearList(control.option, id);
    }
  }

  /** True when a value with this master value cannot be chosen yet. */
  hasMaster(master_option_value: unknown): boolean {
    const master = idNumber(master_option_value);
    if (master === 0) return false;
    return !this.master_options.has(idKey(master_option_value));
  }

  /** Whether an option's block is shown: its master values are chosen in its master option. */
  isparentoptionselected(
    master_option: unknown,
    _option_id: unknown,
    product_option_id: string,
  ): boolean {
    const master = idNumber(master_option);
    if (master === 0) return true;
    const option = this.options.find((o) => o.product_option_id === product_option_id);
    const needed = new Set(
      (option?.option_value ?? []).map((v) => idNumber(v.master_option_value)),
    );
    if (needed.has(0)) return true;
    const chosen = new Set<number>();
    for (const entry of Object.values(this.item.options)) {
      if (idNumber(entry.option_id) !== master) continue;
      for (const value of Object.values(entry.values)) chosen.add(idNumber(value.option_value_id));
    }
    for (const value of needed) if (Number.isNaN(value) || !chosen.has(value)) return false;
    return true;
  }

  // Toppings

  canAddTopping(): boolean {
    return this.maxToppings === 0 || this.item.toppings_count < this.maxToppings;
  }

  toppingQuantity(group: ToppingGroup, value: ToppingValue): number {
    return this.item.toppings[String(group.topping_id)]?.[String(value.topping_value_id)] ?? 0;
  }

  /**
   * One more unit. The first `free_toppings` units in the order added are free, whatever their
   * price; every later unit is charged its own price.
   */
  addTopping(group: ToppingGroup, value: ToppingValue): void {
    if (!this.canAddTopping()) return;
    const unit = toppingUnit(group, value);
    const position = this.units.length;
    this.units.push(unit);
    if (position >= this.freeToppings) this.chargeTopping(unit, '+');
    const quantities = (this.item.toppings[unit.group] ??= {});
    quantities[unit.value] = (quantities[unit.value] ?? 0) + 1;
    this.item.toppings_count += 1;
    this.changed();
  }

  /**
   * One unit less: its first unit goes. A charged unit takes its own price back; a free one lets
   * the first charged unit move into the allowance, whose price is taken back instead.
   */
  removeTopping(group: ToppingGroup, value: ToppingValue): void {
    const unit = toppingUnit(group, value);
    const quantities = this.item.toppings[unit.group];
    const quantity = quantities?.[unit.value] ?? 0;
    if (quantity === 0) return;
    if (quantity === 1) delete quantities[unit.value];
    else quantities[unit.value] = quantity - 1;
    const position = this.units.findIndex((u) => u.group === unit.group && u.value === unit.value);
    if (position >= 0) {
      const movesIn = position < this.freeToppings ? this.units[this.freeToppings] : undefined;
      const [removed] = this.units.splice(position, 1);
      if (position >= this.freeToppings) this.chargeTopping(removed, '-');
      else if (movesIn) this.chargeTopping(movesIn, '-');
    }
    this.item.toppings_count -= 1;
    this.changed();
  }

  /** Free units still open, for the alert before adding; 0 when none are left. */
  freeToppingsLeft(): number {
    return Math.max(0, this.freeToppings - this.item.toppings_count);
  }

  // Dressings: they never touch the price

  dressingQuantity(group: DressingGroup, value: DressingValue): number {
    return this.item.dressings[String(group.dressing_id)]?.[String(value.dressing_value_id)] ?? 0;
  }

  addDressing(ticked: boolean, group: DressingGroup, value: DressingValue): void {
    if (!ticked) return this.removeDressing(group, value);
    const quantities = (this.item.dressings[String(group.dressing_id)] ??= {});
    const key = String(value.dressing_value_id);
    quantities[key] = (quantities[key] ?? 0) + 1;
    this.item.dressings_count += 1;
    this.changed();
  }

  removeDressing(group: DressingGroup, value: DressingValue): void {
    const quantities = this.item.dressings[String(group.dressing_id)];
    const key = String(value.dressing_value_id);
    const quantity = quantities?.[key] ?? 0;
    if (quantity === 0) return;
    if (quantity === 1) delete quantities[key];
    else quantities[key] = quantity - 1;
    this.item.dressings_count -= 1;
    this.changed();
  }

  // Handing over

  /**
   * Puts each text option's own text into its entry: the option's record with the text as its
   * `name`. A text option left empty gets its empty entry back, so an earlier conversion of a
   * text since deleted is not sent.
   */
  convertTextOptions(): void {
    for (const option of this.options) {
      if (!isTextOption(option)) continue;
      const text = this.textOf(option);
      // Blanks alone are no instruction, as the required gate already holds.
      this.item.options[option.product_option_id] = hasText(text)
        ? { ...option, name: text, values: {} }
        : emptyOptionEntry(option);
    }
    this.changed();
  }

  private entryOf(option: ProductOption): OptionEntry {
    return (this.item.options[option.product_option_id] ??= emptyOptionEntry(option));
  }

  /** A list whose value lost its master: set to no choice, if it still holds that value. */
  private clearList(option: ProductOption, id: string): void {
    const entry = this.entryOf(option);
    const holds = Object.values(entry.values).some((v) => idKey(v.option_value_id) === id);
    if (holds) this.selectBoxChange(undefined, option);
  }

  private chargeTopping(unit: ToppingUnit, prefix: '+' | '-'): void {
    if (unit.price !== 0) this.calculateExtraPrice(unit.price, prefix);
  }

  private joinedText(type: string): string {
    return this.options
      .filter((option) => option.type === type)
      .map((option) => this.textOf(option))
      .filter(hasText)
      .join('\n');
  }

  private changed(): void {
    this.changes.update((n) => n + 1);
  }
}

/** Typed text with at least one character that is not a blank. */
const hasText = (text: string): boolean => /\S/.test(text);

function valueAmount(value: OptionValue): number {
  return readAmount(value.price_value, `price of option value ${value.product_option_value_id}`);
}

function toppingUnit(group: ToppingGroup, value: ToppingValue): ToppingUnit {
  return {
    group: String(group.topping_id),
    value: String(value.topping_value_id),
    price: readAmount(value.price, `price of topping ${value.topping_value_id}`),
  };
}
