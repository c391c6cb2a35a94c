import type { CartProduct } from '../cart/cart-product';
import { Deal, dealFilled, dealItems, prepareDealSlots } from './deal';

const familyFeast = (): Deal => ({
  product_id: '701',
  price_value: '24.99',
  bundled_items: [
    { bundle_name: 'Pizza', bundled_id: '1', bundled_qty: '2', products: [] },
    { bundle_name: 'Side', bundled_id: 2, bundled_qty: 1, products: [] },
  ],
});

const item = (product_id: string) => ({ product_id, count: 1, total_price: 0 }) as CartProduct;

describe('deal slots', () => {
  it('gives each bundle its own empty slots and counts them all', () => {
    const deal = prepareDealSlots(familyFeast());
    expect(deal.bundled_items.map((bundle) => bundle.cart)).toEqual([[null, null], [null]]);
    expect(deal.bundled_items[0].cart).not.toBe(deal.bundled_items[1].cart);
    expect(deal).toMatchObject({ total_quantity: 3, selected_quantity: 0 });
  });

  it.each([
    ['a quantity that is no number', 'two', 0],
    ['a missing quantity', undefined, 0],
    ['a quantity of 0', '0', 0],
    ['a quantity of 3', '3', 3],
  ])('reads %s as %i slots', (_, bundled_qty, slots) => {
    const deal = prepareDealSlots({
      product_id: '9',
      bundled_items: [{ bundle_name: 'Any', bundled_id: '1', bundled_qty, products: [] }],
    } as unknown as Deal);
    expect(deal.bundled_items[0].cart).toHaveLength(slots);
    expect(deal.total_quantity).toBe(slots);
  });

  it('empties every slot of the same record when it is prepared again', () => {
    const deal = prepareDealSlots(familyFeast());
    deal.bundled_items[0].cart![1] = item('101');
    deal.selected_quantity = 1;
    expect(prepareDealSlots(deal)).toBe(deal);
    expect(deal.bundled_items[0].cart).toEqual([null, null]);
    expect(deal.selected_quantity).toBe(0);
  });

  it('hands the items over bundle by bundle and marks only the last slot, whatever the filling order', () => {
    const deal = prepareDealSlots(familyFeast());
    deal.bundled_items[1].cart![0] = item('403');
    deal.bundled_items[0].cart![1] = item('102');
    deal.bundled_items[0].cart![0] = item('101');
    deal.selected_quantity = 3;
    const items = dealItems(deal);
    expect(items.map((i) => [i.product_id, i.dealcomplete])).toEqual([
      ['101', undefined],
      ['102', undefined],
      ['403', true],
    ]);
    expect(items.filter((i) => 'dealcomplete' in i)).toHaveLength(1);
  });

  it.each([
    ['no deal', undefined, false],
    ['a deal with a slot still empty', { total_quantity: 3, selected_quantity: 2 }, false],
    ['a deal with every slot filled', { total_quantity: 3, selected_quantity: 3 }, true],
    ['a deal without slots', { total_quantity: 0, selected_quantity: 0 }, false],
  ])('%s may go to the cart: %s', (_, deal, filled) => {
    expect(dealFilled(deal as Deal | undefined)).toBe(filled);
  });
});
