import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { OpenPaymentWindow, PaymentWindow, PaymentWindowOptions } from '../../platform/facilities';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { OrderPayment } from './order-payment';
import { lastSegment, paymentAddress } from './payment-addresses';
import { readOrderState } from './order-status';

const BASE = 'http://shop.test/index.php?route=mobileapi5/';

describe('payment addresses', () => {
  it.each([
    ['http://shop.test/index.php?route=checkout/success', 'success'],
    ['http://shop.test/checkout/success', 'success'],
    ['http://shop.test/index.php?route=checkout/success&order_id=5', 'success'],
    ['http://shop.test/index.php?route=checkout%2Fsuccess', 'success'],
    ['http://shop.test/index.php?route=checkout/cart', 'back-to-shop'],
    ['http://shop.test/index.php?route=checkout/checkout', 'back-to-shop'],
    ['http://shop.test/index.php?route=checkout/checkoutvtr', 'back-to-shop'],
    ['http://shop.test/index.php?route=product/menu', 'back-to-shop'],
    ['http://shop.test/#', 'back-to-shop'],
    ['http://shop.test/index.php?route=product/menu/', 'payment'],
    [BASE + 'orderpaymenturl&order_id=5', 'payment'],
    ['http://shop.test/pay/successful', 'payment'],
    // Text that merely follows the route is not the route.
    ['http://shop.test/cancel?next=/success', 'payment'],
    ['http://shop.test/index.php?route=checkout/cancel&next=/success', 'payment'],
    ['http://shop.test/cancel#/success', 'payment'],
    // Only the service's own pages count.
    ['https://any.example/x/success', 'payment'],
    ['https://shop.test/checkout/success', 'payment'],
    ['http://shop.test:8080/checkout/success', 'payment'],
    ['http://evil.test/index.php?route=checkout/cart', 'payment'],
    ['data:text/html,/success', 'payment'],
    ['not an address /success', 'payment'],
  ])('%s: %s', (address, kind) => {
    expect(paymentAddress(address, BASE)).toBe(kind);
  });

  it('the last segment is the text after the last "/", query included', () => {
    expect(lastSegment('http://shop.test/index.php?route=checkout/success')).toBe('success');
    expect(lastSegment('http://shop.test/menu/')).toBe('');
  });
});

describe('readOrderState', () => {
  it.each([
    [
      'paid',
      { status: 'Paid', paid: true, placed: true },
      { status: 'Paid', paid: true, placed: true },
    ],
    [
      'placed, not paid',
      { status: 'Placed', paid: false, placed: true },
      { status: 'Placed', paid: false, placed: true },
    ],
    [
      'pending',
      { status: 'Pending Payment', paid: false },
      { status: 'Pending Payment', paid: false, placed: false },
    ],
    [
      'a paid flag that is not true',
      { status: 'Paid', paid: 'yes', placed: 1 },
      { status: 'Paid', paid: false, placed: false },
    ],
    [
      'the status from the last history entry',
      { order_statuses: [{ status: 'Pending Payment' }, { status: 'Paid' }] },
      { status: 'Paid', paid: false, placed: false },
    ],
    [
      'an error answer',
      { error: 'This order could not be found.', paid: true },
      { paid: false, placed: false },
    ],
    ['null', null, { paid: false, placed: false }],
    ['a text', 'Paid', { paid: false, placed: false }],
    ['a list', [{ paid: true }], { paid: false, placed: false }],
  ])('%s', (_case, answer, state) => {
    expect(readOrderState(answer)).toEqual(state);
  });
});

class FakeWindow implements OpenPaymentWindow {
  readonly loads = new Subject<string>();
  readonly exits = new Subject<void>();
  readonly loadStart$ = this.loads.asObservable();
  readonly exit$ = this.exits.asObservable();
  closedByApp = 0;
  constructor(
    readonly url: string,
    readonly options: PaymentWindowOptions,
  ) {}
  async close() {
    this.closedByApp++;
    this.gone();
  }
  /** The window goes, by whatever hand. */
  gone() {
    this.exits.next();
    this.exits.complete();
  }
}

function setup() {
  const windows: FakeWindow[] = [];
  const sent: string[] = [];
  const opened: [string, unknown][] = [];
  const overlay: string[] = [];
  const confirmAnswers: unknown[] = [];
  const statusAnswers: unknown[] = [];
  const alerts: string[] = [];
  const order = { order_id: '1001', firstname: 'Ann', total_text: '£18.00' };
  const answer = (queue: unknown[], fallback: unknown) => {
    const next = queue.length ? queue.shift() : fallback;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  TestBed.configureTestingModule({
    providers: [
      OrderPayment,
      {
        provide: PaymentWindow,
        useValue: {
          open: (url: string, options: PaymentWindowOptions) => {
            const window = new FakeWindow(url, options);
            windows.push(window);
            return window;
          },
        },
      },
      {
        provide: WebServiceProvider,
        useValue: {
          urls: { baseUrl: BASE, paymentUrl: 'orderpaymenturl&order_id=' },
          confirmOrder: (customer: unknown, id: unknown) => {
            sent.push(`confirmorder ${customer} ${id}`);
            return answer(confirmAnswers, order);
          },
          getOrderStatus: (id: unknown) => {
            sent.push(`getorderstatuses ${id}`);
            return answer(statusAnswers, { status: 'Pending Payment', paid: false, placed: false });
          },
        },
      },
      { provide: StoreProvider, useValue: { getUserID: () => '5' } },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: () => overlay.push('show'),
          hideLoading: () => overlay.push('hide'),
          showAlert: async ({ message }: { message: string }) => void alerts.push(message),
        },
      },
      {
        provide: ScreenStackProvider,
        useValue: {
          push: async (name: string, params: unknown) => void opened.push([name, params]),
        },
      },
    ],
  });
  const payment = TestBed.inject(OrderPayment);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { payment, windows, sent, opened, overlay, confirmAnswers, statusAnswers, alerts, order };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OrderPayment', () => {
  it.each([
    [false, { addressBar: false, clearCache: true, toolbar: false, hidden: false }],
    [true, { addressBar: false, clearCache: true, toolbar: false, hidden: true }],
  ])("opens the store's payment page for the order (hidden: %s)", (hidden, options) => {
    const { payment, windows } = setup();
    void payment.openBrowser(1001, hidden);
    expect(windows[0].url).toBe(BASE + 'orderpaymenturl&order_id=1001');
    expect(windows[0].options).toEqual(options);
  });

  it('the success address closes the window, confirms and opens the confirmation', async () => {
    const { payment, windows, sent, opened, order } = setup();
    const done = payment.openBrowser(1001);
    windows[0].loads.next(BASE + 'orderpaymenturl&order_id=1001');
    windows[0].loads.next(BASE + 'orderpaymenturl&order_id=1001&step=card');
    expect(windows[0].closedByApp).toBe(0);
    windows[0].loads.next('http://shop.test/index.php?route=checkout/success');
    expect(await done).toBe(true);
    expect(windows[0].closedByApp).toBe(1);
    expect(sent).toEqual(['confirmorder 5 1001']);
    expect(opened).toEqual([['OrderConfirmPage', { order }]]);
  });

  it('a back-to-shop address closes the window without any request', async () => {
    const { payment, windows, sent, opened, overlay } = setup();
    const done = payment.openBrowser(1001);
    windows[0].loads.next('http://shop.test/index.php?route=checkout/cart');
    expect(await done).toBe(false);
    expect(windows[0].closedByApp).toBe(1);
    expect(sent).toEqual([]);
    expect(opened).toEqual([]);
    expect(overlay).toEqual(['hide']);
  });

  it('closed by the customer before paying: asks for the status and stays on the payment step', async () => {
    const { payment, windows, sent, opened, overlay } = setup();
    const done = payment.openBrowser(1001);
    windows[0].loads.next(BASE + 'orderpaymenturl&order_id=1001');
    windows[0].gone();
    expect(await done).toBe(false);
    expect(sent).toEqual(['getorderstatuses 1001']);
    expect(opened).toEqual([]);
    expect(overlay).toEqual(['show', 'hide']);
  });

  it.each([
    ['paid', { status: 'Paid', paid: true, placed: true }],
    ['placed', { status: 'Placed', paid: false, placed: true }],
  ])(
    'closed by the customer after the order was %s: goes on to the confirmation',
    async (_case, state) => {
      const { payment, windows, sent, opened, statusAnswers, order } = setup();
      statusAnswers.push(state);
      const done = payment.openBrowser(1001);
      windows[0].gone();
      expect(await done).toBe(true);
      expect(sent).toEqual(['getorderstatuses 1001', 'confirmorder 5 1001']);
      expect(opened).toEqual([['OrderConfirmPage', { order }]]);
    },
  );

  it.each([
    ['a failed status request', new Error('offline')],
    ['an answer it cannot read', '<html>'],
    ['a refusal', { error: 'This order could not be found.' }],
  ])('closed by the customer, %s: stays on the payment step', async (_case, state) => {
    const { payment, windows, sent, opened, statusAnswers } = setup();
    statusAnswers.push(state);
    const done = payment.openBrowser(1001);
    windows[0].gone();
    expect(await done).toBe(false);
    expect(sent).toEqual(['getorderstatuses 1001']);
    expect(opened).toEqual([]);
  });

  it('a refused confirmation shows its text and returns to the payment step, without retrying', async () => {
    const { payment, windows, sent, opened, confirmAnswers, alerts, overlay } = setup();
    confirmAnswers.push({ error: 'This order has not been paid.' });
    const done = payment.openBrowser(1001);
    windows[0].loads.next('http://shop.test/checkout/success');
    expect(await done).toBe(false);
    expect(sent).toEqual(['confirmorder 5 1001']);
    expect(alerts).toEqual(['This order has not been paid.']);
    expect(opened).toEqual([]);
    expect(overlay.at(-1)).toBe('hide');
  });

  it('a hidden window shows the overlay on each load and leaves it to the confirmation', async () => {
    const { payment, windows, overlay, opened } = setup();
    const done = payment.openBrowser(1001, true);
    windows[0].loads.next(BASE + 'orderpaymenturl&order_id=1001');
    windows[0].loads.next('http://shop.test/index.php?route=checkout/success');
    await done;
    expect(overlay).toEqual(['show', 'show', 'show', 'hide']);
    expect(opened.map(([name]) => name)).toEqual(['OrderConfirmPage']);
  });

  it('a confirmation without an answer is tried three times with growing pauses', async () => {
    vi.useFakeTimers();
    const { payment, windows, sent, opened, confirmAnswers, order } = setup();
    confirmAnswers.push(new Error('offline'), new SyntaxError('not JSON'));
    const done = payment.openBrowser(1001);
    windows[0].loads.next('http://shop.test/checkout/success');
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual(['confirmorder 5 1001']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(sent).toEqual(['confirmorder 5 1001', 'confirmorder 5 1001', 'confirmorder 5 1001']);
    expect(opened).toEqual([['OrderConfirmPage', { order }]]);
  });

  it.each([
    [
      'the service says paid',
      false,
      { status: 'Paid', paid: true },
      { status: 'Paid', paid: true },
    ],
    [
      'the service does not say paid',
      false,
      { status: 'Pending Payment', paid: false },
      { status: 'Pending Payment', paid: false },
    ],
    ['the status cannot be read', false, new Error('offline'), { paid: false }],
    [
      'cash on delivery, whatever the status says',
      true,
      { status: 'Paid', paid: true },
      { status: 'Paid', paid: false },
    ],
  ])('no answer after three tries, %s: shown as received', async (_case, hidden, state, shown) => {
    vi.useFakeTimers();
    const { payment, windows, sent, opened, confirmAnswers, statusAnswers, overlay } = setup();
    confirmAnswers.push(new Error('500'), 'not an object', new Error('500'));
    statusAnswers.push(state);
    const done = payment.openBrowser(1001, hidden);
    windows[0].loads.next('http://shop.test/checkout/success');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await done).toBe(true);
    expect(sent).toEqual([...Array(3).fill('confirmorder 5 1001'), 'getorderstatuses 1001']);
    expect(opened).toEqual([
      [
        'OrderConfirmPage',
        { received: { order_id: '1001', telephone: expect.any(String), ...shown } },
      ],
    ]);
    expect(overlay.at(-1)).toBe('hide');
  });
});
