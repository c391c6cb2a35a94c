import { mapOrder } from '../../common/map-order';
import { CartProduct, OptionEntry, QuantityMap, isTextOption } from './cart-product';

/** A choice as the server reads it: one value id, a list of them, or a text option's text. */
export type OptionChoice = string | string[];

/** The upload form of one item; members in the order the server expects them. */
export interface ProductPacket {
  product_id: string;
  option: Record<string, OptionChoice>;
  topping: Record<string, string[]>;
  dressing: Record<string, string[]>;
  topping_qtys: Record<string, Record<string, { quantity: number }>>;
  quantity: number;
  bundle_id?: string | number;
  main_product_id?: string;
  dealcomplete?: true;
}

export function productPacket(item: CartProduct): ProductPacket {
  const topping: ProductPacket['topping'] = {};
  const topping_qtys: ProductPacket['topping_qtys'] = {};
  for (const [groupId, values] of chosenGroups(item.toppings)) {
    topping[groupId] = values.map(([valueId]) => valueId);
    topping_qtys[groupId] = Object.fromEntries(
      values.map(([valueId, count]) => [valueId, { quantity: Number(count) }]),
    );
  }
  // The server takes dressings as chosen or not; their counts stay on the device.
  const dressing: ProductPacket['dressing'] = {};
  for (const [groupId, values] of chosenGroups(item.dressings)) {
    dressing[groupId] = values.map(([valueId]) => valueId);
  }

  const option: ProductPacket['option'] = {};
  for (const [key, entry] of mapOrder(item.options)) {
    if (isTextOption(entry)) {
      // Each text option carries its own text, so two text boxes can say different things.
      if (typeof entry.name === 'string' && entry.name !== '') {
        option[entry.product_option_id] = entry.name;
      }
      continue;
    }
    const choice = optionChoice(entry);
    if (choice !== undefined) option[key] = choice;
  }

  const packet: ProductPacket = {
    product_id: item.product_id,
    option,
    topping,
    dressing,
    topping_qtys,
    quantity: item.count,
  };
  // Presence decides, not the value: the server reads the deal's items and its end this way.
  if ('bundle_id' in item) {
    packet.bundle_id = item.bundle_id;
    packet.main_product_id = item.main_product_id;
  }
  if ('dealcomplete' in item) packet.dealcomplete = item.dealcomplete;
  return packet;
}

/** The packets of the items, as the compact JSON text of the `products` field. */
export function productsField(items: readonly CartProduct[]): string {
  return JSON.stringify(items.map(productPacket));
}

/**
 * One chosen value goes as a single id for a drop-down or radio list and as a one-element list
 * for check boxes, which are the entries whose first `checkbox` flag is set.
 */
function optionChoice(entry: OptionEntry): OptionChoice | undefined {
  const values = mapOrder(entry.values ?? {});
  if (values.length === 0) return undefined;
  if (values.length > 1) return values.map(([valueId]) => valueId);
  const id = values[0][1].product_option_value_id;
  const firstFlag = mapOrder(entry.checkbox ?? {})[0];
  return firstFlag?.[1] === true ? [id] : id;
}

function chosenGroups(map: QuantityMap | undefined): [string, [string, number][]][] {
  return mapOrder(map ?? {})
    .map(([groupId, values]): [string, [string, number][]] => [groupId, mapOrder(values ?? {})])
    .filter(([, values]) => values.length > 0);
}
