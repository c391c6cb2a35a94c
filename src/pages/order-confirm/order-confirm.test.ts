import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { buildSettings } from '../../common/build-settings';
import { BackBindings } from '../../platform/back-button/back-bindings';
import { BackButton, PlatformReady } from '../../platform/facilities';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { OrderConfirmPage } from './order-confirm';

const order = {
  order_id: '1001',
  shipping_method: '<b>Home Delivery</b>',
  requested_time: 'Today 18:45',
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  telephone: '07700 900123',
  payment_method: 'Card Payment',
  total_text: '£21.95',
};

async function show(params: Record<string, unknown>) {
  const bindings = new BackBindings();
  const roots: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: ScreenArgs, useValue: new ScreenArgs(params) },
      { provide: BackButton, useValue: { bind: (p: number, h: () => void) => bindings.add(p, h) } },
      { provide: PlatformReady, useValue: { ready: async () => ({ phone: false }) } },
      {
        provide: ScreenStackProvider,
        useValue: { setRoot: async (name: string) => void roots.push(name) },
      },
    ],
  });
  const fixture = TestBed.createComponent(OrderConfirmPage);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    view.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, view, text, bindings, roots, page: fixture.componentInstance };
}

describe('OrderConfirmPage', () => {
  it('thanks for the order and shows its record, the number with a leading "#"', async () => {
    const { view, text } = await show({ order });
    expect(view.querySelector('ion-header')).toBeNull();
    expect(text('h1')).toBe('Thank You For Your Order');
    expect(text('.method')).toBe('Home Delivery @ Today 18:45');
    expect(view.querySelector('.method b')?.textContent).toBe('Home Delivery');
    expect(
      Array.from(view.querySelectorAll('.row'), (r) => r.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual([
      'Name : Ann Lee',
      'Email : ann@example.com',
      'Contact No : 07700 900123',
      'Payment : Card Payment',
      'Total : £21.95',
    ]);
    // The address may break after its "@" and its dots, and nowhere it shows a space.
    expect(view.querySelector('.email')?.textContent).toBe('ann@example.com');
    expect(view.querySelectorAll('.email wbr')).toHaveLength(3);
    expect(text('.quote')).toBe(
      'If you need to change anything about your order please call us and quote your order number: #1001',
    );
    expect(text('.order-number')).toBe('#1001');
    const call = view.querySelector('ion-button.call') as HTMLIonButtonElement;
    expect(call.textContent?.trim()).toBe('Call Now');
    expect(call.href).toBe('tel:' + buildSettings.restaurantPhone.replace(/[^\d+#*,;]/g, ''));
  });

  it.each([
    [
      'paid, as the service said',
      { status: 'Paid', paid: true },
      'Your order number #1002 was received and paid. Its confirmation will follow.',
    ],
    [
      'not known to be paid',
      { status: 'Pending Payment', paid: false },
      'Your order #1002 was received; we are confirming it.',
    ],
  ])('an order that could not be confirmed: %s', async (_case, state, words) => {
    const { text } = await show({
      received: { order_id: '1002', telephone: '01234 567890', ...state },
    });
    expect(text('h1')).toBe('Order Received');
    expect(text('.received')).toBe(words);
    expect(text('.status')).toBe(`Status: ${state.status}`);
    expect(text('.quote')).toContain(buildSettings.restaurantPhone);
  });

  it('"Back To Home" and the back key open a new home screen; the key is released on leaving', async () => {
    const { view, bindings, roots, page, fixture } = await show({ order });
    (view.querySelector('ion-button.home') as HTMLElement).click();
    expect(roots).toEqual(['HomePage']);

    const shown = page as unknown as { ionViewWillEnter(): void; ionViewWillLeave(): void };
    shown.ionViewWillEnter();
    await fixture.whenStable();
    expect(bindings.dispatch()).toBe(true);
    expect(roots).toEqual(['HomePage', 'HomePage']);

    shown.ionViewWillLeave();
    expect(bindings.dispatch()).toBe(false);
  });
});
