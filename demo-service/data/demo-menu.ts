import {
  BundleRecord,
  Catalogue,
  CategoryRecord,
  DressingGroupRecord,
  OptionRecord,
  ProductRecord,
  ToppingGroupRecord,
  productRecord,
} from './catalogue';
import { dishPicture } from './images';

// The seeded menu of the demo restaurant, Vantorel Kitchen.

export const demoToppings: ToppingGroupRecord[] = [
  {
    topping_id: '1',
    name: 'garden toppings',
    topping_values: [
      { topping_value_id: '11', name: 'mushrooms', price: '0.50' },
      { topping_value_id: '12', name: 'roasted peppers', price: '0.50' },
      { topping_value_id: '13', name: 'red onion', price: '0.40' },
      { topping_value_id: '14', name: 'jalapeños', price: '0.60' },
      { topping_value_id: '15', name: 'sweetcorn', price: '0.00' },
    ],
  },
  {
    topping_id: '2',
    name: 'MEAT TOPPINGS',
    topping_values: [
      { topping_value_id: '21', name: 'pepperoni', price: '0.90' },
      { topping_value_id: '22', name: 'chargrilled chicken', price: '1.00' },
      { topping_value_id: '23', name: 'spiced beef', price: 1.1 },
    ],
  },
  {
    topping_id: '3',
    name: 'extra cheese',
    topping_values: [
      { topping_value_id: '31', name: 'mozzarella', price: '0.70' },
      { topping_value_id: '32', name: 'smoked cheddar', price: '0.80' },
    ],
  },
];

// Dressings come free with a dish (the cart never charges them), so none shows a price.
export const demoDressings: DressingGroupRecord[] = [
  {
    dressing_id: '1',
    name: 'dips',
    dressing_values: [
      {
        dressing_value_id: '11',
        name: 'Garlic mayo',
        price: false,
        price_prefix: '+',
        price_value: '0.00',
      },
      {
        dressing_value_id: '12',
        name: 'Smoky BBQ',
        price: false,
        price_prefix: '+',
        price_value: '0.00',
      },
      {
        dressing_value_id: '13',
        name: 'Sweet chilli',
        price: '',
        price_prefix: '+',
        price_value: '0.00',
      },
    ],
  },
  {
    dressing_id: '2',
    name: 'sauces',
    dressing_values: [
      {
        dressing_value_id: '21',
        name: 'Tomato ketchup',
        price: false,
        price_prefix: '+',
        price_value: '0.00',
      },
      {
        dressing_value_id: '22',
        name: 'Mint yoghurt',
        price: '',
        price_prefix: '+',
        price_value: '0.00',
      },
    ],
  },
];

interface ValueSpec {
  id: string;
  name: string;
  /** The amount; a value without one costs nothing and shows no price. */
  amount?: string;
  prefix?: '+' | '-';
  /** The value that must be chosen first. */
  master?: string;
  /** Overrides the display price, for the false and empty forms. */
  shown?: string | false;
}

interface OptionSpec {
  id: string;
  name: string;
  type: OptionRecord['type'];
  required?: boolean;
  master?: string;
  maximum?: string;
  values?: ValueSpec[];
}

/** Numbers the per-product ids in build order, so every build gives the same ids. */
class IdCounter {
  private next: number;
  constructor(start: number) {
    this.next = start;
  }
  take(): string {
    return String(this.next++);
  }
}

function buildOption(spec: OptionSpec, optionIds: IdCounter, valueIds: IdCounter): OptionRecord {
  return {
    product_option_id: optionIds.take(),
    option_id: spec.id,
    name: spec.name,
    type: spec.type,
    option_value: (spec.values ?? []).map((v) => ({
      product_option_value_id: valueIds.take(),
      option_value_id: v.id,
      name: v.name,
      price: v.shown !== undefined ? v.shown : v.amount ? `£${v.amount}` : false,
      price_prefix: v.prefix ?? '+',
      price_value: v.amount ?? '0',
      master_option_value: v.master ?? '0',
      shortcode: '',
    })),
    required: spec.required ? '1' : '0',
    default: '',
    master_option: spec.master ?? '0',
    master_option_value: '0',
    minimum: '0',
    maximum: spec.maximum ?? '0',
  };
}

// Catalogue options. The base, crust and glaze chain is two levels deep: a glaze needs the
// cheese-filled crust, which needs the deep pan base.
const pizzaSize: OptionSpec = {
  id: '11',
  name: 'Size',
  type: 'select',
  required: true,
  values: [
    { id: '111', name: '10" Medium' },
    { id: '112', name: '12" Large', amount: '2.00' },
    { id: '113', name: '14" Family', amount: '3.50' },
  ],
};
const pizzaBase: OptionSpec = {
  id: '12',
  name: 'Base',
  type: 'select',
  values: [
    { id: '121', name: 'Hand-stretched' },
    { id: '122', name: 'Deep Pan', amount: '1.00' },
  ],
};
const crustFinish: OptionSpec = {
  id: '13',
  name: 'Crust finish',
  type: 'select',
  master: '12',
  values: [
    { id: '131', name: 'Plain crust' },
    { id: '132', name: 'Cheese-filled crust', amount: '1.50', master: '122' },
  ],
};
const crustGlaze: OptionSpec = {
  id: '14',
  name: 'Crust glaze',
  type: 'checkbox',
  master: '13',
  values: [
    { id: '141', name: 'Garlic butter', amount: '0.40', master: '132' },
    { id: '142', name: 'Chilli honey', amount: '0.50', master: '132' },
  ],
};
const pizzaExtras: OptionSpec = {
  id: '15',
  name: 'Finishing touches (up to 3)',
  type: 'checkbox',
  maximum: '3',
  values: [
    { id: '151', name: 'Black olives', amount: '0.60' },
    { id: '152', name: 'Wild rocket', amount: '0.50' },
    { id: '153', name: 'Sun-dried tomato', amount: '0.70' },
    { id: '154', name: 'Fresh basil', shown: '' },
    { id: '155', name: 'Parmesan shavings', amount: '0.80' },
  ],
};
const pizzaCheese: OptionSpec = {
  id: '16',
  name: 'Cheese',
  type: 'radio',
  values: [
    { id: '161', name: 'Regular mozzarella' },
    { id: '162', name: 'Light cheese', amount: '0.50', prefix: '-' },
    { id: '163', name: 'Vegan cheese', amount: '1.00' },
  ],
};
const cookingNotes: OptionSpec = { id: '17', name: 'Cooking instructions', type: 'textarea' };
const nameOnBox: OptionSpec = { id: '18', name: 'Name on the box', type: 'textbox' };

const patty: OptionSpec = {
  id: '21',
  name: 'Patty',
  type: 'radio',
  required: true,
  values: [
    { id: '211', name: 'Single' },
    { id: '212', name: 'Double', amount: '2.50' },
    { id: '213', name: 'Plant-based', amount: '0.00', shown: '£0.00' },
  ],
};
const cooked: OptionSpec = {
  id: '22',
  name: 'How would you like it?',
  type: 'select',
  values: [
    { id: '221', name: 'Pink in the middle' },
    { id: '222', name: 'Well done' },
  ],
};
const burgerAddOns: OptionSpec = {
  id: '23',
  name: 'Add-ons (up to 2)',
  type: 'checkbox',
  maximum: '2',
  values: [
    { id: '231', name: 'Streaky bacon', amount: '1.00' },
    { id: '232', name: 'Cheddar slice', amount: '0.60' },
    { id: '233', name: 'Fried egg', amount: '0.80' },
    { id: '234', name: 'Caramelised onions', amount: '0.40' },
  ],
};
const mealUpgrade: OptionSpec = {
  id: '24',
  name: 'Make it a meal?',
  type: 'select',
  values: [
    { id: '241', name: 'Burger only' },
    { id: '242', name: 'Meal with fries and a drink', amount: '2.95' },
  ],
};
const mealDrink: OptionSpec = {
  id: '25',
  name: 'Meal drink',
  type: 'radio',
  master: '24',
  values: [
    { id: '251', name: 'Cola', master: '242' },
    { id: '252', name: 'Cloudy lemonade', master: '242' },
    { id: '253', name: 'Mango lassi', amount: '0.90', master: '242' },
  ],
};

const spice: OptionSpec = {
  id: '31',
  name: 'Spice level',
  type: 'radio',
  required: true,
  values: [
    { id: '311', name: 'Mild' },
    { id: '312', name: 'Medium' },
    { id: '313', name: 'Hot' },
    { id: '314', name: 'Extra hot', amount: '0.30' },
  ],
};
const portion: OptionSpec = {
  id: '32',
  name: 'Portion',
  type: 'select',
  required: true,
  values: [
    { id: '321', name: 'Regular' },
    { id: '322', name: 'Large', amount: '2.00' },
    { id: '323', name: 'Half portion', amount: '1.50', prefix: '-' },
  ],
};
const curryRice: OptionSpec = {
  id: '33',
  name: 'Add rice',
  type: 'select',
  values: [
    { id: '331', name: 'No rice' },
    { id: '332', name: 'Pilau rice', amount: '2.20' },
    { id: '333', name: 'Steamed basmati', amount: '1.90' },
  ],
};

const serveWith: OptionSpec = {
  id: '41',
  name: 'Serve with',
  type: 'radio',
  values: [
    { id: '411', name: 'Nothing extra' },
    { id: '412', name: 'Warm custard', amount: '1.00' },
    { id: '413', name: 'Pouring cream', amount: '0.80' },
    { id: '414', name: 'Vanilla ice cream', amount: '1.20' },
  ],
};
const plateMessage: OptionSpec = { id: '42', name: 'Message on the plate', type: 'textbox' };
// Two text boxes on one cake, the first one required.
const cakeMessage: OptionSpec = {
  id: '43',
  name: 'Message on the cake',
  type: 'textbox',
  required: true,
};
const cakeCard: OptionSpec = { id: '44', name: 'Name on the card', type: 'textbox' };
const cakeSize: OptionSpec = {
  id: '45',
  name: 'Cake size',
  type: 'radio',
  required: true,
  values: [
    { id: '451', name: '6" (serves 6)' },
    { id: '452', name: '8" (serves 10)', amount: '6.00' },
  ],
};

const drinkSize: OptionSpec = {
  id: '51',
  name: 'Size',
  type: 'select',
  required: true,
  values: [
    { id: '511', name: '330ml can' },
    { id: '512', name: '500ml bottle', amount: '0.60' },
  ],
};

const seasoning: OptionSpec = {
  id: '61',
  name: 'Seasoning',
  type: 'select',
  values: [
    { id: '611', name: 'Sea salt' },
    { id: '612', name: 'Salt &amp; vinegar' },
    { id: '613', name: 'Peri-peri dust', amount: '0.30' },
  ],
};

type ProductSpec = Pick<ProductRecord, 'product_id' | 'name' | 'price_value'> &
  Partial<Omit<ProductRecord, 'option'>> & { options?: OptionSpec[] };

const pizzaExtrasGroups = {
  toppings: ['1', '2'],
  product_toppings: ['3'],
  free_toppings: '2',
  max_toppings: '5',
  dressings: ['1'],
  product_dressings: ['2'],
};
const classicPizzaOptions = [
  pizzaSize,
  pizzaBase,
  crustFinish,
  crustGlaze,
  pizzaCheese,
  cookingNotes,
];
const specialPizzaOptions = [...classicPizzaOptions, pizzaExtras, nameOnBox];
const burgerOptions = [patty, cooked, burgerAddOns, mealUpgrade, mealDrink, cookingNotes];
const curryOptions = [spice, portion, curryRice, cookingNotes];

const productSpecs: ProductSpec[] = [
  // Pizzas (the category itself)
  {
    product_id: '100',
    name: 'Garlic Pizza Bread',
    description: 'Stone-baked flatbread brushed with <b>garlic butter</b> and parsley.',
    price_value: '4.20',
    hot: 'v',
    // Cheese charged by the unit, as much as the customer likes.
    toppings: ['3'],
  },
  // Classic pizzas
  {
    product_id: '101',
    name: 'Margherita',
    description: '<p>San Marzano tomato, <b>fior di latte</b> &amp; basil.</p>',
    price_value: '8.50',
    hot: 'v',
    options: classicPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '102',
    name: 'Pepperoni Feast',
    description: 'Double pepperoni on a <i>slow-cooked</i> tomato base.',
    price_value: '9.95',
    hot: 'c',
    options: classicPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '103',
    name: 'Ham &amp; Pineapple',
    description: 'Honey-roast ham with caramelised pineapple.',
    price_value: '9.50',
    options: classicPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '104',
    name: 'Garden Harvest',
    description: 'Courgette, peppers, red onion &amp; olives on a <b>gluten-free</b> base.',
    price_value: '9.25',
    hot: 'v gf',
    options: classicPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '105',
    name: 'BBQ Chicken',
    description: 'Chargrilled chicken, smoky barbecue sauce and red onion.',
    price_value: '10.45',
    hot: 'new',
    options: classicPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '106',
    name: 'Four Cheese',
    description:
      'Mozzarella, gorgonzola, smoked cheddar and parmesan. Contains <i>nuts</i> in the pesto.',
    price_value: '9.75',
    hot: 'v n',
    options: classicPizzaOptions,
    ...pizzaExtrasGroups,
  },
  // Chef's specials
  {
    product_id: '107',
    name: 'Harbour Seafood',
    description: 'Prawns, squid and mussels with <i>lemon &amp; chilli</i> oil.',
    price_value: '12.95',
    hot: 'n c1',
    options: specialPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '108',
    name: 'Spiced Lamb &amp; Mint',
    description: 'Slow-cooked lamb, <b>mint yoghurt</b> drizzle and pickled onion.',
    price_value: '12.50',
    hot: 'c c1',
    options: specialPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '109',
    name: 'Truffle Mushroom',
    description: 'Wild mushrooms, truffle cream and thyme.',
    price_value: '11.95',
    hot: 'v new g',
    options: specialPizzaOptions,
    ...pizzaExtrasGroups,
  },
  {
    product_id: '110',
    name: "<b>Devil's</b> Inferno",
    description: 'Ghost pepper salami, jalapeños and scorpion chilli sauce. <b>Very hot!</b>',
    price_value: '11.50',
    hot: 'c c1',
    options: specialPizzaOptions,
    toppings: ['1', '2'],
    free_toppings: '0',
    max_toppings: '3',
  },
  // Burgers & wraps
  {
    product_id: '201',
    name: 'Classic Beef Burger',
    description: 'Aged beef patty, lettuce, tomato and house pickles in a brioche bun.',
    price_value: '8.95',
    options: burgerOptions,
    dressings: ['1', '2'],
  },
  {
    product_id: '202',
    name: 'Double Stack',
    description: 'Two smashed patties, <b>double cheese</b> &amp; burger sauce.',
    price_value: '11.45',
    hot: 'new',
    options: burgerOptions,
    dressings: ['1', '2'],
  },
  {
    product_id: '203',
    name: 'Crispy Chicken Burger',
    description: 'Buttermilk chicken thigh with hot honey slaw.',
    price_value: '9.25',
    hot: 'c',
    options: [patty, burgerAddOns, mealUpgrade, mealDrink],
    dressings: ['1'],
  },
  {
    product_id: '204',
    name: 'Halloumi Burger',
    description: 'Grilled halloumi, roasted pepper and rocket.',
    price_value: '8.75',
    hot: 'v',
    options: [burgerAddOns, mealUpgrade, mealDrink],
    dressings: ['1'],
  },
  {
    product_id: '205',
    name: 'Falafel Wrap',
    description: 'Herb falafel, hummus and pickled cabbage in a <i>gluten-free</i> wrap.',
    price_value: '7.50',
    hot: 'v gf',
    dressings: ['1', '2'],
  },
  {
    product_id: '206',
    name: 'Chicken Tikka Wrap',
    description: 'Tandoori chicken, red onion and mint yoghurt.',
    price_value: '7.95',
    hot: 'c',
    options: [mealUpgrade, mealDrink],
    dressings: ['2'],
  },
  {
    product_id: '207',
    name: 'Build Your Own Burger',
    description: 'Start with a patty and pile on what you like; priced at the till.',
    price: false,
    price_value: '6.00',
    options: [patty, burgerAddOns, cookingNotes],
    toppings: undefined,
    product_toppings: ['3'],
    free_toppings: '1',
  },
  // Curry house
  {
    product_id: '301',
    name: 'Chicken Tikka Masala',
    description: 'Tandoor-roasted chicken in a <b>creamy</b> tomato sauce.',
    price_value: '10.95',
    hot: 'c',
    options: curryOptions,
  },
  {
    product_id: '302',
    name: 'Lamb Rogan Josh',
    description: 'Kashmiri chilli, fennel and slow-braised lamb.',
    price_value: '12.25',
    hot: 'c c1',
    options: curryOptions,
  },
  {
    product_id: '303',
    name: 'Chana Masala',
    description: 'Chickpeas with tomato, ginger &amp; amchur.',
    price_value: '8.50',
    hot: 'v gf',
    options: curryOptions,
  },
  {
    product_id: '304',
    name: 'Prawn Madras',
    description: 'King prawns in a fiery coconut and curry-leaf sauce. Contains <i>cashews</i>.',
    price_value: '13.50',
    hot: 'c c1 n',
    options: curryOptions,
  },
  {
    product_id: '305',
    name: 'Vegetable Korma',
    description: 'Seasonal vegetables in a mild almond sauce.',
    price_value: '9.25',
    hot: 'v n',
    options: curryOptions,
  },
  {
    product_id: '306',
    name: 'Saag Paneer',
    description: 'Spinach and fresh paneer, <b>finished with garlic</b>.',
    price_value: '9.75',
    hot: 'v g',
    options: curryOptions,
  },
  {
    product_id: '307',
    name: 'Pilau Rice',
    description: 'Basmati with whole spices and saffron.',
    price_value: '3.20',
    hot: 'v gf',
  },
  // Sides & dips
  {
    product_id: '401',
    name: 'Skin-on Chips',
    description: 'Triple-cooked, crisp and fluffy.',
    price_value: '3.50',
    hot: 'v',
    options: [seasoning],
    dressings: ['1'],
  },
  {
    product_id: '402',
    name: 'Sweet Potato Fries',
    description: 'With smoked paprika salt.',
    price_value: '4.25',
    hot: 'v new',
    options: [seasoning],
    dressings: ['1'],
  },
  {
    product_id: '403',
    name: 'Onion Rings',
    description: 'Beer-battered, eight per portion.',
    price_value: '3.95',
    hot: 'v',
    dressings: ['1'],
  },
  {
    product_id: '404',
    name: 'Cheesy Garlic Bread',
    description: 'Ciabatta, garlic butter &amp; mozzarella.',
    price_value: '4.50',
    hot: 'v',
  },
  {
    product_id: '405',
    name: 'Mac &amp; Cheese Bites',
    description: '<p>Crumbed bites with <b>mature cheddar</b> &amp; a hint of mustard.</p>',
    price_value: '4.95',
    hot: 'new',
    dressings: ['1', '2'],
  },
  {
    product_id: '406',
    name: 'Crunchy Coleslaw',
    description: '',
    price_value: '2.25',
    hot: 'v gf',
  },
  {
    product_id: '407',
    name: 'Dip Pot',
    description: 'One free dip with every order; pick it below.',
    price: '0',
    price_value: '0.00',
    dressings: ['1'],
    product_dressings: ['2'],
  },
  {
    product_id: '408',
    name: 'Side Salad',
    description: 'Leaves, cucumber, radish and a lemon dressing.',
    price_value: '3.25',
    hot: 'v gf',
  },
  // Desserts
  {
    product_id: '501',
    name: 'Chocolate Fudge Cake',
    description: 'Warm, rich and <i>very</i> chocolatey.',
    price_value: '5.50',
    hot: 'v',
    options: [serveWith, plateMessage],
  },
  {
    product_id: '502',
    name: 'Sticky Toffee Pudding',
    description: 'Date sponge with toffee sauce.',
    price_value: '5.75',
    hot: 'v',
    options: [serveWith],
  },
  {
    product_id: '503',
    name: 'Vanilla Ice Cream Tub',
    description: 'Madagascan vanilla, 500ml.',
    price_value: '4.95',
    hot: 'v gf',
  },
  {
    product_id: '504',
    name: 'Cinnamon Churros',
    description: 'With a <b>dark chocolate</b> dipping pot.',
    price_value: '5.25',
    hot: 'v new',
  },
  {
    product_id: '505',
    name: 'Baked Cheesecake',
    description: 'New York style, with berry compote.',
    price_value: '5.95',
    hot: 'v',
    options: [plateMessage],
  },
  {
    product_id: '506',
    name: 'Celebration Cake',
    description: 'Chocolate sponge, piped with <b>your own message</b>.',
    price_value: '18.50',
    hot: 'v',
    options: [cakeSize, cakeMessage, cakeCard],
  },
  // Drinks
  { product_id: '601', name: 'Cola', price_value: '1.60', options: [drinkSize] },
  { product_id: '602', name: 'Diet Cola', price_value: '1.60', options: [drinkSize] },
  {
    product_id: '603',
    name: 'Cloudy Lemonade',
    price_value: '1.80',
    hot: 'new',
    options: [drinkSize],
  },
  { product_id: '604', name: 'Fresh Orange Juice', price_value: '2.40', hot: 'v', options: [] },
  { product_id: '605', name: 'Sparkling Water', price_value: '1.30', hot: null },
  { product_id: '606', name: 'Mango Lassi', price_value: '2.95', hot: 'v gf' },
  {
    product_id: '607',
    name: 'Jug of Tap Water',
    description: 'Free on request.',
    price: false,
    price_value: '0.00',
    hot: null,
  },
];

const dealSpecs: (ProductSpec & { bundles: [string, string, string, string[]][] })[] = [
  {
    product_id: '701',
    name: 'Family Feast',
    description: 'Any <b>two</b> classic pizzas and a side.',
    price_value: '24.99',
    hot: 'new',
    bundles: [
      ['Pizza', '1', '2', ['101', '102', '103', '104', '105', '106']],
      ['Side', '2', '1', ['401', '402', '403', '404']],
    ],
  },
  {
    product_id: '702',
    name: 'Lunch for One',
    description: 'A burger or wrap &amp; a drink.',
    price_value: '9.49',
    bundles: [
      ['Burger', '3', '1', ['201', '202', '203', '204', '205', '206']],
      ['Drink', '4', '1', ['601', '602', '603', '604', '605']],
    ],
  },
  {
    product_id: '703',
    name: 'Curry Night for Two',
    description: 'Two curries, a rice and a side.',
    price_value: '21.50',
    bundles: [
      ['Curry', '5', '2', ['301', '302', '303', '304', '305', '306']],
      ['Rice', '6', '1', ['307']],
      ['Side', '7', '1', ['403', '404', '406']],
    ],
  },
];

function buildProduct(spec: ProductSpec, optionIds: IdCounter, valueIds: IdCounter): ProductRecord {
  const { options, ...fields } = spec;
  const record = productRecord({
    ...fields,
    image: dishPicture(fields.name) ?? fields.image ?? false,
  });
  if (options) record.option = options.map((o) => buildOption(o, optionIds, valueIds));
  // A product built from a spec that clears a field leaves the field out altogether.
  for (const key of Object.keys(record) as (keyof ProductRecord)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

function buildDemoMenu(): Catalogue {
  const optionIds = new IdCounter(5001);
  const valueIds = new IdCounter(8001);
  const products = productSpecs.map((s) => buildProduct(s, optionIds, valueIds));
  const byId = new Map(products.map((p) => [p.product_id, p]));
  for (const { bundles, ...spec } of dealSpecs) {
    const deal = buildProduct(spec, optionIds, valueIds);
    deal.isspecialdeal = '1';
    deal.bundled_items = bundles.map(
      ([bundle_name, bundled_id, bundled_qty, ids]): BundleRecord => ({
        bundle_name,
        bundled_id,
        bundled_qty,
        products: ids.map((id) => structuredClone(byId.get(id)!)),
      }),
    );
    products.push(deal);
  }

  const ids = (from: number, to: number) =>
    products.map((p) => p.product_id).filter((id) => Number(id) >= from && Number(id) <= to);
  const category = (
    category_id: string,
    name: string,
    description: string,
    products: (string | number)[],
    categories: CategoryRecord[] = [],
  ): CategoryRecord => ({
    category_id,
    name,
    description,
    image: false,
    sort_order: category_id,
    categories,
    products,
  });

  const menus = [
    category(
      '10',
      'Pizzas',
      '<p>Hand-stretched dough, proved for <b>48 hours</b>.</p>',
      ids(100, 100),
      [
        category('11', 'Classic Pizzas', 'The favourites, done properly.', ids(101, 106)),
        category('12', "Chef's Specials", 'Bolder toppings &amp; seasonal ideas.', ids(107, 110)),
      ],
    ),
    category('20', 'Burgers &amp; Wraps', 'Smashed to order on the flat-top.', ids(201, 299)),
    category(
      '30',
      'Curry House',
      'Slow-cooked sauces, <i>spiced the way you like</i>.',
      ids(301, 399),
    ),
    category('40', 'Sides &amp; Dips', 'Something on the side.', ids(401, 499)),
    category('50', 'Desserts', 'Save room.', ids(501, 599)),
    // Numbers here, not texts: the app compares identifiers as numbers.
    category('60', 'Drinks', 'Cold drinks and juices.', ids(601, 699).map(Number)),
    category(
      '70',
      'Meal Deals',
      '<b>Bundle &amp; save</b> on our favourite combinations.',
      ids(701, 799),
    ),
  ];

  products.sort((a, b) => Number(a.product_id) - Number(b.product_id));
  return { key: 'demo', menus, products, toppings: demoToppings, dressings: demoDressings };
}

export const demoMenu: Catalogue = buildDemoMenu();
