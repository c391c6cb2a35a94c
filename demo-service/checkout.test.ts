import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CARD } from './api/orders';
import { connectOrders } from './data/orders';
import { demoPostcodes, outwardCode } from './data/postcodes';
import { deliveryCharge, requestedTimes, shippingChoice } from './data/shipping';
import { storeProfiles } from './data/stores';
import { call, endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';

const [harbour] = storeProfiles(1);
// A Wednesday, on the service's local clock: Harbour Street is open 11:30-14:00 and 17:00-22:30.
const evening = new Date(2026, 11, 23, 18, 2).toISOString();
/**
 * Months count from zero, so 11 is December. At 23:30 the store has been closed for an hour. Both
 * times are built in local time and kept as ISO text, which names the same instant when parsed
 * again.
 */
const night = new Date(2026, 11, 23, 23, 30).toISOString();

describe('demo shipping rules', () => {
  // The lower-case row shows that the case of the postcode does not matter.
  it.each([
    ['ZZ1 4AB', 20, 'home'],
    ['zz2 3ef', 12, 'home'],
    ['ZZ3 9QT', 20, 'home'],
    ['ZZ4 2NX', 20, 'nextday'],
  ])('an address at %s with £%s allows %s', (postcode, subtotal, allowed) => {
    const choice = shippingChoice({ store: harbour, now: new Date(evening), subtotal, postcode });
    expect(choice.shipping_methodes[allowed]).toBeDefined();
    // Collection is offered whatever the address, and the exact match means its entry holds a
    // title and nothing else.
    expect(choice.shipping_methodes['collect']).toEqual({ title: 'Collection' });
  });

  // The shortfall in the second warning is worked out from the subtotal: £18.00 minimum less £10
  // of goods leaves £8.00 to add.
  it.each([
    [
      'ZZ8 1XY',
      30,
      'home',
      'Sorry, we do not deliver to ZZ8 1XY. You can still collect your order from the store.',
    ],
    [
      'ZZ3 9QT',
      10,
      'home',
      'The minimum order for delivery to ZZ3 9QT is £18.00. Please add £8.00 more to your order.',
    ],
    ['ZZ1 4AB', 30, 'nextday', 'Next day delivery is only available for postcodes in ZZ4.'],
  ])('an address at %s with £%s refuses %s with a warning', (postcode, subtotal, key, warning) => {
    const choice = shippingChoice({ store: harbour, now: new Date(evening), subtotal, postcode });
    // A refused method is left out of shipping_methodes but stays in shipping_methodes_available,
    // with the reason under the same key in shipping_warnings.
    expect(choice.shipping_methodes[key]).toBeUndefined();
    expect(choice.shipping_methodes_available[key]).toBeDefined();
    expect(choice.shipping_warnings[key]).toBe(warning);
  });

  // The limit itself already counts as reached: in ZZ1, £9.99 of goods costs £1.50 to deliver and
  // £10 costs nothing. ZZ3 still charges £3.95 at exactly its £18 minimum.
  it.each([
    ['ZZ1 4AB', 9.99, 1.5],
    ['ZZ1 4AB', 10, 0],
    ['ZZ3 9QT', 18, 3.95],
  ])('delivery to %s with £%s of goods costs £%s', (postcode, subtotal, charge) => {
    const choice = shippingChoice({ store: harbour, now: new Date(evening), subtotal, postcode });
    expect(choice.shipping_methodes['home']).toBeDefined();
    expect(deliveryCharge(harbour, postcode, subtotal)).toBe(charge);
  });

  // The name is put first in each row only to fill the %s in the title; the test itself works on
  // the store.
  it.each(storeProfiles(2).map((store) => [store.name, store] as const))(
    '%s delivers to each postcode area it publishes by the minimum and charge it publishes',
    (_name, store) => {
      // Turns a published amount such as '£3.95' into 3.95. Plain numbers pass unchanged, and a
      // missing value becomes NaN rather than 0.
      const amount = (text: string | number | undefined) => Number(String(text).replace('£', ''));
      // Rules without a postcode are skipped. The count check that follows keeps the loop from
      // passing with nothing to test.
      const areas = store.delivery_details.filter((rule) => rule.postcode);
      expect(areas.length).toBeGreaterThan(0);
      for (const rule of areas) {
        // Each published area needs at least one demo postcode with that outward code; without
        // one, reading place.postcode below throws.
        const place = demoPostcodes.find((p) => outwardCode(p.postcode) === rule.postcode)!;
        const minimum = amount(rule.cartamount);
        // Gives the home delivery entry for a subtotal, or undefined when delivery is refused.
        const at = (subtotal: number) =>
          shippingChoice({ store, now: new Date(evening), subtotal, postcode: place.postcode })
            .shipping_methodes['home'];
        // The minimum is inclusive: goods worth exactly that much are delivered, at the published
        // charge.
        expect(at(minimum)).toBeDefined();
        expect(deliveryCharge(store, place.postcode, minimum)).toBe(amount(rule.shippingamount));
        // Below the minimum only a rule that names a charge for it delivers.
        if (rule.extra_shippingamount) {
          // This branch tests a whole pound below the minimum, where the extra charge applies. The
          // other branch goes a single penny below, to show that delivery stops right at the
          // limit.
          expect(deliveryCharge(store, place.postcode, minimum - 1)).toBe(
            amount(rule.extra_shippingamount),
          );
        } else expect(at(minimum - 0.01)).toBeUndefined();
      }
      // The checkout charges nothing per extra mile, so no store may promise it.
      expect(store.extra_mile_condition).toBeUndefined();
    },
  );

  it('offers no collection while the store takes no orders', () => {
    const choice = shippingChoice({ store: harbour, now: new Date(night), subtotal: 20 });
    // No method at all may be left, while the warning is still given under the collect key.
    expect(Object.keys(choice.shipping_methodes)).toEqual([]);
    expect(choice.shipping_warnings['collect']).toContain('not taking orders');
  });

  it('wanted times start with as soon as possible, then quarter hours after the kitchen lead', () => {
    // The clock stands at 18:02. With true as the last argument the first quarter hour offered is
    // 18:45; with false, further down, it is 18:30. Keys such as '18:45' are not whole numbers, so
    // the object keeps them in insertion order and slicing its entries is reliable.
    const times = requestedTimes(harbour, new Date(evening), true);
    expect(Object.entries(times).slice(0, 3)).toEqual([
      ['asap', 'As soon as possible'],
      ['18:45', 'Today 18:45'],
      ['19:00', 'Today 19:00'],
    ]);
    // The last time offered is the closing time itself.
    expect(Object.keys(times).at(-1)).toBe('22:30');
    expect(Object.keys(requestedTimes(harbour, new Date(evening), false))[1]).toBe('18:30');
    // Once the store has closed for the day, even the asap entry is gone.
    expect(requestedTimes(harbour, new Date(night), true)).toEqual({});
  });
});

describe('demo addresses, orders and payment', () => {
  let service: DemoService;
  // Returns only the parsed body and drops the status, so refusals are recognised by their error
  // text. Payment pages are requested directly instead, since those tests need the status, headers
  // and markup.
  const post = (endpoint: string, fields: Record<string, string>) =>
    postForm(service.url, endpointPath(endpoint), Object.entries(fields)).then((a) => a.json());
  const address = {
    postcode: 'ZZ1 4AB',
    address: '1 High Street',
    firstname: 'Ann',
    lastname: 'Lee',
    city: 'Westmoor',
    customer_id: '5',
  };

  beforeAll(async () => {
    service = await createDemoService({ port: 0, test: true, www: '/nonexistent' });
    // Every customer gets the same basket, two pizzas at £9, which is where the £18.00 in the
    // totals below comes from.
    connectOrders(service.state, {
      baskets: () => ({ lines: [{ name: 'Pizza', quantity: 2, price: 9 }], subtotal: 18 }),
      customers: () => ({
        firstname: 'Ann',
        lastname: 'Lee',
        email: 'ann@example.com',
        telephone: '07700 900123',
      }),
    });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.reset();
    // One test moves the clock to the night, so it has to be set again for each test, not just
    // once at the start.
    service.configure({ clock: evening });
  });

  it('keeps addresses per customer and refuses missing fields with a text', async () => {
    expect(await post('addadress', { ...address, lastname: '' })).toEqual({
      error: 'Please fill in: Last Name.',
    });
    const added = (await post('addadress', address)) as { success: boolean; address_id: string };
    expect(added.success).toBe(true);
    const list = (await post('getcustomeraddresses', { customer_id: '5' })) as Record<
      string,
      Record<string, string>
    >;
    // The street is sent as address but comes back as address_1.
    expect(list[added.address_id]).toMatchObject({
      address_1: '1 High Street',
      city: 'Westmoor',
      postcode: 'ZZ1 4AB',
    });
    expect(await post('getcustomeraddresses', { customer_id: '6' })).toEqual({});

    // The id exists but belongs to customer 5, and the answer is the same as for an unknown
    // address. customer_id has to follow the spread, or the 5 in address would overwrite the 6.
    expect(
      await post('changeaddress', { address_id: added.address_id, ...address, customer_id: '6' }),
    ).toEqual({
      error: 'This address could not be found.',
    });
    expect(
      await post('changeaddress', {
        address_id: added.address_id,
        ...address,
        address: '3 High Street',
      }),
    ).toEqual({ success: true });
  });

  it('finds the demo postcodes with their addresses as JSON text; others are not found', async () => {
    // The postcode is sent in lower case without its space and still matches ZZ1 4AB.
    const found = (await post('searchpostcode', { postcode: 'zz14ab' })) as {
      postcode: { address: string };
    };
    // The address list is JSON text within the JSON answer, so it needs a parse of its own.
    expect(JSON.parse(found.postcode.address).map((a: { address: string }) => a.address)).toEqual([
      '1 High Street',
      '3 High Street',
      'Flat 2, 5 High Street',
    ]);
    expect(await post('searchpostcode', { postcode: 'AB1 2CD' })).not.toHaveProperty('postcode');
  });

  // Takes an order through both steps with the same fields, first review for the totals and then
  // confirm for the order id. The defaults collect from the store, which needs no address. The id
  // is returned as text because form fields are strings.
  async function placeOrder(payment: string, shipping = 'collect.collect', address_id = '') {
    const fields = {
      customer_id: '5',
      address_id,
      shipping_method: shipping,
      payment_method: payment,
      order_requested_time: 'asap',
      comment: 'No onions',
    };
    const reviewed = (await post('revieworder', { ...fields, action: 'review' })) as {
      totals: { code: string; text: string }[];
    };
    const confirmed = (await post('revieworder', { ...fields, action: 'confirm' })) as {
      order_id: number;
    };
    return { reviewed, confirmed, id: String(confirmed.order_id) };
  }

  it('prices a delivery with its charge, creates the order on confirm, and holds it while closed', async () => {
    const added = (await post('addadress', {
      ...address,
      postcode: 'ZZ3 9QT',
      city: 'Millbrook',
    })) as { address_id: string };
    // The £18 basket just meets the ZZ3 minimum, so home delivery is allowed, and the total is
    // 18.00 + 3.95 = 21.95.
    const { reviewed, confirmed } = await placeOrder('card', 'home.home', added.address_id);
    expect(reviewed.totals.map((l) => [l.code, l.text])).toEqual([
      ['sub_total', '£18.00'],
      ['shipping', '£3.95'],
      ['total', '£21.95'],
    ]);
    expect(confirmed).toMatchObject({ payment_under_process_msg: '', checkout_hold_msg: '' });

    // The clock moves while the service is running, so the same basket is now refused.
    service.configure({ clock: night });
    const held = await post('revieworder', {
      customer_id: '5',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      action: 'confirm',
    });
    // The exact match also proves that no order_id is returned, so a held checkout gives the app
    // no order to pay for.
    expect(held).toEqual({
      payment_under_process_msg: '',
      checkout_hold_msg:
        'We are not taking orders at the moment. Please place your order when the store is open.',
    });
  });

  it('takes an order by the clock the service was started with', async () => {
    // A separate service is needed because the shared one has its clock set through configure;
    // this one gets its time only from the now function passed at the start.
    const own = await createDemoService({
      port: 0,
      www: '/nonexistent',
      now: () => new Date(evening),
    });
    try {
      connectOrders(own.state, {
        baskets: () => ({ lines: [{ name: 'Pizza', quantity: 1, price: 9 }], subtotal: 9 }),
        // No customer record is found here, and the order must still go through.
        customers: () => null,
      });
      const send = (endpoint: string, fields: [string, string][]) =>
        postForm(own.url, endpointPath(endpoint), [['customer_id', '5'], ...fields]).then((a) =>
          a.json(),
        ) as Promise<Record<string, unknown>>;
      const { order_id } = await send('revieworder', [
        ['shipping_method', 'collect.collect'],
        ['payment_method', 'cod'],
        ['order_requested_time', 'asap'],
        ['action', 'confirm'],
      ]);
      // The payment page is opened before confirmorder, the same sequence as in the
      // cash-on-delivery test below.
      await call(own.url, endpointPath(`orderpaymenturl&order_id=${order_id}`));
      const confirmed = await send('confirmorder', [['order_id', String(order_id)]]);
      expect(confirmed['requested_time']).toBe('As soon as possible');
      const { order_statuses } = (await send('getorderstatuses', [
        ['order_id', String(order_id)],
      ])) as { order_statuses: { date_added: string }[] };
      // The history shows the time as UTC text without milliseconds: 2026-12-23T18:02:00.000Z
      // would become 2026-12-23 18:02:00.
      expect(order_statuses[0].date_added).toBe(evening.slice(0, 19).replace('T', ' '));
    } finally {
      // Closes this service even when an expectation fails, since afterAll only closes the shared
      // one.
      await own.close();
    }
  });

  it('pays by the demo card only, then confirms once; a second confirm answers the same record', async () => {
    const { id } = await placeOrder('card');
    const pagePath = endpointPath(`orderpaymenturl&order_id=${id}`);
    const summary = await call(service.url, pagePath);
    expect(summary.text).toContain('Pay by card');
    expect(summary.text).toContain('href="/index.php?route=mobileapi5/checkout/cart"');
    // A card order cannot be confirmed before it is paid, even though the order itself already
    // exists.
    expect(await post('confirmorder', { customer_id: '5', order_id: id })).toEqual({
      error: 'This order has not been paid.',
    });

    // Posts to the same page address with step=card added. A refused card gets status 200 and the
    // form again; an accepted one gets a 303 redirect to the success address.
    const pay = (number: string) =>
      postForm(service.url, `${pagePath}&step=card`, [
        ['card_number', number],
        ['card_name', 'A Lee'],
      ]);
    const declined = await pay('4000 0000 0000 0002');
    expect(declined.status).toBe(200);
    expect(declined.text).toContain('Your card was declined.');
    // The name stays for the next try; the card number never comes back.
    expect(declined.text).toContain(
      'name="card_name" autocomplete="cc-name" required value="A Lee"',
    );
    expect(declined.text).not.toContain('4000');
    // The number 1 is not the demo card, so the form comes back with what was typed. The name must
    // not come back as live markup, the expiry date is kept for the next try, and the security
    // code is not.
    const typed = await postForm(service.url, `${pagePath}&step=card`, [
      ['card_name', '"><script>x</script>'],
      ['card_expiry', '12/29'],
      ['card_number', '1'],
      ['card_cvc', '123'],
    ]);
    expect(typed.text).not.toContain('<script>x');
    expect(typed.text).toContain('value="12/29"');
    expect(typed.text).not.toContain('value="123"');
    const paid = await pay(DEMO_CARD);
    expect(paid.status).toBe(303);
    expect(paid.headers.location).toBe('/index.php?route=mobileapi5/checkout/success');

    const first = await post('confirmorder', { customer_id: '5', order_id: id });
    expect(first).toMatchObject({
      order_id: id,
      shipping_method: 'Collection',
      requested_time: 'As soon as possible',
      firstname: 'Ann',
      email: 'ann@example.com',
      payment_method: 'Card Payment',
      total_text: '£18.00',
    });
    // Confirming again must be harmless, for instance when the app repeats a request. The status
    // list below holds Confirmed just once, so the repeat adds no step.
    expect(await post('confirmorder', { customer_id: '5', order_id: id })).toEqual(first);
    const statuses = (await post('getorderstatuses', { order_id: id })) as {
      order_statuses: { status: string }[];
    };
    expect(statuses).toMatchObject({ order_id: id, status: 'Confirmed', paid: true, placed: true });
    expect(statuses.order_statuses.map((s) => s.status)).toEqual([
      'Pending Payment',
      'Paid',
      'Confirmed',
    ]);
  });

  it('tells whether an order is paid or placed, and knows no order it did not take', async () => {
    const { id } = await placeOrder('card');
    expect(await post('getorderstatuses', { order_id: id })).toMatchObject({
      status: 'Pending Payment',
      paid: false,
      placed: false,
    });
    // An unknown order gets an error text from the JSON endpoint but a 404 from the payment page.
    expect(await post('getorderstatuses', { order_id: '999999' })).toEqual({
      error: 'This order could not be found.',
    });
    const unknownPage = await call(service.url, endpointPath('orderpaymenturl&order_id=999999'));
    expect(unknownPage.status).toBe(404);
  });

  it('sends a cash-on-delivery order straight to the success address', async () => {
    const { id } = await placeOrder('cod');
    const page = await call(service.url, endpointPath(`orderpaymenturl&order_id=${id}`));
    // There is no card form for cash: opening the page redirects at once.
    expect(page.status).toBe(303);
    expect(page.headers.location).toMatch(/\/success$/);
    // Opening the page has placed the order although nothing is paid, so placed and paid must be
    // read separately.
    expect(await post('getorderstatuses', { order_id: id })).toMatchObject({
      status: 'Placed',
      paid: false,
      placed: true,
    });
    // Unlike a card order, this one can be confirmed while still unpaid.
    expect(await post('confirmorder', { customer_id: '5', order_id: id })).toMatchObject({
      payment_method: 'Cash on Delivery',
    });
  });
});
