import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountErrors } from './api/account';
import { historyErrors } from './api/order-history';
import { demoEmail } from './data/customers';
import { call, endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';

// A Wednesday evening on the service's clock: the demo store takes orders.
const evening = new Date(2026, 11, 23, 18, 2);
const later = (minutes: number) => new Date(evening.getTime() + minutes * 60_000).toISOString();

interface Summary {
  order_id: number;
  productsname: string;
  total: string;
  status: string;
  comment: string;
  order_statuses: { status: string; date_added: string; comment: string }[];
}

let service: DemoService;
let demoId = '';
let otherId = '';
const post = async <T = Record<string, unknown>>(endpoint: string, fields: [string, string][]) =>
  (await (await postForm(service.url, endpointPath(endpoint), fields)).json()) as T;
const orders = (customer: string) =>
  post<{ total_reward: number; orders: Summary[] }>('getcustomerorders', [
    ['customer_id', customer],
  ]);
const cartLines = async (customer: string) => {
  const cart = await post<{ products: Record<string, { name: string; quantity: number }> }>(
    'cartdetails',
    [['customer_id', customer]],
  );
  return Object.values(cart.products).map((line) => [line.name, line.quantity]);
};

/** A collection order of Skin-on Chips through the cart, review, confirm and cash payment. */
async function placeOrder(customer: string, comment: string): Promise<number> {
  const packet = { product_id: '401', option: {}, topping: {}, dressing: {}, quantity: 2 };
  await post('cartdetails', [
    ['customer_id', customer],
    ['products', JSON.stringify([packet])],
  ]);
  const placed = await post<{ order_id: number }>('revieworder', [
    ['customer_id', customer],
    ['address_id', ''],
    ['shipping_method', 'collect.collect'],
    ['payment_method', 'cod'],
    ['order_requested_time', 'asap'],
    ['comment', comment],
    ['action', 'confirm'],
  ]);
  // Cash on delivery: the payment page only hands the order over.
  await call(service.url, endpointPath(`orderpaymenturl&order_id=${placed.order_id}`));
  await post('confirmorder', [
    ['customer_id', customer],
    ['order_id', String(placed.order_id)],
  ]);
  return placed.order_id;
}

beforeAll(async () => {
  service = await createDemoService({ port: 0, test: true, www: '/nonexistent' });
  service.configure({ clock: evening.toISOString() });
  demoId = service.state.customers.find(demoEmail)!.customer_id;
  const other = await service.state.customers.add({
    firstname: 'Bo',
    lastname: 'Ray',
    email: 'bo@example.com',
    telephone: '07700 900456',
    password: 'long-enough-1',
  });
  otherId = other.customer_id;
});
afterAll(() => service.close());
beforeEach(() => service.configure({ clock: evening.toISOString() }));

describe('the demo account and its order history', () => {
  it('answers the customer record with both notification members, and refuses an unknown id', async () => {
    expect(await post('getcustomerdetails', [['customer_id', demoId]])).toEqual({
      customer_id: demoId,
      firstname: 'Alex',
      lastname: 'Demo',
      email: demoEmail,
      telephone: '07700 900123',
      notifications: 1,
      subscribe_promotional_notifications: 0,
    });
    for (const id of ['', 'nobody']) {
      expect(await post('getcustomerdetails', [['customer_id', id]])).toEqual({
        error: accountErrors.unknown,
      });
    }
    expect(await post('getcustomerorders', [['customer_id', '']])).toEqual({
      error: historyErrors.signedOut,
    });
  });

  it('starts the demo account with three finished past orders, one of them a deal', async () => {
    const history = await orders(demoId);
    expect(history.orders.map((o) => [o.order_id, o.productsname, o.status])).toEqual([
      [903, 'Margherita, Skin-on Chips', 'Complete'],
      [902, 'Family Feast', 'Complete'],
      [901, 'Chicken Tikka Masala, Cola', 'Complete'],
    ]);
    expect(history.orders[0].order_statuses.map((s) => s.status)).toEqual([
      'Received',
      'Preparing',
      'Out for Delivery',
      'Complete',
    ]);
    expect(history.orders[1].order_statuses[2].status).toBe('Ready');
    expect(history.orders[0].order_statuses[0].date_added).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(history.total_reward).toBeGreaterThanOrEqual(100);
    expect(await orders(otherId)).toEqual({ total_reward: 0, orders: [] });
  });

  it("shows an order's lines in the order form, deal items included, to its owner only", async () => {
    const pizza = await post<{ products: Record<string, unknown>[]; totals: unknown[] }>(
      'getorder',
      [
        ['order_id', '903'],
        ['customer_id', demoId],
      ],
    );
    expect(pizza.products[0]).toMatchObject({
      name: 'Margherita',
      quantity: 1,
      toppings: [{ name: 'Mushrooms', value: '£0.50', quantity: 3 }],
      dressings: [{ name: 'Dips', value: 'Smoky BBQ' }],
    });
    expect(pizza.totals.map((t) => (t as { title: string }).title)).toEqual([
      'Sub-Total',
      'Home Delivery',
      'Total',
    ]);
    const deal = await post<{ products: { bundle: { name: string }[] }[] }>('getorder', [
      ['order_id', '902'],
      ['customer_id', demoId],
    ]);
    expect(deal.products[0].bundle.map((item) => item.name)).toEqual([
      'Margherita',
      'Pepperoni Feast',
      'Onion Rings',
    ]);

    for (const fields of [
      [
        ['order_id', '903'],
        ['customer_id', otherId],
      ],
      [['order_id', '903']],
      [
        ['order_id', '4711'],
        ['customer_id', demoId],
      ],
      [
        ['order_id', '9e2'],
        ['customer_id', demoId],
      ],
    ] as [string, string][][]) {
      expect(await post('getorder', fields)).toEqual({ error: historyErrors.notFound });
    }
  });

  it('lists an order placed through checkout first, its status moving on with the clock', async () => {
    const id = await placeOrder(otherId, 'No <b>onions</b>');
    const status = async () => (await orders(otherId)).orders[0];
    expect(await status()).toMatchObject({
      order_id: id,
      productsname: 'Skin-on Chips',
      status: 'Received',
      comment: 'No &#60;b&#62;onions&#60;/b&#62;',
    });
    service.configure({ clock: later(6) });
    expect((await status()).status).toBe('Preparing');
    service.configure({ clock: later(21) });
    expect((await status()).order_statuses.map((s) => s.status)).toEqual([
      'Received',
      'Preparing',
      'Ready',
    ]);
    expect((await orders(otherId)).total_reward).toBeGreaterThan(0);
  });

  it("reorders an order's lines into the owner's cart, adding to lines already there", async () => {
    const id = await placeOrder(otherId, '');
    expect(await cartLines(otherId)).toEqual([]);
    const reorder = (customer: string, order: string) =>
      post('reorder', [
        ['customer_id', customer],
        ['order_id', order],
      ]);
    expect(await reorder(otherId, String(id))).toHaveProperty('success');
    expect(await reorder(otherId, String(id))).toHaveProperty('success');
    expect(await cartLines(otherId)).toEqual([['Skin-on Chips', 4]]);

    expect(await reorder(demoId, String(id))).toEqual({ error: historyErrors.notFound });
    expect(await reorder(otherId, '903')).toEqual({ error: historyErrors.notFound });
    expect(await reorder('', '903')).toEqual({ error: historyErrors.notFound });
    expect(await cartLines(demoId)).toEqual([]);
  });

  it('answers a logout', async () => {
    expect(await post('logout', [])).toHaveProperty('success');
  });
});
