import {
  CartLine,
  MAX_QUANTITY,
  PacketError,
  catalogueIndex,
  linesFromPackets,
  money,
  roundPence,
} from '../cart-lines';
import {
  CodeKind,
  ShippingKey,
  cartErrors,
  closedMessage,
  codeRules,
  delivery,
  dessertCategory,
  freeSide,
  mainCategories,
  paymentMethods,
  requestedTimes,
  shippingTitles,
  shippingWarnings,
  suggestedDessert,
} from '../data/cart-offers';
import { ApiRequest, DemoState, Router, json } from '../router';

// The server cart: one per customer, kept in memory for as long as the service runs.

interface CustomerCart {
  /** Cart key → line, in the order the lines were first added. */
  lines: Map<string, CartLine>;
  /** The accepted code of each kind, as the customer typed it. */
  codes: Partial<Record<CodeKind, string>>;
  shipping: ShippingKey | null;
  addressId: string | null;
}

const emptyCart = (): CustomerCart => ({
  lines: new Map(),
  codes: {},
  shipping: null,
  addressId: null,
});

const copyCart = (cart: CustomerCart): CustomerCart => ({
  ...cart,
  lines: new Map(cart.lines),
  codes: { ...cart.codes },
});

const CODE_KINDS: CodeKind[] = ['voucher', 'coupon', 'reward'];
const SHIPPING_KEYS = Object.keys(shippingTitles) as ShippingKey[];

class RequestRefused extends Error {}

/** The changes of one request, in a fixed order; the refused messages of the codes it tried. */
function applyChanges(cart: CustomerCart, request: ApiRequest): Partial<Record<CodeKind, string>> {
  const products = request.field('products');
  if (products) {
    for (const line of linesFromPackets(products, request.state.catalogue)) {
      const same = cart.lines.get(line.key);
      const quantity = Math.min(MAX_QUANTITY, (same?.quantity ?? 0) + line.quantity);
      cart.lines.set(line.key, { ...line, quantity });
    }
  }

  // A line already gone is no fault: the cart answers as it stands.
  const removed = request.field('remove');
  if (removed) cart.lines.delete(removed);

  const updated = request.field('update');
  if (updated) {
    const text = request.field('quantity') ?? '';
    if (!/^\d{1,3}$/.test(text) || Number(text) > MAX_QUANTITY) {
      throw new RequestRefused(cartErrors.badQuantity);
    }
    const line = cart.lines.get(updated);
    if (line && Number(text) === 0) cart.lines.delete(updated);
    else if (line) cart.lines.set(updated, { ...line, quantity: Number(text) });
  }

  const refused: Partial<Record<CodeKind, string>> = {};
  for (const kind of CODE_KINDS) {
    const typed = request.field(kind);
    if (typed === undefined) continue;
    const code = typed.trim();
    if (code.toUpperCase() === codeRules[kind].code) cart.codes[kind] = code;
    else refused[kind] = codeRules[kind].refused(code);
  }

  const method = request.field('shipping_method');
  if (method) {
    const key = method.split('.')[0] as ShippingKey;
    if (SHIPPING_KEYS.includes(key)) cart.shipping = key;
  }
  const addressId = request.field('address_id');
  if (addressId) cart.addressId = addressId;
  return refused;
}

function lineView(line: CartLine) {
  return {
    name: line.name,
    quantity: line.quantity,
    price: money(line.unitPrice),
    option: line.option,
    toppings: line.toppings,
    dressings: line.dressings,
    bundle: line.bundle,
  };
}

const totalLine = (code: string, title: string, value: number) => ({
  code,
  title,
  text: money(value),
  value: roundPence(value),
});

function deliveryPossible(cart: CustomerCart, subTotal: number): boolean {
  return cart.addressId !== null && subTotal >= delivery.minimum;
}

function totals(cart: CustomerCart, subTotal: number) {
  const lines = [totalLine('sub_total', 'Sub-Total', subTotal)];
  let due = subTotal;
  const sideInCart = [...cart.lines.values()].find((l) => freeSide.products.includes(l.product_id));
  if (sideInCart && subTotal - sideInCart.unitPrice >= freeSide.threshold) {
    lines.push(totalLine('free_product', freeSide.title, -sideInCart.unitPrice));
    due -= sideInCart.unitPrice;
  }
  for (const kind of CODE_KINDS) {
    if (!cart.codes[kind]) continue;
    const off = Math.min(due, codeRules[kind].discount(due));
    if (off <= 0) continue;
    lines.push(totalLine(kind, codeRules[kind].title, -off));
    due -= off;
  }
  const delivered = cart.shipping === 'home' || cart.shipping === 'nextday';
  if (delivered && cart.lines.size && deliveryPossible(cart, subTotal)) {
    const charge = subTotal >= delivery.freeFrom ? 0 : delivery.charge;
    lines.push(totalLine('shipping', delivery.title, charge));
    due += charge;
  }
  lines.push(totalLine('total', 'Total', due));
  return lines;
}

function shippingMaps(cart: CustomerCart, subTotal: number) {
  const possible: ShippingKey[] = ['collect'];
  const warnings: Record<string, string> = {};
  for (const key of ['home', 'nextday'] as const) {
    if (deliveryPossible(cart, subTotal)) possible.push(key);
    else if (cart.addressId === null) warnings[key] = shippingWarnings.noAddress;
    else warnings[key] = shippingWarnings.belowMinimum;
  }
  const record = (keys: ShippingKey[]) =>
    Object.fromEntries(keys.map((key) => [key, { title: shippingTitles[key] }]));
  return {
    shipping_methodes: record(possible),
    // Offered on the delivery step besides the possible ones; the address decides.
    shipping_methodes_available: record(SHIPPING_KEYS.filter((k) => !possible.includes(k))),
    shipping_warnings: warnings,
  };
}

/** As soon as possible, then quarter hours starting a little ahead of now. */
function wantedTimes(now: Date): Record<string, string> {
  const times: Record<string, string> = { asap: requestedTimes.asap };
  const start = new Date(now.getTime() + requestedTimes.leadMinutes * 60_000);
  start.setMinutes(Math.ceil(start.getMinutes() / 15) * 15, 0, 0);
  for (let i = 0; i < requestedTimes.slots; i++) {
    const slot = new Date(start.getTime() + i * 15 * 60_000);
    const hhmm = `${String(slot.getHours()).padStart(2, '0')}:${String(slot.getMinutes()).padStart(2, '0')}`;
    const day = slot.getDate() === now.getDate() ? 'Today' : 'Tomorrow';
    times[hhmm] = `${day} ${hhmm}`;
  }
  return times;
}

function suggestions(cart: CustomerCart, state: DemoState) {
  const { categories, products } = catalogueIndex(state.catalogue);
  const inCategories = (line: CartLine, ids: string[]) =>
    ids.some((id) => categories.get(line.product_id)?.has(id)) || line.bundle.length > 0;
  const lines = [...cart.lines.values()];
  const hasMain = lines.some((line) => inCategories(line, mainCategories));
  const hasDessert = lines.some((line) => categories.get(line.product_id)?.has(dessertCategory));
  const dessert = products.get(suggestedDessert);
  return hasMain && !hasDessert && dessert
    ? [{ name: dessert.name, product_id: dessert.product_id }]
    : [];
}

function freeOffers(cart: CustomerCart, subTotal: number) {
  const claimed = [...cart.lines.values()].some((l) => freeSide.products.includes(l.product_id));
  if (claimed || subTotal < freeSide.threshold) return { offer_products: [] };
  return {
    offer_products: [
      {
        offername: freeSide.offername,
        products: freeSide.products.map((product_id) => ({ product_id })),
      },
    ],
  };
}

function storeClosed(state: DemoState): boolean {
  return (state as { storeClosed?: boolean }).storeClosed === true;
}

function cartAnswer(
  cart: CustomerCart,
  state: DemoState,
  refused: Partial<Record<CodeKind, string>> = {},
) {
  const subTotal = roundPence(
    [...cart.lines.values()].reduce((sum, line) => sum + line.unitPrice * line.quantity, 0),
  );
  const closed = storeClosed(state);
  return {
    products: Object.fromEntries([...cart.lines].map(([key, line]) => [key, lineView(line)])),
    totals: totals(cart, subTotal),
    voucher: 'yes',
    coupon: 'yes',
    reward: 'yes',
    error_voucher: refused.voucher ?? '',
    error_coupon: refused.coupon ?? '',
    error_reward: refused.reward ?? '',
    closed_message_head: closed ? closedMessage.head : '',
    closed_message_content: closed ? closedMessage.content : '',
    also_bought: suggestions(cart, state),
    freeproducts: freeOffers(cart, subTotal),
    ...shippingMaps(cart, subTotal),
    payment_methodes: paymentMethods(cart.shipping),
    requested_times: wantedTimes(new Date()),
  };
}

export function registerCart(router: Router): void {
  const carts = new Map<string, CustomerCart>();

  router.add('cartdetails', (request) => {
    const customer = (request.field('customer_id') ?? '').trim();
    if (!customer) {
      // Items sent while signed out stay on the device until the customer has logged in.
      if (request.field('products')) return json({ error: cartErrors.signedOut });
      return json(cartAnswer(emptyCart(), request.state));
    }
    const cart = copyCart(carts.get(customer) ?? emptyCart());
    let refused: Partial<Record<CodeKind, string>>;
    try {
      refused = applyChanges(cart, request);
    } catch (error) {
      if (error instanceof PacketError || error instanceof RequestRefused) {
        return json({ error: error.message });
      }
      throw error;
    }
    carts.set(customer, cart);
    return json(cartAnswer(cart, request.state, refused));
  });
}
