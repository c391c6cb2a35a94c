import { TestBed } from '@angular/core/testing';
import { showScreen } from '../../testing/catalogue-screen';
import { CartProvider } from '../../providers/cart/cart';
import type { CartProduct } from '../../providers/cart/cart-product';
import { Deal } from '../../providers/store/deal';
import { StoreProvider } from '../../providers/store/store';
import { ProductDealsPage } from './product-deals';

afterEach(() => TestBed.resetTestingModule());

const pizzas = [{ product_id: '101', name: 'Margherita' }];
const familyFeast = (): Deal => ({
  product_id: '701',
  name: 'Family Feast',
  price_value: '24.99',
  bundled_items: [
    { bundle_name: 'Pizza', bundled_id: '1', bundled_qty: '2', products: pizzas },
    { bundle_name: 'Drink', bundled_id: '4', bundled_qty: '1', products: [] },
  ],
});

const item = (product_id: string, product_name: string) =>
  ({ product_id, product_name, count: 1, total_price: 0 }) as CartProduct;

/** The deal screen over a deal prepared as the product list prepares it. */
async function openDeal(deal: Deal | '' | null = familyFeast()) {
  let store!: StoreProvider;
  const screen = await showScreen(ProductDealsPage, {}, [], async () => {
    store = TestBed.inject(StoreProvider);
    if (deal) store.prepareDeal(deal);
    else if (deal === '') store.deal = deal as unknown as undefined;
  });
  const cart = TestBed.inject(CartProvider);
  const page = screen.fixture.componentInstance;
  const addButton = () => screen.view.querySelector<HTMLIonButtonElement>('ion-button.add-deal')!;
  /** The product screen fills a slot in place; the deal screen is then shown again. */
  const fill = async (bundle: number, slot: number, filled: CartProduct) => {
    const held = store.deal!;
    if (!held.bundled_items[bundle].cart![slot]) held.selected_quantity! += 1;
    held.bundled_items[bundle].cart![slot] = filled;
    page.ionViewWillEnter();
    await screen.settle();
  };
  return { ...screen, store: () => store, cart, page, addButton, fill };
}

describe('ProductDealsPage', () => {
  it('shows one row per slot and enables "Add to Cart" only once every slot is filled', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { texts, addButton, fill, view } = await openDeal();
    expect(texts('.slot-title')).toEqual(['Pizza 1', 'Pizza 2', 'Drink 1']);
    expect(texts('.slot-item')).toEqual([]);
    expect(addButton().disabled).toBe(true);

    await fill(1, 0, item('605', 'Sparkling Water'));
    await fill(0, 0, item('101', '<b>Margherita</b><script>alert(1)</script>'));
    expect(addButton().disabled).toBe(true);
    await fill(0, 1, item('102', 'Pepperoni'));
    expect(addButton().disabled).toBe(false);
    expect(texts('.slot-item')).toEqual(['Margherita', 'Pepperoni', 'Sparkling Water']);
    expect(view.querySelector('.slot-item b')?.textContent).toBe('Margherita');
    expect(view.querySelector('.slot-item script')).toBeNull();
    expect(warned).toHaveBeenCalledWith(
      expect.stringContaining('sanitizing HTML stripped some content'),
    );
    warned.mockRestore();
    expect(view.querySelectorAll('.slot-state.filled')).toHaveLength(3);
  });

  it("opens a slot as the bundle's product list, headed with the slot", async () => {
    const { tap, stack } = await openDeal();
    await tap('.slot-row', 1);
    expect(stack.pushed).toEqual([
      [
        'ProductsPage',
        {
          products: pizzas,
          msg: 'Deal : Pizza 2',
          deal: {
            product_id: '701',
            bundled_id: '1',
            bundle_index: 0,
            item_index: 1,
            bundled_qty: '2',
          },
        },
      ],
    ]);
  });

  it('a refilled slot keeps its count; the whole deal goes to the cart at its own price', async () => {
    const { fill, store, cart, tap, stack, texts } = await openDeal();
    await fill(0, 0, item('101', 'Margherita'));
    await fill(0, 0, item('103', 'Hawaiian'));
    expect(store().deal?.selected_quantity).toBe(1);
    await fill(0, 1, item('102', 'Pepperoni'));
    await fill(1, 0, item('605', 'Sparkling Water'));
    expect(texts('.slot-item')).toEqual(['Hawaiian', 'Pepperoni', 'Sparkling Water']);

    await tap('ion-button.add-deal');
    expect(cart.local_cart.map((i) => [i.product_id, i.dealcomplete])).toEqual([
      ['103', undefined],
      ['102', undefined],
      ['605', true],
    ]);
    expect(cart.price.value).toBeCloseTo(24.99);
    expect(stack.pushed).toEqual([['MenuPage', {}]]);

    // Back on the deal screen: the same items go once more.
    await tap('ion-button.add-deal');
    expect(cart.local_cart).toHaveLength(6);
    expect(cart.price.value).toBeCloseTo(49.98);
  });

  it('adds a filled deal once for two taps in one go', async () => {
    const { page, cart, stack, fill } = await openDeal();
    await fill(0, 0, item('103', 'Hawaiian'));
    await fill(0, 1, item('102', 'Pepperoni'));
    await fill(1, 0, item('605', 'Sparkling Water'));
    await Promise.all([page.addToCart(), page.addToCart()]);
    expect(cart.local_cart).toHaveLength(3);
    expect(stack.pushed).toEqual([['MenuPage', {}]]);
  });

  it('sends nothing to the cart while a slot is empty', async () => {
    const { page, cart, stack } = await openDeal();
    await page.addToCart();
    expect(cart.local_cart).toEqual([]);
    expect(stack.pushed).toEqual([]);
  });

  it.each([
    ['no deal', null],
    ['an empty text', ''],
  ])('goes on to the menu when the store holds %s', async (_, deal) => {
    const { stack, texts } = await openDeal(deal as '' | null);
    expect(stack.pushed).toEqual([['MenuPage', {}]]);
    expect(texts('.slot-row')).toEqual([]);
  });
});
