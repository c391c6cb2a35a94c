import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { KeyValueBackend, PlatformReady } from '../../platform/facilities';
import { CartProvider } from '../../providers/cart/cart';
import { DatabaseProvider } from '../../providers/database/database';
import { MemoryVolume, provideMemoryDatabase } from '../../providers/database/memory-connection';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StorageProvider } from '../../providers/storage/storage';
import { StoreProvider } from '../../providers/store/store';
import { CartButtonComponent, cartPriceLabel } from './cart-button';

async function showButton(storedUserId?: string) {
  const pushed: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
      { provide: PlatformReady, useValue: { ready: async () => ({ phone: false }) } },
      ...provideMemoryDatabase(await MemoryVolume.create()),
      {
        provide: ScreenStackProvider,
        useValue: {
          push: async (name: string, params?: unknown) => void pushed.push([name, params]),
        },
      },
    ],
  });
  await TestBed.inject(StorageProvider).load();
  const database = TestBed.inject(DatabaseProvider);
  if (storedUserId !== undefined) await database.setUserID(storedUserId);
  const cart = TestBed.inject(CartProvider);
  cart.addPrice(1234.5);

  const fixture = TestBed.createComponent(CartButtonComponent);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const text = () => view.querySelector('.price')?.textContent;
  const name = () => view.querySelector('button')?.getAttribute('aria-label');
  const tap = async () => {
    view.querySelector<HTMLElement>('button')!.click();
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { cart, fixture, text, name, tap, pushed, store: TestBed.inject(StoreProvider) };
}

afterEach(() => TestBed.resetTestingModule());

describe('CartButtonComponent', () => {
  it.each([
    [0, '£0.00'],
    [1234.5, '£1,234.50'],
    [6.8999999999999995, '£6.90'],
    [12.345, '£12.35'],
    [1250000, '£1,250,000.00'],
  ])('shows a running price of %d as %s', (price, label) => {
    expect(cartPriceLabel(price)).toBe(label);
  });

  it('shows the latest price at once and follows the price stream, in its name too', async () => {
    const { cart, fixture, text, name } = await showButton();
    expect(text()).toBe('£1,234.50');
    expect(name()).toBe('£1,234.50, open the cart');

    cart.addDealToCart([], '7.50');
    await fixture.whenStable();
    expect(text()).toBe('£1,242.00');
    expect(name()).toBe('£1,242.00, open the cart');

    cart.clearCart();
    await fixture.whenStable();
    expect(text()).toBe('£0.00');
  });

  it.each([
    ['nobody has signed in', undefined, ['LoginPage', { next: 'CartItemsPage' }], false],
    ['the stored id is empty', '', ['LoginPage', { next: 'CartItemsPage' }], ''],
    ['a customer is signed in', '42', ['CartItemsPage', {}], '42'],
  ])('when %s a tap opens %j', async (_case, stored, opened, copied) => {
    const { tap, pushed, store } = await showButton(stored);
    await tap();
    expect(pushed).toEqual([opened]);
    expect(store.getUserID()).toBe(copied);
  });

  it('a second tap while the first is on its way opens the screen once', async () => {
    const { fixture, pushed } = await showButton('42');
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button')!;
    button.click();
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pushed).toEqual([['CartItemsPage', {}]]);
  });
});
