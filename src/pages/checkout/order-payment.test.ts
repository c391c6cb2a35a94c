import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { OpenPaymentWindow, PaymentWindow, PaymentWindowOptions } from '../../platform/facilities';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { OrderPayment } from './order-payment';
import { lastSegment, paymentAddress } from './payment-addresses';

const BASE = 'http://shop.test/index.php?route=mobileapi5/';

describe('payment addresses', () => {
  it.each([
    ['http://shop.test/index.php?route=checkout/success', 'success', 'success'],
    ['http://shop.test/checkout/success', 'success', 'success'],
    ['http://shop.test/index.php?route=checkout/cart', 'cart', 'back-to-shop'],
    ['http://shop.test/index.php?route=checkout/checkout', 'checkout', 'back-to-shop'],
    ['http://shop.test/index.php?route=checkout/checkoutvtr', 'checkoutvtr', 'back-to-shop'],
    ['http://shop.test/index.php?route=product/menu', 'menu', 'back-to-shop'],
    ['http://shop.test/#', '#', 'back-to-shop'],
    ['http://shop.test/index.php?route=product/menu/', '', 'payment'],
    [
      'http://shop.test/index.php?route=checkout/success&order_id=5',
      'success&order_id=5',
      'payment',
    ],
    [BASE + 'orderpaymenturl&order_id=5', 'orderpaymenturl&order_id=5', 'payment'],
    ['http://shop.test/pay/successful', 'successful', 'payment'],
  ])('%s: last segment %j, %s', (address, segment, kind) => {
    expect(lastSegment(address)).toBe(segment);
    expect(paymentAddress(address)).toBe(kind);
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
            return Promise.resolve({
              order_statuses: [{ status: 'Pending Payment' }, { status: 'Paid' }],
            });
          },
        },
      },
      { provide: StoreProvider, useValue: { getUserID: () => '5' } },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: () => overlay.push('show'),
          hideLoading: () => overlay.push('hide'),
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
  return { payment, windows, sent, opened, overlay, confirmAnswers, order };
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

  it('closed by the customer: asks for the order status and stays on the payment step', async () => {
    const { payment, windows, sent, opened, overlay } = setup();
    const done = payment.openBrowser(1001);
    windows[0].loads.next(BASE + 'orderpaymenturl&order_id=1001');
    windows[0].gone();
    expect(await done).toBe(false);
    expect(sent).toEqual(['getorderstatuses 1001']);
    expect(opened).toEqual([]);
    expect(overlay).toEqual(['show', 'hide']);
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

  it('a failed confirmation is tried three times with growing pauses', async () => {
    vi.useFakeTimers();
    const { payment, windows, sent, opened, confirmAnswers, order } = setup();
    confirmAnswers.push(new Error('offline'), { error: 'busy' });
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

  it('still failing after three tries: the order is shown as received and paid, with the status', async () => {
    vi.useFakeTimers();
    const { payment, windows, sent, opened, confirmAnswers, overlay } = setup();
    confirmAnswers.push(new Error('500'), new Error('500'), new Error('500'));
    const done = payment.openBrowser(1001);
    windows[0].loads.next('http://shop.test/checkout/success');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await done).toBe(true);
    expect(sent).toEqual([...Array(3).fill('confirmorder 5 1001'), 'getorderstatuses 1001']);
    expect(opened).toEqual([
      [
        'OrderConfirmPage',
        { received: { order_id: '1001', telephone: expect.any(String), status: 'Paid' } },
      ],
    ]);
    expect(overlay.at(-1)).toBe('hide');
  });
});
