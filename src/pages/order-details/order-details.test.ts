import { HostComponent } from '../../testing/nav-host';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton } from '../../platform/facilities';
import { SCREEN_REGISTRY } from '../../providers/screen-stack/screen-registry';
import { DialogResult, ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { SCREENS } from '../../app/app.module';

const review = {
  totals: [
    { title: 'Sub-Total', text: '£10.00', value: '10.00' },
    { title: 'Delivery', text: '£0.00', value: '0.00' },
    { title: 'Discount', text: '-£1.00', value: -1 },
    { title: 'Total', text: '<b>£10.00</b>', value: 10 },
  ],
  shipping_method: 'Home Delivery',
  delivery_time: 'As soon as possible',
  payment_address_1: '2 Mill Road',
  shipping_city: 'Millbrook',
  payment_method: 'Cash on Delivery',
  telephone: '07700 900123',
  checkout_hold_error: '',
};

async function openDialog(data: unknown) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: SCREEN_REGISTRY, useValue: SCREENS },
      { provide: BackButton, useValue: { bind: () => () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const stack = TestBed.inject(ScreenStackProvider);
  stack.attach(fixture.componentInstance.nav().nativeElement);
  const results: DialogResult[] = [];
  await stack.openDialog('OrderDetailsPage', { data }, (result) => results.push(result));
  const dialog = () => document.querySelector('page-order-details') as HTMLElement;
  await vi.waitFor(() => expect(dialog()).not.toBeNull());
  await fixture.whenStable();
  const texts = (selector: string) =>
    Array.from(dialog().querySelectorAll(selector), (e) => e.textContent?.trim());
  const tap = (label: string) =>
    Array.from(dialog().querySelectorAll<HTMLElement>('ion-button'))
      .find((button) => button.textContent?.trim() === label)!
      .click();
  return { results, texts, tap };
}

afterEach(() => document.body.replaceChildren());

describe('OrderDetailsPage', () => {
  it('shows the totals worth a row and the order facts, and confirms with true', async () => {
    const dialog = await openDialog(review);
    expect(dialog.texts('ion-title')).toEqual(['OrderDetails']);
    expect(dialog.texts('ion-content > p')).toEqual(['Please Confirm your Order Details']);
    expect(dialog.texts('dt')).toEqual([
      'Discount:',
      'Total:',
      'Delivery Method:',
      'Delivery Time:',
      'Delivery Address:',
      'Payment Method:',
      'Phone Number:',
    ]);
    expect(dialog.texts('dd')).toEqual([
      '-£1.00',
      '£10.00',
      'Home Delivery',
      'As soon as possible',
      '2 Mill Road Millbrook',
      'Cash on Delivery',
      '07700 900123',
    ]);
    dialog.tap('Confirm Order');
    await vi.waitFor(() => expect(dialog.results).toEqual([{ confirmed: true }]));
  });

  it('with a hold message offers only Cancel, which closes with false', async () => {
    const dialog = await openDialog({ ...review, checkout_hold_error: 'We are closed.' });
    expect(dialog.texts('.hold')).toEqual(['We are closed.']);
    expect(dialog.texts('ion-button')).toEqual(['Cancel']);
    dialog.tap('Cancel');
    await vi.waitFor(() => expect(dialog.results).toEqual([{ confirmed: false }]));
  });
});
