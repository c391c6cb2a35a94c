import { HostComponent } from '../../testing/nav-host';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton } from '../../platform/facilities';
import { CartProvider } from '../../providers/cart/cart';
import { DatabaseProvider } from '../../providers/database/database';
import { AlertOptions, MessageProvider } from '../../providers/message/message';
import { SCREEN_REGISTRY } from '../../providers/screen-stack/screen-registry';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StorageProvider } from '../../providers/storage/storage';
import { StoreProvider } from '../../providers/store/store';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { SCREENS } from '../../app/app.module';
import { MyAccountPage } from './my-account';
import { cardsPerView, notificationPreferences, rewardShown } from './account-rules';

describe('account rules', () => {
  it.each([
    [320, 3, 1],
    [599, 3, 1],
    [600, 3, 3],
    [601, 1, 2],
    [999, 1, 2],
    [1000, 2, 2],
    [1000, 4, 4],
    [1001, 1, 3],
    [1399, 1, 3],
    [1400, 2, 2],
    [1401, 1, 4],
  ])('at %i logical pixels, with %i cards per view before, shows %i', (width, before, after) => {
    expect(cardsPerView(width, before)).toBe(after);
  });

  it.each([
    [
      'both, promotional first, unchanged',
      { notifications: '1', subscribe_promotional_notifications: 0, firstname: 'Ann' },
      '{"subscribe_promotional_notifications":0,"notifications":"1"}',
    ],
    [
      'without a member the record lacks',
      { subscribe_promotional_notifications: '1' },
      '{"subscribe_promotional_notifications":"1"}',
    ],
    ['nothing from a record without either', { firstname: 'Ann' }, '{}'],
  ])('keeps the preferences: %s', (_case, customer, stored) => {
    expect(JSON.stringify(notificationPreferences(customer))).toBe(stored);
  });

  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    [0, '0'],
    [250, '250'],
    ['1,200', '1,200'],
  ])('shows reward points %j as %s', (reward, shown) => {
    expect(rewardShown(reward)).toBe(shown);
  });
});

const customer = {
  customer_id: 'c-7f3a',
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  notifications: 1,
  subscribe_promotional_notifications: '0',
};
const order = (order_id: number, status = 'Received') => ({
  order_id,
  productsname: 'Margherita, <b>Chips</b>',
  total: '£12.40',
  status,
  comment: 'Ring twice',
  order_statuses: [{ status, date_added: '01/06/2026 12:00', comment: 'In the kitchen' }],
});
const ordersAnswer = { total_reward: 120, orders: [order(1002), order(1001, 'Ready')] };

class Fakes {
  steps: string[] = [];
  userId: string | false = 'c-7f3a';
  answers: { details: () => Promise<unknown>; orders: () => Promise<unknown> } = {
    details: () => Promise.resolve(customer),
    orders: () => Promise.resolve(ordersAnswer),
  };
  stored = new Map<string, string>();
  alerts: AlertOptions[] = [];
  removal: () => Promise<void> = () => Promise.resolve();
  reorders = 0;
  reorderAnswer: () => Promise<unknown> = () => Promise.resolve({});

  web = {
    getCustomerDetails: (id: unknown) => (this.steps.push('details ' + id), this.answers.details()),
    getRecentOrders: (id: unknown) => (this.steps.push('orders ' + id), this.answers.orders()),
    reorder: (id: unknown, orderId: unknown) => {
      this.steps.push(`reorder ${id} ${orderId}`);
      return this.reorderAnswer();
    },
    logOut: () => void this.steps.push('logOut'),
  };
  database = {
    getUserID: () => (this.steps.push('getUserID'), Promise.resolve(this.userId)),
    signedIn: () => Promise.resolve(this.userId !== false && this.userId !== ''),
    removeUserID: () => (this.steps.push('removeUserID'), this.removal()),
  };
  store = { setUserID: (id: unknown) => this.steps.push(`setUserID ${JSON.stringify(id)}`) };
  cart = {
    clearCart: () => this.steps.push('clearCart'),
    price: { subscribe: () => ({ unsubscribe: () => undefined }) },
  };
  storage = {
    setJson: (key: string, value: unknown) => this.stored.set(key, JSON.stringify(value)),
  };
  messages = {
    showLoading: () => this.steps.push('showLoading'),
    hideLoading: () => (this.steps.push('hideLoading'), Promise.resolve()),
    showAlert: (options: AlertOptions) => (this.alerts.push(options), Promise.resolve()),
  };
}

async function openAccount(fakes = new Fakes()) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: SCREEN_REGISTRY, useValue: SCREENS },
      { provide: BackButton, useValue: { bind: () => () => undefined } },
      { provide: WebServiceProvider, useValue: fakes.web },
      { provide: DatabaseProvider, useValue: fakes.database },
      { provide: StoreProvider, useValue: fakes.store },
      { provide: CartProvider, useValue: fakes.cart },
      { provide: StorageProvider, useValue: fakes.storage },
      { provide: MessageProvider, useValue: fakes.messages },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const stack = TestBed.inject(ScreenStackProvider);
  stack.attach(fixture.componentInstance.nav().nativeElement);
  const pushed: [string, unknown][] = [];
  // Only the account screen is built: the screens it opens are checked by name and parameters.
  vi.spyOn(stack, 'push').mockImplementation(async (name, params) => {
    pushed.push([name, params ?? {}]);
    fakes.steps.push('push ' + name);
  });
  const handedOver: [string, unknown, boolean][] = [];
  vi.spyOn(stack, 'handOver').mockImplementation(async (from, name, params) => {
    handedOver.push([name, params ?? {}, from === stack.active()?.instance]);
    fakes.steps.push('hand over to ' + name);
  });
  const setRoot = stack.setRoot.bind(stack);
  vi.spyOn(stack, 'setRoot').mockImplementation(async (name, params) => {
    if (name === 'MyAccountPage') return setRoot(name, params);
    fakes.steps.push('root ' + name);
  });
  await stack.setRoot('MyAccountPage');
  await fixture.whenStable();
  const page = () => document.querySelector('page-my-account') as HTMLElement;
  const texts = (selector: string) =>
    Array.from(page().querySelectorAll(selector), (e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );
  const instance = stack.active()!.instance as MyAccountPage;
  const tap = async (label: string) => {
    const target = Array.from(page().querySelectorAll<HTMLElement>('ion-button, ion-item')).find(
      (e) => e.textContent?.trim() === label,
    );
    target!.click();
    await fixture.whenStable();
  };
  return { fakes, stack, pushed, handedOver, page, texts, instance, tap, fixture };
}

afterEach(() => document.body.replaceChildren());

describe('MyAccountPage', () => {
  it('shows the customer, the points and the orders, and keeps the preferences', async () => {
    const screen = await openAccount();
    await vi.waitFor(() => expect(screen.texts('.name')).toEqual(['Ann Lee']));
    expect(screen.fakes.steps).toEqual([
      'hideLoading',
      'showLoading',
      'getUserID',
      'details c-7f3a',
      'orders c-7f3a',
      'hideLoading',
    ]);
    expect(screen.texts('ion-title')).toEqual(['My Account']);
    expect(screen.page().querySelector('app-title-bar .back-button')).toBeNull();
    expect(screen.texts('.email, .points, .caption')).toEqual([
      'ann@example.com',
      '120',
      'Reward Points',
    ]);
    expect(screen.texts('.order ion-card-title')).toEqual(['#1002', '#1001']);
    expect(screen.texts('.order p').slice(0, 4)).toEqual([
      'Products : Margherita, Chips',
      'Price : £12.40',
      'Status : Received',
      'Comment : Ring twice',
    ]);
    expect(screen.texts('.fraction')).toEqual(['1 / 2']);
    expect(screen.texts('.account ion-label')).toEqual([
      'Account',
      'Address Book',
      'Edit Account Info',
      'Change Password',
      'Logout',
    ]);
    expect(
      screen.page().querySelectorAll('.account ion-item[detail="true"] ion-icon'),
    ).toHaveLength(4);
    expect(screen.page().querySelector('footer-menu')).not.toBeNull();
    expect(screen.fakes.stored.get('notifications_locally_stored')).toBe(
      '{"subscribe_promotional_notifications":"0","notifications":1}',
    );

    await screen.tap('View all');
    expect(screen.texts('.orders-header ion-button')).toEqual(['Hide']);
    expect(screen.texts('.order p').filter((t) => t?.startsWith('Comment'))).toEqual([]);
    expect(screen.page().querySelector('.fraction')).toBeNull();
  });

  it('draws the placeholders until the customer arrives and shows 0 points without any', async () => {
    const fakes = new Fakes();
    fakes.answers.details = () => new Promise(() => undefined);
    const screen = await openAccount(fakes);
    expect(screen.page().querySelectorAll('.name.loading, .email.loading')).toHaveLength(2);
    expect(screen.texts('.points')).toEqual(['0']);
  });

  it.each([
    [
      'a refused customer record',
      () => Promise.resolve({ error: 'Please log in.' }),
      () => Promise.resolve(ordersAnswer),
    ],
    ['refused orders', () => Promise.resolve(customer), () => Promise.resolve({ error: 'Busy' })],
    [
      'a failed request',
      () => Promise.resolve(customer),
      () => Promise.reject(new Error('offline')),
    ],
  ])('after %s keeps what it showed and the stored preferences', async (_case, details, orders) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = await openAccount();
    await vi.waitFor(() => expect(screen.texts('.name')).toEqual(['Ann Lee']));
    screen.fakes.stored.clear();
    screen.fakes.answers = { details, orders };
    screen.fakes.steps = [];

    screen.instance.ionViewWillEnter();
    await vi.waitFor(() => expect(screen.fakes.steps.at(-1)).toBe('hideLoading'));
    await screen.fixture.whenStable();
    expect(screen.texts('.name, .points')).toEqual(['Ann Lee', '120']);
    expect(screen.texts('.order ion-card-title')).toEqual(['#1002', '#1001']);
    expect(screen.fakes.stored.size).toBe(0);
  });

  it('opens the login screen in its own place when nobody is signed in, so back leaves both', async () => {
    const fakes = new Fakes();
    fakes.userId = '';
    const screen = await openAccount(fakes);
    await vi.waitFor(() => expect(screen.handedOver).toEqual([['LoginPage', {}, true]]));
    expect(screen.pushed).toEqual([]);
    expect(fakes.steps).toEqual([
      'hideLoading',
      'showLoading',
      'getUserID',
      'hideLoading',
      'hand over to LoginPage',
    ]);
  });

  it('opens the order view, the address book and the editing screen with their parameters', async () => {
    const screen = await openAccount();
    await vi.waitFor(() => expect(screen.texts('.name')).toEqual(['Ann Lee']));
    await screen.tap('Details');
    await screen.tap('Address Book');
    await screen.tap('Edit Account Info');
    await screen.tap('Change Password');
    expect(screen.pushed).toEqual([
      [
        'OrderViewPage',
        {
          customer_id: 'c-7f3a',
          order_id: 1002,
          order_history: expect.objectContaining({ total_reward: 120 }),
        },
      ],
      ['AddressBookPage', { user: customer }],
      ['EditAccountPage', { user: customer, edit: 'info' }],
      ['EditAccountPage', { user: customer, edit: 'password' }],
    ]);
    const history = (screen.pushed[0][1] as { order_history: { orders: unknown[] } }).order_history;
    expect(history.orders).toHaveLength(2);
  });

  it('reorders a card once however often it is tapped, then opens the cart', async () => {
    const screen = await openAccount();
    await vi.waitFor(() => expect(screen.texts('.name')).toEqual(['Ann Lee']));
    let answer!: (value: unknown) => void;
    const held = new Promise((resolve) => (answer = resolve));
    screen.fakes.reorderAnswer = () => held;
    await screen.tap('Reorder');
    await screen.tap('Reorder');
    answer({ success: 'In your cart' });
    await vi.waitFor(() => expect(screen.pushed).toEqual([['CartItemsPage', {}]]));
    expect(screen.fakes.steps.filter((s) => s.startsWith('reorder'))).toEqual([
      'reorder c-7f3a 1002',
    ]);
  });

  it('asks before logging out, then clears the cart, tells the service and makes home the only screen', async () => {
    const screen = await openAccount();
    await vi.waitFor(() => expect(screen.texts('.name')).toEqual(['Ann Lee']));
    screen.fakes.steps = [];
    await screen.tap('Logout');
    const [alert] = screen.fakes.alerts;
    expect(alert).toMatchObject({
      title: 'Logout',
      subTitle: 'Do you want to logout?',
      cssClass: 'alertDanger',
    });
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Cancel',
      'Logout',
    ]);
    expect(screen.fakes.steps).toEqual([]);

    const logout = alert.buttons[1] as { handler: () => void };
    logout.handler();
    await vi.waitFor(() => expect(screen.fakes.steps).toContain('root HomePage'));
    expect(screen.fakes.steps).toEqual([
      'clearCart',
      'logOut',
      'removeUserID',
      'setUserID ""',
      'root HomePage',
    ]);
    expect(screen.pushed).toEqual([]);
  });

  it('stays signed in on this screen when the customer cannot be removed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fakes = new Fakes();
    fakes.removal = () => Promise.reject(new Error('disk'));
    const screen = await openAccount(fakes);
    fakes.steps = [];
    await screen.instance.logout();
    expect(fakes.steps).toEqual(['clearCart', 'logOut', 'removeUserID']);
  });
});
