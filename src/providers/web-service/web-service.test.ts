import { BrowserPlatformLocation, PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { KeyValueBackend } from '../../platform/facilities';
import { StorageProvider } from '../../providers/storage/storage';
import { formBody } from './form-body';
import { WebServiceProvider, provideServiceHttp, resolveServiceRoot } from './web-service';

// The build's default root "/index.php?route=", resolved against the page that serves the app.
const ROOT = location.origin + '/index.php?route=';
const DEFAULT = ROOT + 'mobileapi5/';
const STORE_SITE = 'https://north.example/shop/index.php?route=';
const STORE = STORE_SITE + 'mobileapi5/';

async function createClient(stored: Record<string, string> = {}) {
  TestBed.configureTestingModule({
    providers: [
      // The page's own address, as in the app (the test bed's stand-in has another origin).
      { provide: PlatformLocation, useClass: BrowserPlatformLocation },
      provideServiceHttp(),
      provideHttpClientTesting(),
      { provide: KeyValueBackend, useValue: { load: async () => stored, write: () => undefined } },
    ],
  });
  await TestBed.inject(StorageProvider).load();
  return { web: TestBed.inject(WebServiceProvider), http: TestBed.inject(HttpTestingController) };
}

function storeWith(info: Record<string, unknown>): Record<string, string> {
  return { vtr_store_id: '3', vtr_store: JSON.stringify({ id: '3', info }) };
}

let http: HttpTestingController | undefined;
afterEach(() => {
  http?.verify();
  http = undefined;
  TestBed.resetTestingModule();
});

describe('service root', () => {
  it.each([
    ['/index.php?route=', 'http://h:8100/', 'http://h:8100/index.php?route='],
    ['/index.php?route=', 'http://h:8100/app/home', 'http://h:8100/index.php?route='],
    ['index.php?route=', 'http://h:8100/app/', 'http://h:8100/app/index.php?route='],
    [
      'https://Shop.example/index.php?route=',
      'http://h:8100/',
      'https://Shop.example/index.php?route=',
    ],
  ])('root %s served from %s is %s', (root, page, expected) => {
    expect(resolveServiceRoot(root, page)).toBe(expected);
  });
});

describe('request addresses', () => {
  it('a fresh install reaches the default service for the store list and the version', async () => {
    const client = await createClient();
    ({ http } = client);
    expect(client.web.urls.baseUrl).toBe(ROOT);

    void client.web.getStores();
    void client.web.syncAppVersion('2.0.1');
    http.expectOne({ method: 'GET', url: DEFAULT + 'getstores' }).flush('{"store_info":{}}');
    http.expectOne({ method: 'POST', url: DEFAULT + 'getappVersion' }).flush('{}');
  });

  it.each([
    ['an empty config_url', storeWith({ config_url: '', config_name: 'Town' }), DEFAULT],
    ['a store site', storeWith({ config_url: STORE_SITE }), STORE],
    [
      'a site without a separator',
      storeWith({ config_url: 'https://n.example' }),
      'https://n.examplemobileapi5/',
    ],
    ['no config_url at all', storeWith({ config_name: 'Town' }), DEFAULT],
  ])('a stored store with %s sends store requests to %s', async (_case, stored, base) => {
    const client = await createClient(stored);
    ({ http } = client);

    void client.web.getMenu();
    void client.web.getCustomerDetails('42');
    http.expectOne({ method: 'GET', url: base + 'getMenus' }).flush('{"menus":[]}');
    http.expectOne({ method: 'POST', url: base + 'getcustomerdetails' }).flush('{}');
  });

  it('a stored store with unreadable JSON sends store requests to the default, and logs it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = await createClient({ vtr_store: '{"id":' });
    ({ http } = client);
    expect(logged).toHaveBeenCalledWith(
      'The stored store choice is unreadable; the store is asked again',
    );

    void client.web.getMenu();
    void client.web.getCustomerDetails('42');
    http.expectOne({ method: 'GET', url: DEFAULT + 'getMenus' }).flush('{"menus":[]}');
    http.expectOne({ method: 'POST', url: DEFAULT + 'getcustomerdetails' }).flush('{}');
    logged.mockRestore();
  });

  it.each([
    ['unreadable JSON', { vtr_store_id: '3', vtr_store: '{"id":' }],
    ['no record', { vtr_store_id: '3' }],
    ['JSON null', { vtr_store_id: '3', vtr_store: 'null' }],
    ['a text', { vtr_store_id: '3', vtr_store: '"3"' }],
    ['no info', { vtr_store_id: '3', vtr_store: '{"id":"3"}' }],
  ])(
    'a stored store id with %s falls back to the default service and asks for the store again',
    async (_case, stored) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const client = await createClient(stored);
      ({ http } = client);
      expect(logged).toHaveBeenCalledTimes(1);
      const storage = TestBed.inject(StorageProvider);
      expect(storage.get('vtr_store_id')).toBeNull();
      expect(storage.get('vtr_store')).toBeNull();

      void client.web.getAppInfo();
      http.expectOne(DEFAULT + 'getlastModifiedTime').flush('{}');
      vi.restoreAllMocks();
    },
  );

  it('keeps the store list, the version and forgotten password on the default service', async () => {
    const client = await createClient(storeWith({ config_url: STORE_SITE }));
    ({ http } = client);

    void client.web.getStores();
    void client.web.syncAppVersion('2.0.1');
    http.expectOne(DEFAULT + 'getstores').flush('{}');
    http.expectOne(DEFAULT + 'getappVersion').flush('{}');
    expect(client.web.forgotPasswordUrl).toBe(DEFAULT + 'forgottenPassword');
    expect(client.web.urls.baseUrl + client.web.urls.paymentUrl + '1001').toBe(
      STORE + 'orderpaymenturl&order_id=1001',
    );
  });

  it('changing stores back to the empty config_url returns to the default service', async () => {
    const client = await createClient(storeWith({ config_url: STORE_SITE }));
    ({ http } = client);
    client.web.changeBaseUrl('');

    void client.web.getOffers();
    http.expectOne(DEFAULT + 'getOffers').flush('[]');
  });

  it('a request already sent keeps its address when the store changes', async () => {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);

    const first = client.web.getStoreInfo();
    client.web.changeBaseUrl(STORE_SITE);
    const second = client.web.getStoreInfo();

    http.expectOne(DEFAULT + 'getstoreinfo').flush('{"name":"old"}');
    http.expectOne(STORE + 'getstoreinfo').flush('{"name":"new"}');
    await expect(first).resolves.toEqual({ name: 'old' });
    await expect(second).resolves.toEqual({ name: 'new' });
  });
});

describe('GET answers', () => {
  it.each([
    ['getAppInfo', 'getlastModifiedTime', '{"last_modified":1700}', { last_modified: 1700 }],
    ['getMenu', 'getMenus', '{"menus":[{"id":"1"}],"other":1}', [{ id: '1' }]],
    ['getToppings', 'getToppings', '{"1":{"name":"Cheese"}}', { 1: { name: 'Cheese' } }],
    ['getDressing', 'getDressings', '[]', []],
    ['getStoreInfo', 'getstoreinfo', '{"phone":"0123"}', { phone: '0123' }],
    ['getStoreOpened', 'getstoreopened', '{"storeopened":1}', { storeopened: 1 }],
    ['getOffers', 'getOffers', '[{"id":"4"}]', [{ id: '4' }]],
    ['getHomeBanner', 'getHomeBanner', '<p>Two for one</p>', '<p>Two for one</p>'],
  ] as const)('%s reads %s', async (operation, endpoint, answer, expected) => {
    const client = await createClient(storeWith({ config_url: STORE_SITE }));
    ({ http } = client);

    const result = client.web[operation]();
    const request = http.expectOne(STORE + endpoint);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(answer);
    await expect(result).resolves.toEqual(expected);
  });
});

describe('form bodies', () => {
  it.each([
    [{ customer_id: undefined, products: '[]' }, 'customer_id=&products=%5B%5D'],
    [{ customer_id: null }, 'customer_id='],
    [{ customer_id: false }, 'customer_id='],
    [{ notifications: true }, 'notifications=1'],
    [{ stars: 0, total: 12.5 }, 'stars=0&total=12.5'],
    [{ comment: '' }, 'comment='],
    [{ 'odd name': 'a&b=c' }, 'odd%20name=a%26b%3Dc'],
  ])('%o is written as %s', (fields, body) => {
    expect(formBody(fields)).toBe(body);
  });
});

describe('POST operations as the server sees them', () => {
  type Call = (web: WebServiceProvider) => unknown;
  it.each<[string, Call, string, string]>([
    [
      'syncAppVersion',
      (w) => w.syncAppVersion('2.0.1'),
      DEFAULT + 'getappVersion',
      'version=2.0.1',
    ],
    ['getProducts', (w) => w.getProducts(0, 50), STORE + 'getProducts', 'page=0&limit=50'],
    [
      'login',
      (w) => w.login('a+b@x.com', 'p&ss= wörd', ''),
      STORE + 'login',
      'email=a%2Bb%40x.com&password=p%26ss%3D%20w%C3%B6rd&fcm_token=',
    ],
    [
      'registration',
      (w) =>
        w.registration({ firstname: 'Ann', lastname: 'Lee', email: 'a@x.com', password: 'pw1' }),
      STORE + 'register',
      'firstname=Ann&lastname=Lee&email=a%40x.com&password=pw1',
    ],
    [
      'searchPostCode',
      (w) => w.searchPostCode('AB1 2CD'),
      STORE + 'searchpostcode',
      'postcode=AB1%202CD',
    ],
    [
      'getCustomerDetails',
      (w) => w.getCustomerDetails('42'),
      STORE + 'getcustomerdetails',
      'customer_id=42',
    ],
    [
      'updateUserInformation',
      (w) => w.updateUserInformation('42', 'Ann', 'Lee', '07700 900-123', 'a@x.com', 1, '0', null),
      STORE + 'changecustomerdetails',
      'customer_id=42&firstname=Ann&lastname=Lee&telephone=07700%20900-123&email=a%40x.com' +
        '&fcm_token=&notifications=1&subscribe_promotional_notifications=0',
    ],
    [
      'changePassword',
      (w) => w.changePassword('42', 'a@x.com', 'old', ' new pw '),
      STORE + 'changepassword',
      'customer_id=42&email=a%40x.com&password=old&new_password=%20new%20pw%20',
    ],
    [
      'getCustomerAddresses',
      (w) => w.getCustomerAddresses(42),
      STORE + 'getcustomeraddresses',
      'customer_id=42',
    ],
    [
      'addAddress',
      (w) => w.addAddress({ customer_id: '42', address_1: '1 High St', postcode: 'AB1 2CD' }),
      STORE + 'addadress',
      'customer_id=42&address_1=1%20High%20St&postcode=AB1%202CD',
    ],
    [
      'updateAddress',
      (w) => w.updateAddress({ address_id: 9, customer_id: '42', city: 'Leeds' }),
      STORE + 'changeaddress',
      'address_id=9&customer_id=42&city=Leeds',
    ],
    [
      'getRecentOrders',
      (w) => w.getRecentOrders('42'),
      STORE + 'getcustomerorders',
      'customer_id=42',
    ],
    [
      'getOrderDetails',
      (w) => w.getOrderDetails('1001', '42'),
      STORE + 'getorder',
      'order_id=1001&customer_id=42',
    ],
    ['getOrderStatus', (w) => w.getOrderStatus(1001), STORE + 'getorderstatuses', 'order_id=1001'],
    ['reorder', (w) => w.reorder('42', '1001'), STORE + 'reorder', 'customer_id=42&order_id=1001'],
    [
      'cartDetails',
      (w) => w.cartDetails({ customer_id: undefined, products: '[{"id":1}]' }),
      STORE + 'cartdetails',
      'customer_id=&products=%5B%7B%22id%22%3A1%7D%5D',
    ],
    [
      'reviewOrder',
      (w) =>
        w.reviewOrder('42', 'delivery', '3', 'cod', '2025-01-01 18:30', 'ring\ntwice', 'review'),
      STORE + 'revieworder',
      'customer_id=42&address_id=3&shipping_method=delivery&payment_method=cod' +
        '&order_requested_time=2025-01-01%2018%3A30&comment=ring%0Atwice&action=review',
    ],
    [
      'confirmOrder',
      (w) => w.confirmOrder('42', '1001'),
      STORE + 'confirmorder',
      'customer_id=42&order_id=1001',
    ],
    [
      'feedback',
      (w) => w.feedback('42', 5, 'Great! 100%'),
      STORE + 'submitFeedback',
      'customer_id=42&feedback=Great!%20100%25&stars=5',
    ],
    [
      'getTableBookingTime',
      (w) => w.getTableBookingTime('2025-01-01'),
      STORE + 'getTRtimes',
      'date=2025-01-01',
    ],
    [
      'tableBooking',
      (w) => w.tableBooking('19:00', 4, '42', 'Ann Lee', 'a@x.com', '0770', 'window'),
      STORE + 'tablereservation',
      'reservation_time=19%3A00&persons=4&name=Ann%20Lee&email=a%40x.com&phone=0770' +
        '&customer_id=42&comments=window',
    ],
    ['logOut', (w) => w.logOut(), STORE + 'logout', ''],
  ])('%s', async (_operation, call, url, body) => {
    const client = await createClient(storeWith({ config_url: STORE_SITE }));
    ({ http } = client);

    void call(client.web);
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(body);
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush('{}');
  });

  it('adds no XSRF header to a same-origin POST, even with an XSRF-TOKEN cookie', async () => {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);
    document.cookie = 'XSRF-TOKEN=from-the-server';
    try {
      void client.web.getCustomerDetails('42');
      const request = http.expectOne(DEFAULT + 'getcustomerdetails');
      expect(new URL(request.request.url).origin).toBe(location.origin);
      expect(request.request.headers.keys()).toEqual(['Content-Type']);
      request.flush('{}');
    } finally {
      document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    }
  });

  it('hands back the parsed answer unchanged', async () => {
    const client = await createClient(storeWith({ config_url: STORE_SITE }));
    ({ http } = client);

    const answer = client.web.login('a@x.com', 'pw', 'tok');
    http.expectOne(STORE + 'login').flush('{"success":{"customer_id":"42"}}');
    await expect(answer).resolves.toEqual({ success: { customer_id: '42' } });
  });
});

describe('failures', () => {
  type Outcome = (request: ReturnType<HttpTestingController['expectOne']>) => void;
  const outcomes: [string, Outcome][] = [
    ['an HTTP 500', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' })],
    ['a dropped connection', (r) => r.error(new ProgressEvent('error'))],
    ['an HTML page instead of JSON', (r) => r.flush('<html>maintenance</html>')],
    ['an empty body', (r) => r.flush('')],
  ];

  it.each(outcomes)('a GET rejects on %s', async (_case, outcome) => {
    const client = await createClient();
    ({ http } = client);

    const result = client.web.getStores();
    outcome(http.expectOne(DEFAULT + 'getstores'));
    await expect(result).rejects.toBeDefined();
  });

  it.each(outcomes)('a POST rejects on %s', async (_case, outcome) => {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);

    const result = client.web.reorder('42', '1001');
    outcome(http.expectOne(DEFAULT + 'reorder'));
    await expect(result).rejects.toBeDefined();
  });

  it('the banner is text, but an HTTP error still rejects it', async () => {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);

    const result = client.web.getHomeBanner();
    http.expectOne(DEFAULT + 'getHomeBanner').flush('', { status: 503, statusText: 'Unavailable' });
    await expect(result).rejects.toBeDefined();
  });
});

describe('getProducts', () => {
  async function productsFor(answer: string) {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);
    const result = client.web.getProducts(1, 50);
    http.expectOne(DEFAULT + 'getProducts').flush(answer);
    return result;
  }

  it('parses each product text and lists them in map order', async () => {
    const answer = JSON.stringify({
      extra: JSON.stringify({ product_id: 'x' }),
      10: JSON.stringify({ product_id: '10', name: 'Pizza "Roma"' }),
      2: JSON.stringify({ product_id: '2' }),
    });
    await expect(productsFor(answer)).resolves.toEqual([
      { product_id: '2' },
      { product_id: '10', name: 'Pizza "Roma"' },
      { product_id: 'x' },
    ]);
  });

  it.each(['{}', '[]', 'null'])(
    'an answer without members (%s) is an empty page',
    async (answer) => {
      await expect(productsFor(answer)).resolves.toEqual([]);
    },
  );

  it.each([
    ['a product text that is not JSON', '{"1":"{broken"}'],
    ['a product that is not text', '{"1":{"product_id":"1"}}'],
  ])('rejects %s', async (_case, answer) => {
    await expect(productsFor(answer)).rejects.toBeDefined();
  });

  it('hands the texts over as sent, in map order, for the database to take apart', async () => {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);
    const result = client.web.getProductTexts(0, 50);
    const request = http.expectOne(DEFAULT + 'getProducts');
    expect(request.request.body).toBe('page=0&limit=50');
    request.flush(JSON.stringify({ 7: '{ "product_id": "7" }', 3: '{"product_id":"3"}' }));
    await expect(result).resolves.toEqual(['{"product_id":"3"}', '{ "product_id": "7" }']);
  });
});

describe('getSettings', () => {
  it('asks for all three at once and combines the answers', async () => {
    const client = await createClient(storeWith({ config_url: STORE_SITE }));
    ({ http } = client);

    const result = client.web.getSettings();
    const menus = http.expectOne(STORE + 'getMenus');
    const toppings = http.expectOne(STORE + 'getToppings');
    const dressings = http.expectOne(STORE + 'getDressings');
    dressings.flush('{"d":1}');
    menus.flush('{"menus":[{"id":"1"}]}');
    toppings.flush('{"t":1}');
    await expect(result).resolves.toEqual({
      category: [{ id: '1' }],
      toppings: { t: 1 },
      dressings: { d: 1 },
    });
  });

  it('fails when one of the three fails', async () => {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);

    const result = client.web.getSettings();
    http.expectOne(DEFAULT + 'getMenus').flush('{"menus":[]}');
    http.expectOne(DEFAULT + 'getToppings').flush('', { status: 500, statusText: 'Error' });
    http.expectOne(DEFAULT + 'getDressings').flush('{}');
    await expect(result).rejects.toBeDefined();
  });
});

describe('logOut', () => {
  // An unhandled rejection would fail the run, so each outcome only has to settle.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a 500', (r) => r.flush('', { status: 500, statusText: 'Error' })],
    ['a dropped connection', (r) => r.error(new ProgressEvent('error'))],
    ['an answer that is not JSON', (r) => r.flush('bye')],
  ])('returns at once and swallows %s', async (_case, outcome) => {
    const client = await createClient(storeWith({ config_url: '' }));
    ({ http } = client);

    expect(client.web.logOut()).toBeUndefined();
    outcome(http.expectOne({ method: 'POST', url: DEFAULT + 'logout' }));
    await new Promise((settled) => setTimeout(settled));
  });
});
