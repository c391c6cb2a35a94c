/*
 * Builds a whole catalogue by arithmetic on the product number, with no random source or clock.
 * The products are made first, and the categories then pick their ids out of that list by
 * position. Toppings and dressings are the demo menu's own values, passed on uncopied.
 */
import { Catalogue, CategoryRecord, ProductRecord, productRecord } from './catalogue';
import { demoDressings, demoToppings } from './demo-menu';

// A large, plain catalogue for timing the catalogue download: `count` products spread over
// five categories, the same for the same count.

const categoryNames = ['Starters', 'Mains', 'Sides', 'Desserts', 'Drinks'];

export function generatedMenu(count: number): Catalogue {
  const products: ProductRecord[] = [];
  for (let i = 1; i <= count; i++) {
    // Prices run from 3.00 to 11.99: item 1 costs 3.37, and item 25 costs 3.25 because 925 wraps
    // round to 25.
    const price = (3 + ((i * 37) % 900) / 100).toFixed(2);
    const product = productRecord({
      product_id: String(i),
      name: `Item ${i}`,
      description: `Generated item number ${i}.`,
      price_value: price,
      toppings: i % 4 === 0 ? ['1'] : [],
      free_toppings: i % 4 === 0 ? '1' : '0',
    });
    // Every fifth product has sizes, and all of these fall under Drinks, since product 5 has index
    // 4. Doubling i keeps the value ids apart: product 5 takes 200010 and 200011, product 10 takes
    // 200020 and 200021.
    if (i % 5 === 0) {
      product.option = [
        {
          product_option_id: String(100_000 + i),
          option_id: '1',
          name: 'Size',
          type: 'select',
          option_value: ['Regular', 'Large'].map((name, v) => ({
            product_option_value_id: String(200_000 + i * 2 + v),
            option_value_id: String(11 + v),
            name,
            price: v ? '£1.00' : false,
            price_prefix: '+',
            price_value: v ? '1.00' : '0',
            master_option_value: '0',
            shortcode: '',
          })),
          required: '1',
          default: '',
          master_option: '0',
          master_option_value: '0',
          minimum: '0',
          maximum: '0',
        },
      ];
    }
    products.push(product);
  }
  // The index counts from 0, so product 7 has index 6 and goes to Mains. A count of 0 still gives
  // five categories, each with an empty list.
  const menus: CategoryRecord[] = categoryNames.map((name, c) => ({
    category_id: String(c + 1),
    name,
    description: `${name} (generated).`,
    image: false,
    sort_order: String(c),
    categories: [],
    products: products.filter((_, i) => i % categoryNames.length === c).map((p) => p.product_id),
  }));
  return {
    key: `generated-${count}`,
    menus,
    products,
    toppings: demoToppings,
    dressings: demoDressings,
  };
}
