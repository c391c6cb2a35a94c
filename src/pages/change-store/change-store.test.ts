import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { KeyValueBackend } from '../../platform/facilities';
import { CacheProvider } from '../../providers/cache/cache';
import { CartProvider } from '../../providers/cart/cart';
import { CartDetails } from '../../providers/cart/cart-details';
import { DatabaseProvider } from '../../providers/database/database';
import { AlertOptions, MessageProvider, ToastOptions } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StorageProvider } from '../../providers/storage/storage';
import { StoreProvider } from '../../providers/store/store';
import { StoreEntry, WebServiceProvider } from '../../providers/web-service/web-service';
import { ChangeStorePage } from './change-store';
import { CHANGE_WARNING, changeNeedsConfirmation, offersStoreChange } from './store-change';

const store = (id: string, name = 'Store ' + id): StoreEntry => ({
  id,
  info: { config_url: id === '1' ? '' : `http://s${id}/`, config_name: name },
});

describe('store change rules', () => {
  it.each([
    [[], false],
    [[store('1')], false],
    [[store('1'), store('2')], true],
    [[store('1'), store('2'), store('3')], true],
  ])('%j offered: change offered %s', (stores, offered) => {
    expect(offersStoreChange(stores)).toBe(offered);
  });

  it.each<[string, boolean, boolean, number, CartDetails]>([
    ['signed out, nothing in the cart', false, false, 0, {}],
    ['signed out, an empty cart answer', false, false, 0, { products: {} }],
    ['signed in, nothing in the cart', true, true, 0, {}],
    ['signed out, an item waiting for its upload', true, false, 1, {}],
    [
      'signed out, a line of the last cart answer',
      true,
      false,
      0,
      { products: { '0': {} as never } },
    ],
  ])('%s: asks first %s', (_, asks, signedIn, waiting, cart) => {
    expect(changeNeedsConfirmation(signedIn, waiting, cart)).toBe(asks);
  });
});

/** Every service the change drives, writing what reached it into one log, in order. */
class Fakes {
  log: string[] = [];
  stores: unknown = { store_info: { '1': store('1').info, '2': store('2').info } };
  storesFail = false;
  userId: string | false = false;
  removalFails = false;
  local: unknown[] = [];
  cartAnswer: CartDetails = {};
  alerts: AlertOptions[] = [];
  toasts: ToastOptions[] = [];

  web = {
    storeList: () => {
      this.log.push('storeList');
      return this.storesFail ? Promise.reject(new Error('offline')) : Promise.resolve(this.stores);
    },
    logOut: () => void this.log.push('logOut'),
  };
  database = {
    signedIn: () => Promise.resolve(this.userId !== false && this.userId !== ''),
    removeUserID: () => {
      this.log.push('removeUserID');
      return this.removalFails ? Promise.reject(new Error('disk')) : Promise.resolve();
    },
  };
  store = { setUserID: (id: unknown) => void this.log.push(`setUserID ${JSON.stringify(id)}`) };
  cart = {
    getLocalCart: () => this.local,
    get cart() {
      return fakes.cartAnswer;
    },
    clearCart: () => void this.log.push('clearCart'),
  };
  cache = { clear: () => void this.log.push('cache cleared') };
  stack = {
    canGoBack: () => true,
    setRoot: (name: string, params: object) => {
      this.log.push(`setRoot ${name} ${JSON.stringify(params)}`);
      return Promise.resolve();
    },
  };
  messages = {
    showLoading: () => undefined,
    hideLoading: () => Promise.resolve(),
    showAlert: (options: AlertOptions) => (this.alerts.push(options), Promise.resolve()),
    showToast: (options: ToastOptions) => (this.toasts.push(options), Promise.resolve()),
  };
}
let fakes: Fakes;

async function openChangeStore(stored: Record<string, string> = { vtr_store_id: '1' }) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: KeyValueBackend, useValue: { load: async () => stored, write: () => undefined } },
      { provide: WebServiceProvider, useValue: fakes.web },
      { provide: DatabaseProvider, useValue: fakes.database },
      { provide: StoreProvider, useValue: fakes.store },
      { provide: CartProvider, useValue: fakes.cart },
      { provide: CacheProvider, useValue: fakes.cache },
      { provide: ScreenStackProvider, useValue: fakes.stack },
      { provide: MessageProvider, useValue: fakes.messages },
    ],
  });
  await TestBed.inject(StorageProvider).load();
  const fixture = TestBed.createComponent(ChangeStorePage);
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  fixture.detectChanges();
  await settle();
  const view = fixture.nativeElement as HTMLElement;
  const items = () => [...view.querySelectorAll<HTMLElement>('store-list ion-item')];
  const tap = async (index: number) => {
    items()[index].click();
    await settle();
  };
  return { view, items, tap, settle, page: fixture.componentInstance };
}

const changeTo2 = 'setRoot SplashPage {"store":' + JSON.stringify(store('2')) + '}';

describe('ChangeStorePage', () => {
  beforeEach(() => (fakes = new Fakes()));
  afterEach(() => TestBed.resetTestingModule());

  it('lists the offered stores by name, the current one marked, under its title', async () => {
    const { view, items } = await openChangeStore({ vtr_store_id: '2' });
    expect(view.querySelector('ion-title')?.textContent).toBe('ChangeStore');
    expect(view.querySelector('app-title-bar .back-button')).not.toBeNull();
    expect(items().map((item) => item.querySelector('h2')?.textContent)).toEqual([
      'Store 1',
      'Store 2',
    ]);
    expect(items().map((item) => item.getAttribute('aria-current'))).toEqual([null, 'true']);
    expect(view.querySelector('.current-mark')?.textContent).toBe('Current store');
  });

  it('changes at once when nobody is signed in and the cart is empty: no sign-out', async () => {
    const { tap } = await openChangeStore();
    fakes.log = [];
    await tap(1);
    expect(fakes.alerts).toEqual([]);
    expect(fakes.log).toEqual(['clearCart', 'cache cleared', changeTo2]);
  });

  it('choosing the current store does nothing', async () => {
    const { tap } = await openChangeStore();
    fakes.userId = 'c-7f3a';
    fakes.log = [];
    await tap(0);
    expect(fakes.alerts).toEqual([]);
    expect(fakes.log).toEqual([]);
  });

  it('a signed-in customer is asked first; confirmed, signs out on the old store, then starts the new one', async () => {
    fakes.userId = 'c-7f3a';
    const { tap } = await openChangeStore();
    fakes.log = [];
    await tap(1);
    expect(fakes.alerts).toHaveLength(1);
    const [alert] = fakes.alerts;
    expect(alert.message).toBe(CHANGE_WARNING);
    expect(alert.message).toBe('Changing the store signs you out and empties your cart.');
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Cancel',
      'Change store',
    ]);
    expect(fakes.log).toEqual([]);

    (alert.buttons[1] as { handler: () => void }).handler();
    await vi.waitFor(() => expect(fakes.log.at(-1)).toBe(changeTo2));
    expect(fakes.log).toEqual([
      'clearCart',
      'logOut',
      'removeUserID',
      'setUserID ""',
      'clearCart',
      'cache cleared',
      changeTo2,
    ]);
  });

  it('items waiting in the cart are asked about too; cancelling changes nothing', async () => {
    fakes.local = [{ product_id: '5' }];
    const { tap } = await openChangeStore();
    fakes.log = [];
    await tap(1);
    const [alert] = fakes.alerts;
    expect(alert.message).toBe(CHANGE_WARNING);
    expect((alert.buttons[0] as { role?: string }).role).toBe('cancel');
    expect(fakes.log).toEqual([]);
  });

  it('a customer who cannot be signed out stays on this store and is told so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.userId = 'c-7f3a';
    fakes.removalFails = true;
    const { page } = await openChangeStore();
    fakes.log = [];
    await page.change(store('2'), true);
    expect(fakes.log).toEqual(['clearCart', 'logOut', 'removeUserID']);
    expect(fakes.toasts.map((toast) => toast.message)).toEqual([
      'Sorry, the store could not be changed. Please try again.',
    ]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('not removed'));
  });

  it('a second tap while the change runs starts no second change', async () => {
    const { page } = await openChangeStore();
    fakes.log = [];
    await Promise.all([page.change(store('2'), false), page.choose(store('2'))]);
    expect(fakes.log.filter((line) => line.startsWith('setRoot'))).toHaveLength(1);
  });

  it('a failed store list offers "Try again", which loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.storesFail = true;
    const { view, items, settle } = await openChangeStore();
    expect(items()).toEqual([]);
    expect(view.querySelector('.note')?.textContent).toBe('Sorry, the stores could not be loaded.');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Store list'));

    fakes.storesFail = false;
    view.querySelector<HTMLElement>('ion-content ion-button')!.click();
    await settle();
    expect(fakes.log).toEqual(['storeList', 'storeList']);
    expect(items()).toHaveLength(2);
  });

  it.each([
    [
      'a refusal shows its own text',
      { error: 'Stores are being updated.' },
      'Stores are being updated.',
    ],
    [
      'a refusal without a text shows the failure',
      { error: { reason: 'maintenance' } },
      'Sorry, the stores could not be loaded.',
    ],
    [
      'one store offered',
      { store_info: { '1': store('1').info } },
      'No other store is available at the moment.',
    ],
  ])('%s and no list', async (_, answer, note) => {
    fakes.stores = answer;
    const { view, items } = await openChangeStore();
    expect(items()).toEqual([]);
    expect(view.querySelector('.note')?.textContent).toBe(note);
  });
});
