import { HostComponent } from '../../testing/nav-host';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton } from '../../platform/facilities';
import { MessageProvider } from '../../providers/message/message';
import { SCREEN_REGISTRY } from '../../providers/screen-stack/screen-registry';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { SCREENS } from '../../app/app.module';
import { OrderLine, OrderSummary, readOrderRecord } from '../order-list/order-records';
import { latestStatus, shownLine } from './order-view-lines';
import { STAND_IN, standInScreen } from '../../testing/stand-in-screen';

const line = (changes: Partial<OrderLine> = {}): OrderLine => ({
  name: 'Margherita',
  quantity: '2',
  price: '£8.50',
  option: [],
  toppings: [],
  dressings: [],
  bundle: [],
  ...changes,
});

const step = (status: string, comment: string) => ({ status, date_added: '01/06/2026', comment });
const summary = (order_id: string | number, history?: ReturnType<typeof step>[]): OrderSummary => ({
  order_id,
  productsname: 'Margherita',
  total: '£8.50',
  status: 'Received',
  comment: '',
  ...(history && { order_statuses: history }),
});

describe('order view lines', () => {
  it('reads options, toppings (name, value, then quantity), dressings and deal items', () => {
    const shown = shownLine(
      line({
        option: [{ name: 'Size', value: '12" Large' }],
        toppings: [{ name: 'Mushrooms', value: '£0.50', quantity: '2' }],
        dressings: [{ name: 'Dips', value: 'Smoky BBQ' }],
        bundle: [
          { name: 'Pepperoni <b>Feast</b>', option: [{ name: 'Base', value: 'Deep Pan' }] },
          { name: 'Chips', option: [] },
        ],
      }),
    );
    expect(shown).toEqual({
      name: 'Margherita',
      amount: '2 x £8.50',
      subLines: ['Size:12" Large', 'Mushrooms:£0.50 x 2', 'Dips:Smoky BBQ'],
      dealItems: [
        { name: 'Pepperoni <b>Feast</b>', subLines: ['Base:Deep Pan'] },
        { name: 'Chips', subLines: [] },
      ],
    });
  });

  it('reads a record with missing or malformed lists as empty ones', () => {
    expect(readOrderRecord({ products: [{ name: 'Cola', quantity: 1, toppings: 'x' }] })).toEqual({
      products: [line({ name: 'Cola', quantity: '1', price: '' })],
      totals: [],
    });
    expect(readOrderRecord(null)).toEqual({ products: [], totals: [] });
  });

  it.each([
    [
      'the last entry of its history',
      [summary(7, [step('Received', 'a'), step('Ready', 'b')])],
      7,
      'Ready',
    ],
    ['a number and its text as the same order', [summary('7', [step('Ready', 'b')])], 7, 'Ready'],
    [
      'the last of several matching orders',
      [summary(7, [step('A', 'a')]), summary(7, [step('B', 'b')])],
      '7',
      'B',
    ],
    [
      'a later match without history deciding nothing',
      [summary(7, [step('A', 'a')]), summary(7)],
      7,
      'A',
    ],
    ['no entry for an order not listed', [summary(8, [step('A', 'a')])], 7, null],
    ['no entry for an order without history', [summary(7)], 7, null],
  ])('takes %s', (_case, orders, id, status) => {
    expect(latestStatus(orders, id)?.status ?? null).toBe(status);
  });
});

class FakeWebService {
  sent: [string, ...unknown[]][] = [];
  orderAnswer: Promise<unknown> = Promise.resolve({});
  reorderAnswer: () => Promise<unknown> = () => Promise.resolve({ success: 'ok' });
  getOrderDetails(orderId: unknown, customerId: unknown) {
    this.sent.push(['getorder', orderId, customerId]);
    return this.orderAnswer;
  }
  reorder(customerId: unknown, orderId: unknown) {
    this.sent.push(['reorder', customerId, orderId]);
    return this.reorderAnswer();
  }
}

async function openView(params: Record<string, unknown>, web = new FakeWebService()) {
  const alerts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: SCREEN_REGISTRY, useValue: [...SCREENS, standInScreen] },
      { provide: BackButton, useValue: { bind: () => () => undefined } },
      { provide: WebServiceProvider, useValue: web },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: () => undefined,
          hideLoading: () => Promise.resolve(),
          showAlert: (options: unknown) => alerts.push(options),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const stack = TestBed.inject(ScreenStackProvider);
  stack.attach(fixture.componentInstance.nav().nativeElement);
  const pushed: [string, unknown][] = [];
  const push = stack.push.bind(stack);
  // The cart and account screens are not what is tested here: only that they are asked for.
  vi.spyOn(stack, 'push').mockImplementation((name, screenParams, options) => {
    pushed.push([name, screenParams ?? {}]);
    return name === 'OrderViewPage' ? push(name, screenParams, options) : push(STAND_IN);
  });
  await stack.setRoot(STAND_IN);
  await stack.push('OrderViewPage', params);
  await fixture.whenStable();
  const view = () => document.querySelector('page-order-view') as HTMLElement;
  const text = (selector: string) =>
    Array.from(view().querySelectorAll(selector), (e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );
  return { web, stack, pushed, alerts, fixture, view, text };
}

afterEach(() => document.body.replaceChildren());

describe('OrderViewPage', () => {
  const history = {
    orders: [summary('1001', [step('Received', 'In the kitchen'), step('Preparing', 'Nearly')])],
  };

  it('shows the latest status from the history passed in, then the lines and totals', async () => {
    let answer!: (value: unknown) => void;
    const web = new FakeWebService();
    web.orderAnswer = new Promise((resolve) => (answer = resolve));
    const screen = await openView(
      { customer_id: 'c-9', order_id: '1001', order_history: history },
      web,
    );
    expect(screen.web.sent).toEqual([['getorder', '1001', 'c-9']]);
    expect(screen.text('.status h2, .status p')).toEqual(['Preparing', '01/06/2026', 'Nearly']);
    expect(screen.text('ion-item')).toEqual([]);

    answer({
      products: [{ ...line(), option: [{ name: 'Size', value: 'Large' }] }],
      totals: [{ title: 'Total', text: '<b>£17.00</b>' }],
    });
    await vi.waitFor(() =>
      expect(screen.text('ion-item h3, ion-item p, ion-item ion-note')).toEqual([
        'Margherita',
        'Size:Large',
        '2 x £8.50',
      ]),
    );
    expect(screen.text('.total')).toEqual(['Total:£17.00']);
    expect(screen.view().querySelector('.total dd b')).not.toBeNull();
  });

  it('shows no status block when the latest comment is empty', async () => {
    const quiet = { orders: [summary(1001, [step('Received', 'x'), step('Ready', '')])] };
    const screen = await openView({ customer_id: 'c', order_id: 1001, order_history: quiet });
    expect(screen.view().querySelector('.status')).toBeNull();
  });

  it('without an order number opens the account screen and asks for nothing', async () => {
    const screen = await openView({ customer_id: 'c' });
    expect(screen.web.sent).toEqual([]);
    expect(screen.pushed.at(-1)).toEqual(['MyAccountPage', {}]);
  });

  it('shows a refused order as the service said it', async () => {
    const web = new FakeWebService();
    web.orderAnswer = Promise.resolve({ error: 'This order could not be found.' });
    const screen = await openView({ customer_id: 'c', order_id: '5' }, web);
    await vi.waitFor(() => expect(screen.alerts).toHaveLength(1));
    expect(screen.alerts[0]).toMatchObject({ message: 'This order could not be found.' });
  });

  it('reorders once however often it is tapped, then opens the cart in its place', async () => {
    let answer!: (value: unknown) => void;
    const web = new FakeWebService();
    const held = new Promise((resolve) => (answer = resolve));
    web.reorderAnswer = () => held;
    const screen = await openView({ customer_id: 'c-9', order_id: '1001' }, web);
    const button = () => screen.view().querySelector('ion-footer ion-button') as HTMLElement;
    expect(button().textContent?.trim()).toBe('Reorder');
    button().click();
    button().click();
    answer({});
    // The order view is gone: back from the cart leads to the screen below it.
    await vi.waitFor(() =>
      expect([screen.stack.at(0)?.name, screen.stack.at(1)?.name]).toEqual([STAND_IN, STAND_IN]),
    );
    expect(screen.web.sent.filter(([name]) => name === 'reorder')).toEqual([
      ['reorder', 'c-9', '1001'],
    ]);
    expect(screen.pushed.at(-1)).toEqual(['CartItemsPage', {}]);
  });

  it.each([
    [
      'a refusal shows its text and opens nothing',
      () => Promise.resolve({ error: 'Not yours.' }),
      1,
    ],
    ['a failed request does nothing', () => Promise.reject(new Error('offline')), 0],
  ])('on reorder, %s', async (_case, reorderAnswer, alerts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const web = new FakeWebService();
    web.reorderAnswer = reorderAnswer;
    const screen = await openView({ customer_id: 'c', order_id: '1' }, web);
    (screen.view().querySelector('ion-footer ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(screen.web.sent).toHaveLength(2));
    await screen.fixture.whenStable();
    expect(screen.alerts).toHaveLength(alerts);
    expect(screen.pushed.map(([name]) => name)).toEqual(['OrderViewPage']);
  });
});
