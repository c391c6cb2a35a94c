import { HostComponent } from '../../testing/nav-host';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton, KeyValueBackend } from '../../platform/facilities';
import { MessageProvider } from '../../providers/message/message';
import { SCREEN_REGISTRY } from '../../providers/screen-stack/screen-registry';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { SCREENS } from '../../app/app.module';
import { addressList } from './customer-address';
import { STAND_IN, standInScreen } from '../../testing/stand-in-screen';

const address = (id: string, street = `${id} Mill Road`) => ({
  address_id: id,
  firstname: 'Ann',
  lastname: 'Lee',
  address_1: street,
  city: 'Millbrook',
  postcode: 'ZZ3 9QT',
});

class FakeWebService {
  asked: unknown[] = [];
  answers: unknown[] = [];
  getCustomerAddresses(id: unknown) {
    this.asked.push(id);
    const next = this.answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

async function openBook() {
  const web = new FakeWebService();
  const loading: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: SCREEN_REGISTRY, useValue: [...SCREENS, standInScreen] },
      { provide: BackButton, useValue: { bind: () => () => undefined } },
      { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => 0 } },
      { provide: WebServiceProvider, useValue: web },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: () => loading.push('show'),
          hideLoading: () => loading.push('hide'),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const stack = TestBed.inject(ScreenStackProvider);
  stack.attach(fixture.componentInstance.nav().nativeElement);
  const cards = async () => {
    await fixture.whenStable();
    return Array.from(document.querySelectorAll('page-address-book ion-card'), (card) =>
      Array.from(card.querySelectorAll('ion-card-title, p, ion-button'), (part) =>
        part.textContent?.trim(),
      ).join(' | '),
    );
  };
  return { web, loading, stack, cards, fixture };
}

afterEach(() => document.body.replaceChildren());

describe('AddressBookPage', () => {
  it('lists numbered members in numeric order, then the others as received', () => {
    const answer = {
      '7': address('7'),
      '12': address('12'),
      '3': address('3'),
      home: address('h'),
    };
    expect(addressList(answer).map((a) => a.address_id)).toEqual(['3', '7', '12', 'h']);
    expect(addressList([address('b'), address('a')]).map((a) => a.address_id)).toEqual(['b', 'a']);
    expect(addressList({})).toEqual([]);
    expect(addressList(null)).toEqual([]);
  });

  it('shows a card per address, reloading each time it comes to the top', async () => {
    const book = await openBook();
    book.web.answers.push({ '2': address('2', '2 <b>Mill</b> Road') });
    await book.stack.setRoot('AddressBookPage', { user: { customer_id: '42', firstname: 'Ann' } });
    expect(await book.cards()).toEqual([
      'Ann Lee | Address : 2 Mill Road | Postcode : ZZ3 9QT | Edit',
    ]);
    expect(document.querySelector('page-address-book ion-card b')?.textContent).toBe('Mill');
    expect(document.querySelector('page-address-book ion-title')?.textContent).toBe('Address');

    book.web.answers.push(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await book.stack.push(STAND_IN);
    await book.stack.back();
    expect(await book.cards()).toEqual([]);
    expect(book.web.asked).toEqual(['42', '42']);
    expect(book.loading).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('reloads after the editor closes, saved or cancelled, and opens it for an existing card', async () => {
    const book = await openBook();
    book.web.answers.push({ '5': address('5') }, { '5': address('5'), '6': address('6') });
    await book.stack.setRoot('AddressBookPage', { user: { customer_id: '42' } });
    await book.cards();

    (document.querySelector('page-address-book ion-card ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('page-address-edit')).not.toBeNull());
    expect(document.querySelector('page-address-edit ion-title')?.textContent).toBe(
      'Update Address',
    );
    (document.querySelector('page-address-edit ion-buttons ion-button') as HTMLElement).click();

    await vi.waitFor(() => expect(book.web.asked).toHaveLength(2));
    expect((await book.cards()).length).toBe(2);
  });
});
