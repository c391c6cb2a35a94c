import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton, KeyValueBackend } from '../../platform/facilities';
import { DatabaseProvider } from '../../providers/database/database';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { SCREEN_REGISTRY } from '../../providers/screen-stack/screen-registry';
import { StorageProvider } from '../../providers/storage/storage';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { StoreInfoPage } from './store-info';
import {
  DeliveryRule,
  capitalizeWords,
  deliveryLine,
  extraMileLine,
  lineText,
  openingDays,
  openingText,
  webLink,
} from './store-information';

const BASE = location.origin + '/index.php?route=mobileapi5/';

describe('delivery rule lines', () => {
  it.each<[string, DeliveryRule, string]>([
    [
      'a free distance rule',
      { postcode: null, distance: '3', cartamount: '£12.00', shippingamount: 0 },
      'Minimum order for free home delivery is £12.00 with in 3miles radius',
    ],
    [
      'a free distance rule without a postcode member, charge "0.00"',
      { distance: '3', cartamount: '£12.00', shippingamount: '0.00' },
      'Minimum order for free home delivery is £12.00 with in 3miles radius',
    ],
    [
      'a negative charge',
      { distance: '4', cartamount: '£9.00', shippingamount: '-1' },
      'Minimum order for free home delivery is £9.00 with in 4miles radius',
    ],
    [
      'a paid distance rule',
      { distance: '3', cartamount: '£15.00', shippingamount: '2.50' },
      'Minimum order for home delivery is £15.00 with in 3 miles radius -Shipping charge £2.50',
    ],
    [
      'a free postcode rule naming only the postcode',
      { postcode: 'BB1', area: '', cartamount: '£10.00', shippingamount: 0 },
      'Minimum order for free home delivery is £10.00 with in BB1area',
    ],
    [
      'a free postcode rule naming its area',
      { postcode: 'BB2', area: 'Town Centre', cartamount: '£10.00', shippingamount: '0' },
      'Minimum order for free home delivery is £10.00 with in Town Centre',
    ],
    [
      'a free postcode rule with a charge otherwise',
      {
        postcode: 'BB1',
        area: '',
        cartamount: '£10.00',
        shippingamount: 0,
        extra_shippingamount: '£1.50',
      },
      'Minimum order for free home delivery is £10.00 with in BB1area ,£1.50 delivery charge otherwise',
    ],
    [
      'a free postcode rule whose charge otherwise is empty',
      {
        postcode: 'BB1',
        area: 'Mill',
        cartamount: '£10.00',
        shippingamount: 0,
        extra_shippingamount: '',
      },
      'Minimum order for free home delivery is £10.00 with in Mill',
    ],
    [
      'a paid postcode rule',
      { postcode: 'ZZ3', area: 'Millbrook', cartamount: '£18.00', shippingamount: '3.95' },
      'Minimum order for home delivery is £18.00 ZZ3 -Shipping charge £3.95',
    ],
    ['a missing charge', { distance: '3', cartamount: '£12.00' }, ''],
    [
      'a charge that is not a number',
      { distance: '3', cartamount: '£1', shippingamount: 'free' },
      '',
    ],
    ['an empty charge', { postcode: 'ZZ1', cartamount: '£1', shippingamount: '' }, ''],
  ])('%s', (_case, rule, line) => {
    expect(lineText(deliveryLine(rule))).toBe(line);
  });

  it('shows the values in bold', () => {
    const parts = deliveryLine({ distance: '3', cartamount: '£15.00', shippingamount: '2.50' });
    expect(parts.filter((p) => p.bold).map((p) => p.text)).toEqual(['£15.00', '3', '£2.50']);
  });

  it.each([
    [{ charge: '£0.75' }, 'Additional £0.75 delivery charge for each extra mile'],
    [{ charge: '' }, ''],
    [{ charge: 0 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('extra-mile condition %j gives "%s"', (condition, line) => {
    expect(lineText(extraMileLine(condition))).toBe(line);
  });
});

describe('store information texts', () => {
  it.each([
    ['cash on delivery', 'Cash On Delivery'],
    ['card  payment', 'Card  Payment'],
    ['PayPal', 'PayPal'],
  ])('payment "%s" shows as "%s"', (payment, shown) => {
    expect(capitalizeWords(payment)).toBe(shown);
  });

  it.each([
    [[], 'closed'],
    [[{ start: '', end: '' }], 'closed'],
    [
      [
        { start: '11:30', end: '14:00' },
        { start: '17:00', end: '23:00' },
      ],
      '11:30 to 14:00 17:00 to 23:00',
    ],
  ])('the ranges %j read "%s"', (ranges, shown) => {
    expect(openingText(ranges)).toBe(shown);
  });

  it('keeps the days in server order, with an empty list for a day without ranges', () => {
    expect(
      openingDays({ sunday: [{ start: '12:00', end: '21:00' }], monday: null, tuesday: [] }),
    ).toEqual([
      { day: 'sunday', ranges: [{ start: '12:00', end: '21:00' }] },
      { day: 'monday', ranges: [] },
      { day: 'tuesday', ranges: [] },
    ]);
  });

  it.each([
    ['https://shop.example/a', 'https://shop.example/a'],
    ['http://shop.example', 'http://shop.example'],
    ['javascript:alert(1)', null],
    ['shop.example', null],
    ['', null],
  ])('the web address %s links to %s', (address, link) => {
    expect(webLink(address)).toBe(link);
  });
});

describe('StoreInfoPage', () => {
  async function open(signedIn = true) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SCREEN_REGISTRY, useValue: [] },
        { provide: BackButton, useValue: { bind: () => () => undefined } },
        { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
        { provide: DatabaseProvider, useValue: { signedIn: async () => signedIn } },
      ],
    });
    await TestBed.inject(StorageProvider).load();
    const pushes: unknown[][] = [];
    vi.spyOn(TestBed.inject(ScreenStackProvider), 'push').mockImplementation(
      async (...args: unknown[]) => void pushes.push(args),
    );
    TestBed.inject(WebServiceProvider).changeBaseUrl('');
    const messages = TestBed.inject(MessageProvider);
    const overlay = { shown: 0, hidden: 0 };
    vi.spyOn(messages, 'showLoading').mockImplementation(() => void overlay.shown++);
    vi.spyOn(messages, 'hideLoading').mockImplementation(async () => void overlay.hidden++);
    const fixture = TestBed.createComponent(StoreInfoPage);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    const request = http.expectOne(BASE + 'getstoreinfo');
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    const page = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      [...page.querySelectorAll(selector)].map((e) => e.textContent!.trim());
    return { request, settle, page, texts, overlay, pushes, http };
  }

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['signed in', true, [['TableBookingPage']]],
    ['signed out', false, [['LoginPage', { next: 'TableBookingPage' }]]],
  ])(
    '"Book a table" %s opens the booking, signed out through the login',
    async (_case, signedIn, opened) => {
      const { request, settle, page, pushes } = await open(signedIn);
      request.flush('{}');
      await settle();
      const button = page.querySelector<HTMLElement>('ion-button.book-table')!;
      expect(button.textContent?.trim()).toBe('Book a table');
      button.click();
      await settle();
      expect(pushes).toEqual(opened);
    },
  );

  it('fills the five cards from the answer', async () => {
    const { request, settle, page, texts, overlay } = await open();
    expect(overlay.shown).toBe(1);
    request.flush(
      JSON.stringify({
        delivery_details: [
          { postcode: null, distance: '3', cartamount: '£12.00', shippingamount: '0.00' },
          { postcode: 'ZZ3', area: '', cartamount: '£18.00', shippingamount: 3.95 },
        ],
        extra_mile_condition: { charge: '£0.75' },
        payments: ['cash on delivery', 'card payment online'],
        store_times: {
          sunday: [{ start: '12:00', end: '21:00' }],
          monday: [],
          tuesday: [
            { start: '11:30', end: '14:00' },
            { start: '17:00', end: '23:00' },
          ],
        },
        email: 'harbour@vantorel.example.com',
        telephone: '01632 960101',
        store_url: 'https://vantorel.example.com/harbour',
        address: '14 Harbour Street\nWestmoor',
        postalcode: 'ZZ1 4AB',
      }),
    );
    await settle();
    expect(overlay.hidden).toBeGreaterThanOrEqual(2); // at creation and on the answer
    expect(texts('ion-card-title')).toEqual([
      'Delivery Details',
      'Payment Methods',
      'Opening Hours',
      'Contact',
      'Address',
    ]);
    expect(texts('.line')).toEqual([
      'Minimum order for free home delivery is £12.00 with in 3miles radius',
      'Minimum order for home delivery is £18.00 ZZ3 -Shipping charge £3.95',
      'Additional £0.75 delivery charge for each extra mile',
      'Cash On Delivery',
      'Card Payment Online',
    ]);
    const rows = [...page.querySelectorAll('.hours-row')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['Sunday', '12:00 to 21:00'],
      ['Monday', 'closed'],
      ['Tuesday', '11:30 to 14:00 17:00 to 23:00'],
    ]);
    const links = [...page.querySelectorAll('.contact a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      'mailto:harbour@vantorel.example.com',
      'tel:01632960101',
      'https://vantorel.example.com/harbour',
    ]);
    expect(texts('.address')).toEqual(['14 Harbour Street\nWestmoor', 'ZZ1 4AB']);
    const map = page.querySelector('iframe')!;
    expect(map.getAttribute('sandbox')).toBe('allow-scripts allow-popups');
    expect(map.getAttribute('loading')).toBe('lazy');
    expect(new URL(map.src).pathname).toBe('/assets/store-map.html');
  });

  it('shows a web address that is not http or https without a link', async () => {
    const { request, settle, page } = await open();
    request.flush(JSON.stringify({ store_url: 'javascript:alert(1)', email: 'a@b.example' }));
    await settle();
    expect(page.querySelectorAll('.contact a')).toHaveLength(1);
    expect(page.textContent).toContain('javascript:alert(1)');
  });

  const twoStores = { store_info: { '1': { config_url: '' }, '2': { config_url: 'http://s2/' } } };

  it.each<[string, (request: { flush: (body: string, opts?: object) => void }) => void, boolean]>([
    ['two stores offered', (r) => r.flush(JSON.stringify(twoStores)), true],
    ['one store offered', (r) => r.flush('{"store_info":{"1":{"config_url":""}}}'), false],
    ['no answer', (r) => r.flush('', { status: 500, statusText: 'Server Error' }), false],
  ])('%s: "Change store" shown %s', async (_, answer, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { request, settle, texts, http } = await open();
    request.flush('{}');
    answer(http.expectOne(BASE + 'getstores'));
    await settle();
    expect(texts('.change-store ion-button')).toEqual(shown ? ['Change store'] : []);
  });

  it('"Change store" opens the change of store', async () => {
    const { request, settle, page, http } = await open();
    const push = vi.spyOn(TestBed.inject(ScreenStackProvider), 'push').mockResolvedValue();
    request.flush('{}');
    http.expectOne(BASE + 'getstores').flush(JSON.stringify(twoStores));
    await settle();
    page.querySelector<HTMLElement>('.change-store ion-button')!.click();
    expect(push).toHaveBeenCalledWith('ChangeStorePage');
  });

  it('a failed request leaves five cards with titles only and no overlay', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { request, settle, texts, overlay } = await open();
    request.flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(texts('ion-card-title')).toHaveLength(5);
    expect(texts('ion-card-content').every((t) => t === '')).toBe(true);
    expect(overlay.hidden).toBeGreaterThan(overlay.shown);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Store information could not be loaded: HTTP 500 Server Error/),
    );
    logged.mockRestore();
  });
});
