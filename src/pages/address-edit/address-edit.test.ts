import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessageProvider } from '../../providers/message/message';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { AddressEditPage } from './address-edit';
import { formFromAddress } from './address-form';
import { readPostcodeAnswer } from '../../providers/postcode-search/postcode-search';

const highStreet = {
  address_id: '7',
  firstname: 'Ann',
  lastname: 'Lee',
  address_1: '1 High Street',
  city: 'Leeds',
  postcode: 'LS1 1AA',
};

const found = (list: unknown) => ({ postcode: { address: JSON.stringify(list) } });

/** The service as the editor sees it: each call noted with its fields, answered from a queue. */
class FakeWebService {
  calls: [string, Record<string, unknown>][] = [];
  answers: (unknown | Error)[] = [];
  private answer(name: string, fields: Record<string, unknown>) {
    this.calls.push([name, fields]);
    const next = this.answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  searchPostCode(postcode: string) {
    return this.answer('searchpostcode', { postcode });
  }
  addAddress(fields: Record<string, unknown>) {
    return this.answer('addadress', fields);
  }
  updateAddress(fields: Record<string, unknown>) {
    return this.answer('changeaddress', fields);
  }
}

async function openEditor(params: Record<string, unknown>) {
  const web = new FakeWebService();
  const closed: unknown[] = [];
  const alerts: unknown[] = [];
  const loading: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: WebServiceProvider, useValue: web },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: () => loading.push('show'),
          hideLoading: () => loading.push('hide'),
          showAlert: (alert: unknown) => alerts.push(alert),
        },
      },
      {
        provide: ScreenArgs,
        useValue: new ScreenArgs(params, async (result) => {
          closed.push(result);
          return true;
        }),
      },
    ],
  });
  const fixture = TestBed.createComponent(AddressEditPage);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance as unknown as {
    setField(field: string, value: string): void;
    chooseSuggestion(suggestion: { address: string; city?: string }): void;
    searchPostcode(): Promise<void>;
    save(): Promise<void>;
  };
  const settle = () => fixture.whenStable();
  const value = (name: string) =>
    (view.querySelector(`[name="${name}"]`) as unknown as { value: string }).value;
  const type = async (fields: Record<string, string>) => {
    for (const [name, text] of Object.entries(fields)) page.setField(name, text);
    await settle();
  };
  const saveButton = () => view.querySelector('ion-button.save') as HTMLIonButtonElement;
  const lines = () =>
    Array.from(view.querySelectorAll('.suggestion'), (l) => l.textContent?.trim());
  return { web, closed, alerts, loading, view, page, settle, value, type, saveButton, lines };
}

afterEach(() => document.body.replaceChildren());

describe('AddressEditPage', () => {
  it('for a change, fills the fields with the street line alone, and an unchanged save sends it back', async () => {
    const editor = await openEditor({ user_id: '42', address: highStreet });
    expect(editor.view.querySelector('ion-title')?.textContent).toBe('Update Address');
    expect(editor.saveButton().textContent?.trim()).toBe('Update');
    expect(['first_name', 'last_name', 'postcode', 'address', 'city'].map(editor.value)).toEqual([
      'Ann',
      'Lee',
      'LS1 1AA',
      '1 High Street',
      'Leeds',
    ]);

    editor.web.answers.push({ success: 1 });
    await editor.page.save();
    const [[name, fields]] = editor.web.calls;
    expect(name).toBe('changeaddress');
    expect(Object.entries(fields)).toEqual([
      ['address_id', '7'],
      ['postcode', 'LS1 1AA'],
      ['address', '1 High Street'],
      ['firstname', 'Ann'],
      ['lastname', 'Lee'],
      ['city', 'Leeds'],
      ['customer_id', '42'],
    ]);
    expect(editor.closed).toEqual([
      {
        data: {
          first_name: 'Ann',
          last_name: 'Lee',
          postcode: 'LS1 1AA',
          address: '1 High Street',
          city: 'Leeds',
        },
      },
    ]);
  });

  it('edited twice without changes, the street line stays as it was', () => {
    const once = formFromAddress(highStreet);
    const twice = formFromAddress({ ...highStreet, address_1: once.address, city: once.city });
    expect(twice.address).toBe('1 High Street');
  });

  it('adds a new address with the fields in the order the server reads them', async () => {
    const editor = await openEditor({ user_id: 42 });
    expect(editor.view.querySelector('ion-title')?.textContent).toBe('New Address');
    await editor.type({
      first_name: 'Bo',
      last_name: 'Ray',
      postcode: 'ZZ1 4AB',
      address: '3 High Street',
      city: 'Westmoor',
    });
    editor.web.answers.push({ success: {} });
    await editor.page.save();
    expect(editor.web.calls).toEqual([
      [
        'addadress',
        {
          postcode: 'ZZ1 4AB',
          address: '3 High Street',
          firstname: 'Bo',
          lastname: 'Ray',
          city: 'Westmoor',
          customer_id: 42,
        },
      ],
    ]);
    expect(Object.keys(editor.web.calls[0][1])).toEqual([
      'postcode',
      'address',
      'firstname',
      'lastname',
      'city',
      'customer_id',
    ]);
    expect(editor.closed).toHaveLength(1);
  });

  it.each([['first_name'], ['last_name'], ['postcode'], ['address'], ['city']])(
    'keeps Save disabled while %s is empty',
    async (empty) => {
      const editor = await openEditor({ user_id: '1' });
      const all = { first_name: 'A', last_name: 'B', postcode: 'C', address: 'D', city: 'E' };
      await editor.type({ ...all, [empty]: '' });
      expect(editor.saveButton().disabled).toBe(true);
      await editor.type({ [empty]: 'x' });
      expect(editor.saveButton().disabled).toBe(false);
    },
  );

  it.each([
    ['success false', { success: false }, []],
    ['success 0', { success: 0 }, []],
    ['success ""', { success: '' }, []],
    ['no success member', {}, []],
    ['a failed request', new Error('offline'), []],
    ['an error text', { error: 'Postcode is not valid' }, ['Postcode is not valid']],
  ])(
    'a refused save (%s) keeps the dialog open; only a server text is shown',
    async (_, answer, shown) => {
      const editor = await openEditor({ user_id: '1' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await editor.type({
        first_name: 'A',
        last_name: 'B',
        postcode: 'C',
        address: 'D',
        city: 'E',
      });
      editor.web.answers.push(answer);
      await editor.page.save();
      expect(editor.closed).toEqual([]);
      expect(editor.alerts).toEqual(
        shown.map((message) => ({ title: 'Alert', message, buttons: ['Ok'] })),
      );
      expect(editor.value('address')).toBe('D');
    },
  );

  it('a second tap on Save while the first is on its way adds nothing more; a refusal frees it', async () => {
    const editor = await openEditor({ user_id: '1' });
    await editor.type({ first_name: 'A', last_name: 'B', postcode: 'C', address: 'D', city: 'E' });
    editor.web.answers.push({ success: false }, { success: true });
    await Promise.all([editor.page.save(), editor.page.save()]);
    expect(editor.web.calls).toHaveLength(1);
    await editor.page.save();
    expect(editor.web.calls).toHaveLength(2);
    expect(editor.closed).toHaveLength(1);
  });

  describe('postcode search', () => {
    it('lists the found addresses and the way out; choosing one copies address and city', async () => {
      const editor = await openEditor({ user_id: '1' });
      await editor.type({ postcode: 'zz1 4ab', city: 'Old' });
      editor.web.answers.push(
        found([
          { address: '1 High Street', city: 'Westmoor' },
          { address: '3 High Street', city: 'Westmoor' },
        ]),
      );
      await editor.page.searchPostcode();
      await editor.settle();
      expect(editor.web.calls).toEqual([['searchpostcode', { postcode: 'zz1 4ab' }]]);
      expect(editor.view.querySelector('.choose')?.textContent).toBe('Please Choose Your Address');
      expect(editor.lines()).toEqual(['1 High Street', '3 High Street', "Can't find the address"]);
      expect(editor.loading).toEqual(['show', 'hide']);

      (editor.view.querySelectorAll('.suggestion')[1] as HTMLElement).click();
      await editor.settle();
      expect(editor.lines()).toEqual([]);
      expect([editor.value('address'), editor.value('city'), editor.value('postcode')]).toEqual([
        '3 High Street',
        'Westmoor',
        'zz1 4ab',
      ]);
    });

    it('"Can\'t find the address" copies nothing', async () => {
      const editor = await openEditor({ user_id: '1' });
      await editor.type({ address: 'Mine', city: 'Here' });
      editor.web.answers.push(
        found([
          { address: 'A', city: 'B' },
          { address: 'C', city: 'D' },
        ]),
      );
      await editor.page.searchPostcode();
      await editor.settle();
      (editor.view.querySelectorAll('.suggestion')[2] as HTMLElement).click();
      await editor.settle();
      expect([editor.value('address'), editor.value('city')]).toEqual(['Mine', 'Here']);
    });

    it('a postcode not found says "Invalid Post Code", empties the address and keeps the city', async () => {
      const editor = await openEditor({ user_id: '1' });
      await editor.type({ postcode: 'XX9', address: 'Mine', city: 'Here' });
      editor.web.answers.push({ error: 'not found' });
      await editor.page.searchPostcode();
      await editor.settle();
      expect(editor.view.querySelector('.postcode-error')?.textContent).toBe('Invalid Post Code');
      expect([editor.value('address'), editor.value('city')]).toEqual(['', 'Here']);
      expect(editor.lines()).toEqual([]);

      editor.web.answers.push(found([{ address: 'A', city: 'B' }]));
      await editor.page.searchPostcode();
      await editor.settle();
      expect(editor.view.querySelector('.postcode-error')).toBeNull();
    });

    it('a failed search hides the overlay and changes nothing', async () => {
      const editor = await openEditor({ user_id: '1' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await editor.type({ address: 'Mine' });
      editor.web.answers.push(new Error('offline'));
      await editor.page.searchPostcode();
      await editor.settle();
      expect(editor.loading).toEqual(['show', 'hide']);
      expect(editor.value('address')).toBe('Mine');
      expect(editor.view.querySelector('.postcode-error')).toBeNull();
    });

    it.each([
      ['not JSON', { postcode: { address: 'not json' } }],
      ['JSON that is no list', { postcode: { address: '{"a":1}' } }],
      ['no address text', { postcode: {} }],
    ])('an unreadable list (%s) gives no suggestions and no error', (_, answer) => {
      expect(readPostcodeAnswer(answer)).toEqual({ found: true, suggestions: [] });
    });
  });
});
