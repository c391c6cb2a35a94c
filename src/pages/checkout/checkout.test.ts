import { ApplicationRef, EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueBackend } from '../../platform/facilities';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CartProvider } from '../../providers/cart/cart';
import type { CartDetails } from '../../providers/cart/cart-details';
import { MessageProvider } from '../../providers/message/message';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { CheckoutPage, METHOD_NOT_AVAILABLE, ORDER_NOT_PLACED } from './checkout';
import { OrderPayment } from './order-payment';

const cartAnswer = (extra: Partial<CartDetails> = {}): CartDetails => ({
  totals: [{ code: 'total', title: 'Total', text: '£20.00', value: 20 }],
  products: { k1: { name: 'Pizza', quantity: 1, price: '£20.00' } },
  shipping_methodes: { collect: { title: 'Collection' }, home: { title: 'Home Delivery' } },
  shipping_methodes_available: { nextday: { title: 'Next Day Delivery' } },
  shipping_warnings: { nextday: 'Choose an address first' },
  payment_methodes: {
    cod: { title: 'Cash on Delivery', code: 'cod' },
    card: { title: 'Card Payment', code: 'card' },
  },
  requested_times: { asap: 'As soon as possible', '18:45': 'Today 18:45' },
  ...extra,
});

const flat = {
  address_id: '9',
  firstname: 'Ann',
  lastname: 'Lee',
  address_1: '1 High Street',
  city: 'Westmoor',
  postcode: 'ZZ1 4AB',
};

/** What the address editor closes with: its saved form, or nothing when cancelled. */
let dialogResult: unknown;

/** The service as checkout reaches it; `cartdetails` and `revieworder` answer from queues. */

class FakeWebService {
  sent: string[] = [];
  carts: (CartDetails | Error)[] = [];
  reviews: (unknown | Error)[] = [];
  addresses: unknown = { '9': flat };
  private next<T>(queue: (T | Error)[]): Promise<T> {
    const answer = queue.shift();
    if (answer === undefined) return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  cartDetails(fields: Record<string, unknown>) {
    this.sent.push('cartdetails ' + new URLSearchParams(fields as Record<string, string>));
    return this.next(this.carts);
  }
  reviewOrder(...codes: unknown[]) {
    this.sent.push('revieworder ' + codes.map((c) => c ?? '').join('|'));
    return this.next(this.reviews);
  }
  getCustomerAddresses(id: unknown) {
    this.sent.push('getcustomeraddresses ' + id);
    return Promise.resolve(this.addresses);
  }
}

let web: FakeWebService;
let opened: [string, unknown][];
let toasts: unknown[];
let alerts: { title: string; message?: string }[];
let payments: [unknown, boolean][];

function setup(cart: CartDetails | null = cartAnswer()) {
  web = new FakeWebService();
  dialogResult = undefined;
  opened = [];
  toasts = [];
  alerts = [];
  payments = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: WebServiceProvider, useValue: web },
      { provide: StoreProvider, useValue: { getUserID: () => '5' } },
      { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => 0 } },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: () => undefined,
          hideLoading: () => Promise.resolve(),
          showToast: (toast: unknown) => toasts.push(toast),
          showAlert: (alert: { title: string; message?: string }) => alerts.push(alert),
        },
      },
      {
        provide: ScreenStackProvider,
        useValue: {
          push: async (name: string, params: unknown) => void opened.push([name, params]),
          openDialog: async (name: string, params: unknown, closed: (result: unknown) => void) => {
            opened.push([name, params]);
            closed(dialogResult);
          },
          canGoBack: () => true,
        },
      },
    ],
  });
  TestBed.overrideComponent(CheckoutPage, {
    set: {
      providers: [
        {
          provide: OrderPayment,
          useValue: {
            openBrowser: async (id: unknown, hidden: boolean) => {
              payments.push([id, hidden]);
              return false;
            },
          },
        },
      ],
    },
  });
  const service = TestBed.inject(CartProvider);
  if (cart) service.cart = cart;
  return service;
}

/** One step's instance, with its own parameters, as the stack would make it. */
async function showStep(params: Record<string, unknown> = {}) {
  const appRef = TestBed.inject(ApplicationRef);
  const ref = createComponent(CheckoutPage, {
    environmentInjector: TestBed.inject(EnvironmentInjector),
    elementInjector: Injector.create({
      providers: [{ provide: ScreenArgs, useValue: new ScreenArgs(params) }],
    }),
  });
  appRef.attachView(ref.hostView);
  document.body.append(ref.location.nativeElement);
  const settle = () => appRef.whenStable();
  await settle();
  const page = ref.instance;
  const view = ref.location.nativeElement as HTMLElement;
  // The words as the customer reads them: separate text pieces stand apart.
  const texts = (selector: string) =>
    Array.from(view.querySelectorAll(selector), (element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const pieces: string[] = [];
      while (walker.nextNode()) pieces.push(walker.currentNode.textContent ?? '');
      return pieces.join(' ').replace(/\s+/g, ' ').trim();
    });
  return { page, view, texts, settle };
}

afterEach(() => document.body.replaceChildren());

describe('CheckoutPage', () => {
  it('step 1 lists a button per method of both maps, the available ones after', async () => {
    setup(
      cartAnswer({
        shipping_methodes_available: { collect: { title: 'Collection' }, x: { title: '' } },
      }),
    );
    const { texts, view } = await showStep();
    expect(view.querySelector('ion-title')?.textContent).toBe('Delivery Type');
    expect(texts('ion-button.method')).toEqual(['Collection', 'Home Delivery', 'Collection', '']);
  });

  describe('steps and transitions', () => {
    it('collection allowed: synced as "collect.collect", step 3 opens once answered', async () => {
      const cart = setup();
      const { page } = await showStep();
      web.carts.push(cartAnswer());
      await page.deliverySelect(page.shipping_methods()[0]);
      expect(web.sent).toEqual(['cartdetails customer_id=5&shipping_method=collect.collect']);
      expect(opened).toEqual([['CheckoutPage', { step: 3 }]]);
      expect(cart.checkout.delivery_type.key).toBe('collect');
    });

    it.each([
      [
        "with the service's warning",
        { collect: 'The store is not taking orders' },
        'The store is not taking orders',
      ],
      ['without a warning text', {}, METHOD_NOT_AVAILABLE],
    ])('collection refused %s: an alert, and step 1 stays', async (_, warnings, text) => {
      setup(
        cartAnswer({
          shipping_methodes: { home: { title: 'Home Delivery' } },
          shipping_methodes_available: { collect: { title: 'Collection' } },
          shipping_warnings: warnings,
        }),
      );
      const { page } = await showStep();
      await page.deliverySelect(page.shipping_methodes_available()[0]);
      expect(alerts).toEqual([expect.objectContaining({ title: 'Alert', message: text })]);
      expect(web.sent).toEqual([]);
      expect(opened).toEqual([]);
    });

    it('any other method goes to step 2 unchecked, which lists the addresses', async () => {
      setup();
      const step1 = await showStep();
      await step1.page.deliverySelect(step1.page.shipping_methodes_available()[0]);
      expect(opened).toEqual([
        ['CheckoutPage', { step: 2, delivery_method: { title: 'nextday' } }],
      ]);

      const step2 = await showStep({ step: 2, delivery_method: { title: 'nextday' } });
      await step2.settle();
      expect(step2.view.querySelector('ion-title')?.textContent).toBe('Choose Address');
      expect(step2.texts('ion-card')).toEqual([
        'Ann Lee Address: 1 High Street Westmoor Postcode: ZZ1 4AB',
      ]);
      expect(step2.texts('.hint')).toEqual(['Tap on the address to choose or add a new address']);
    });

    it('next day: the address sync sends "home.home", the "nextday" entry decides, the review sends "nextday.nextday"', async () => {
      const cart = setup();
      cart.checkout.delivery_type = { key: 'nextday', title: 'Next Day Delivery' };
      const step2 = await showStep({ step: 2, delivery_method: { title: 'nextday' } });
      web.carts.push(
        cartAnswer({
          shipping_methodes: {
            collect: { title: 'Collection' },
            nextday: { title: 'Next Day Delivery' },
          },
        }),
      );
      await step2.page.addressSelect(flat);
      expect(web.sent.at(-1)).toBe(
        'cartdetails customer_id=5&address_id=9&shipping_method=home.home',
      );
      expect(opened).toEqual([['CheckoutPage', { step: 3 }]]);
      expect(cart.checkout.address).toBe(flat);

      const step3 = await showStep({ step: 3 });
      web.reviews.push({ totals: [] });
      await step3.page.paymentSelect(step3.page.payment_methods()[1]);
      expect(web.sent.at(-1)).toBe('revieworder 5|nextday.nextday|9|card|asap||review');
    });

    it('an address the answer does not allow: its warning, no address kept, still step 2', async () => {
      const cart = setup();
      const step2 = await showStep({ step: 2, delivery_method: { title: 'home' } });
      web.carts.push(
        cartAnswer({
          shipping_methodes: { collect: { title: 'Collection' } },
          shipping_warnings: { home: 'Sorry, we do not deliver to ZZ8 1XY.' },
        }),
      );
      await step2.page.addressSelect({ ...flat, address_id: '3' });
      expect(alerts.map((a) => a.message)).toEqual(['Sorry, we do not deliver to ZZ8 1XY.']);
      expect(cart.checkout.address).toEqual({});
      expect(opened).toEqual([]);
    });

    it('a failed address sync opens nothing', async () => {
      setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const step2 = await showStep({ step: 2, delivery_method: { title: 'home' } });
      web.carts.push(new Error('offline'));
      await step2.page.addressSelect(flat);
      expect(opened).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it('collection after an earlier delivery checkout still sends the earlier address', async () => {
      const cart = setup();
      cart.checkout.address = flat;
      const step1 = await showStep();
      web.carts.push(cartAnswer());
      await step1.page.deliverySelect(step1.page.shipping_methods()[0]);
      const step3 = await showStep({ step: 3 });
      web.reviews.push({ totals: [] });
      await step3.page.paymentSelect(step3.page.payment_methods()[0]);
      expect(web.sent.at(-1)).toBe('revieworder 5|collect.collect|9|cod|asap||review');
    });

    it('an address saved from "Add New Address" is chosen once the list comes back', async () => {
      setup();
      const step2 = await showStep({ step: 2, delivery_method: { title: 'home' } });
      await step2.settle();
      const added = { ...flat, address_id: '12', address_1: '3 Mill Road' };
      web.addresses = { '9': flat, '12': added };
      dialogResult = { data: { address_1: '3 Mill Road' } };
      web.carts.push(cartAnswer());
      (step2.view.querySelector('ion-button.add-address') as HTMLElement).click();
      await step2.settle();
      expect(web.sent.at(-1)).toBe(
        'cartdetails customer_id=5&address_id=12&shipping_method=home.home',
      );
      expect(opened.at(-1)).toEqual(['CheckoutPage', { step: 3 }]);
    });

    it('a save seen against a list that had not loaded chooses no address by itself', async () => {
      setup();
      web.addresses = 'not a list';
      const step2 = await showStep({ step: 2, delivery_method: { title: 'home' } });
      await step2.settle();
      web.addresses = { '9': flat, '12': { ...flat, address_id: '12', address_1: '3 Mill Road' } };
      dialogResult = { data: { address_1: '3 Mill Road' } };
      const sentBefore = web.sent.length;
      (step2.view.querySelector('ion-button.add-address') as HTMLElement).click();
      await step2.settle();
      expect(web.sent.slice(sentBefore)).toEqual(['getcustomeraddresses 5']);
      expect(opened.map(([name]) => name)).not.toContain('CheckoutPage');
    });

    it('"Add New Address" opens the editor for the customer and reloads the list on its closing', async () => {
      setup();
      dialogResult = undefined;
      const step2 = await showStep({ step: 2, delivery_method: { title: 'home' } });
      await step2.settle();
      (step2.view.querySelector('ion-button.add-address') as HTMLElement).click();
      await step2.settle();
      expect(opened).toEqual([['AddressEditPage', { user_id: '5' }]]);
      expect(web.sent).toEqual(['getcustomeraddresses 5', 'getcustomeraddresses 5']);
    });
  });

  describe('payment step', () => {
    async function step3(cart = cartAnswer()) {
      setup(cart);
      const shown = await showStep({ step: 3 });
      const button = () =>
        shown.view.querySelector('ion-button.place-order') as HTMLIonButtonElement;
      return { ...shown, button };
    }

    it('a review fills the totals and the button; a second method replaces them', async () => {
      const { page, texts, button, settle } = await step3();
      expect(texts('ion-button.place-order')).toEqual(['Place Order | £0']);
      expect(button().disabled).toBe(true);

      web.reviews.push({
        totals: [
          { code: 'sub_total', title: 'Sub-Total', text: '£18.00' },
          { code: 'total', title: 'Total', text: '£18.00' },
        ],
      });
      await page.paymentSelect(page.payment_methods()[0]);
      await settle();
      expect(texts('.total-line')).toEqual(['Sub-Total: £18.00', 'Total: £18.00']);
      expect(texts('ion-button.place-order')).toEqual(['Place Order | £18.00']);
      expect(button().disabled).toBe(false);

      web.reviews.push({
        totals: [
          { code: 'shipping', title: 'Delivery', text: '£3.95' },
          { code: 'total', title: 'Total', text: '£21.95' },
        ],
      });
      await page.paymentSelect(page.payment_methods()[1]);
      await settle();
      expect(texts('.total-line')).toEqual(['Delivery: £3.95', 'Total: £21.95']);
      expect(texts('ion-button.place-order')).toEqual(['Place Order | £21.95']);
      expect(web.sent.filter((s) => s.startsWith('revieworder'))).toHaveLength(2);
    });

    it('a review without totals shows no rows and keeps the button rule', async () => {
      const { page, texts, button, settle } = await step3();
      web.reviews.push({});
      await page.paymentSelect(page.payment_methods()[0]);
      await settle();
      expect(texts('.total-line')).toEqual([]);
      expect(texts('ion-button.place-order')).toEqual(['Place Order | £0']);
      expect(button().disabled).toBe(false);
    });

    it('no wanted times keeps "Place Order" disabled after a review', async () => {
      const { page, button, settle } = await step3(cartAnswer({ requested_times: undefined }));
      web.reviews.push({ totals: [] });
      await page.paymentSelect(page.payment_methods()[0]);
      await settle();
      expect(button().disabled).toBe(true);
    });

    it('the first wanted time is in force until another is picked; the comment goes with the order', async () => {
      const { page } = await step3();
      const cart = TestBed.inject(CartProvider);
      expect(cart.checkout.wanted_time).toEqual({ key: 'asap', text: 'As soon as possible' });
      page.timeSelect({ key: '18:45', text: 'Today 18:45' });
      page.comments.set('No onions');
      web.reviews.push(
        { totals: [] },
        { order_id: 1005, payment_under_process_msg: '', checkout_hold_msg: '' },
      );
      await page.paymentSelect(page.payment_methods()[1]);
      await page.confirmOrder();
      expect(web.sent.at(-1)).toBe('revieworder 5|.||card|18:45|No onions|confirm');
      expect(payments).toEqual([[1005, false]]);
    });

    it('cash on delivery opens the payment window hidden', async () => {
      const { page } = await step3();
      web.reviews.push(
        { totals: [] },
        { order_id: 7, payment_under_process_msg: '', checkout_hold_msg: '' },
      );
      await page.paymentSelect(page.payment_methods()[0]);
      await page.confirmOrder();
      expect(payments).toEqual([[7, true]]);
    });

    it('both hold messages: two toasts at the top, the process message first, no window', async () => {
      const { page } = await step3();
      web.reviews.push(
        { totals: [] },
        {
          order_id: 8,
          payment_under_process_msg: 'A payment is in progress',
          checkout_hold_msg: 'We are closed',
        },
      );
      await page.paymentSelect(page.payment_methods()[1]);
      await page.confirmOrder();
      const look = { position: 'top', duration: 5000, cssClass: 'error' };
      expect(toasts).toEqual([
        { message: 'A payment is in progress', ...look },
        { message: 'We are closed', ...look },
      ]);
      expect(payments).toEqual([]);
      expect(page.placing()).toBe(false);
    });

    it.each([
      ['a review that fails in transport', new Error('offline'), null],
      [
        'a review the service refuses',
        { error: 'Please choose a wanted time.' },
        'Please choose a wanted time.',
      ],
    ])(
      '%s leaves "Place Order" disabled, also after an earlier good review',
      async (_, answer, alert) => {
        const { page, button, settle, texts } = await step3();
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        web.reviews.push({ totals: [{ code: 'total', title: 'Total', text: '£18.00' }] }, answer);
        await page.paymentSelect(page.payment_methods()[0]);
        await settle();
        expect(button().disabled).toBe(false);
        await page.paymentSelect(page.payment_methods()[1]);
        await settle();
        expect(button().disabled).toBe(true);
        expect(texts('.total-line')).toEqual([]);
        expect(texts('ion-button.place-order')).toEqual(['Place Order | £0']);
        expect(alerts.map((shown) => shown.message)).toEqual(alert ? [alert] : []);
        logged.mockRestore();
      },
    );

    it.each([
      ['fails in transport', new Error('offline'), null],
      ['is refused', { error: 'The store has just closed.' }, 'The store has just closed.'],
      ['comes back without its number', { totals: [], checkout_hold_msg: '' }, ORDER_NOT_PLACED],
      ['comes back with an empty number', { order_id: '' }, ORDER_NOT_PLACED],
    ])('an order that %s opens no window and can be placed again', async (_, answer, alert) => {
      const { page, button, settle } = await step3();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      web.reviews.push({ totals: [] }, answer);
      await page.paymentSelect(page.payment_methods()[1]);
      await page.confirmOrder();
      await settle();
      expect(payments).toEqual([]);
      expect(page.placing()).toBe(false);
      expect(button().disabled).toBe(false);
      expect(alerts.map((shown) => shown.message)).toEqual(alert ? [alert] : []);
      logged.mockRestore();
    });

    it('a second tap while the order is being placed sends nothing more', async () => {
      const { page } = await step3();
      web.reviews.push({ totals: [] });
      await page.paymentSelect(page.payment_methods()[1]);
      void page.confirmOrder(); // its answer never comes
      await page.confirmOrder();
      expect(web.sent.filter((s) => s.endsWith('|confirm'))).toHaveLength(1);
    });
  });

  it.each([1, 2, 3])(
    'step %s with an empty current cart sends the customer to the cart',
    async (step) => {
      setup(null);
      await showStep({ step });
      expect(opened).toEqual([['CartItemsPage', {}]]);
    },
  );
});
