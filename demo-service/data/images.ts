/*
 * Keeps a table of named pictures and turns an entry into a PNG when it is first asked for.
 * Loading the module only builds the table: its dishes are functions, and nothing is drawn until
 * picture() is called. That call looks the name up, has draw() paint background, plates and
 * dishes, and stores the result for later calls. The path helpers work on the same names, so a
 * dish finds its picture only if its cleaned-up title equals a key of the table.
 */
import { Canvas, Rgb } from '../drawing';
import {
  Dish,
  bowl,
  burger,
  cakeRound,
  cakeSlice,
  flatbread,
  glass,
  heap,
  pizza,
  plate,
  pots,
  rings,
  slices,
  sticks,
  tub,
  wrap,
} from './dishes';

// The demo restaurant's pictures, drawn here from simple shapes: a plate on a tinted
// background with the dish on it, one picture per dish. Served as /demo-images/<name>.png.

interface Picture {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  /**
   * Placed from left to right in this order, each on a plate of its own.
   */
  dishes: Dish[];
}

/** A dish picture: square, twice the size the product screen shows it at (120 pixels). */
const square = (top: Rgb, bottom: Rgb, ...dishes: Dish[]): Picture => ({
  width: 240,
  height: 240,
  top,
  bottom,
  dishes,
});

/**
 * The backgrounds are typed as pairs, not as plain arrays of colours, because they are spread into
 * the first two parameters of square, and TypeScript accepts such a spread only from a tuple.
 */
const warm: [Rgb, Rgb] = [
  [250, 226, 196],
  [236, 184, 140],
];
const green: [Rgb, Rgb] = [
  [222, 240, 206],
  [168, 206, 150],
];
const plum: [Rgb, Rgb] = [
  [238, 214, 240],
  [196, 160, 206],
];
const sand: [Rgb, Rgb] = [
  [255, 236, 200],
  [240, 196, 130],
];
const stone: [Rgb, Rgb] = [
  [240, 232, 210],
  [210, 196, 160],
];
const sky: [Rgb, Rgb] = [
  [214, 234, 250],
  [150, 196, 230],
];
const rose: [Rgb, Rgb] = [
  [244, 226, 220],
  [210, 170, 160],
];
const amber: [Rgb, Rgb] = [
  [255, 222, 180],
  [236, 160, 96],
];

const tomato: Rgb = [200, 62, 38];
const mozzarella: Rgb = [244, 214, 120];
const basil: Rgb = [70, 140, 50];
const pepperoni: Rgb = [176, 30, 36];
const onion: Rgb = [150, 60, 120];
const chilli: Rgb = [214, 30, 30];
const rice: Rgb = [250, 240, 210];

/**
 * The dishes named from here to cola each appear in more than one picture. Sharing them is
 * possible because a dish holds only its colours and counts and draws on whichever canvas it is
 * handed. The pieces may still fall differently, as the seed depends on the dish's position in the
 * picture.
 */
const margherita = pizza(tomato, mozzarella, [
  [[250, 250, 240], 6, 0.12],
  [basil, 5, 0.06],
]);
const pepperoniFeast = pizza(tomato, mozzarella, [[pepperoni, 12, 0.1]]);
const classicBurger = burger();
const tikkaMasala = bowl(
  [214, 110, 40],
  [
    [[240, 200, 150], 8, 0.09],
    [[90, 150, 70], 8, 0.03],
  ],
);
const pilau = bowl(rice, [
  [[240, 170, 40], 14, 0.025],
  [[200, 60, 40], 5, 0.02],
]);
const chips = sticks([240, 196, 84], [214, 160, 60], 14, 0.1);
const cola = glass({ liquid: [70, 30, 20], bubbles: true });

/**
 * A key must be exactly what pictureName makes of the dish's title, or dishPicture finds nothing
 * for that dish. The offer keys are different: the home content names them directly through
 * picturePath, which does not check this table, so renaming one here means renaming it there too.
 */
const pictures: Record<string, Picture> = {
  // Pizzas
  'garlic-pizza-bread': square(
    ...warm,
    flatbread(
      [246, 220, 140],
      [
        [[70, 140, 50], 14, 0.025],
        [[250, 246, 230], 8, 0.03],
      ],
    ),
  ),
  margherita: square(...warm, margherita),
  'pepperoni-feast': square(...amber, pepperoniFeast),
  'ham-pineapple': square(
    ...sand,
    pizza(tomato, mozzarella, [
      [[236, 150, 150], 8, 0.1],
      [[250, 220, 60], 9, 0.06],
    ]),
  ),
  'garden-harvest': square(
    ...green,
    pizza(tomato, mozzarella, [
      [[90, 170, 60], 7, 0.08],
      [[230, 60, 40], 6, 0.06],
      [onion, 6, 0.05],
      [[40, 40, 40], 6, 0.035],
    ]),
  ),
  'bbq-chicken': square(
    ...amber,
    pizza([120, 50, 30], mozzarella, [
      [[236, 206, 160], 9, 0.09],
      [onion, 7, 0.05],
    ]),
  ),
  'four-cheese': square(
    ...sand,
    pizza(
      tomato,
      [250, 226, 140],
      [
        [[252, 250, 236], 6, 0.1],
        [[240, 180, 60], 6, 0.08],
        [[200, 210, 170], 5, 0.06],
      ],
    ),
  ),
  'harbour-seafood': square(
    ...sky,
    pizza(tomato, mozzarella, [
      [[244, 140, 110], 8, 0.08],
      [[40, 40, 60], 5, 0.07],
      [[250, 250, 230], 6, 0.05],
    ]),
  ),
  'spiced-lamb-mint': square(
    ...plum,
    pizza(tomato, mozzarella, [
      [[110, 60, 40], 10, 0.08],
      [[150, 210, 140], 8, 0.05],
      [onion, 5, 0.04],
    ]),
  ),
  'truffle-mushroom': square(
    ...stone,
    pizza(
      [240, 228, 200],
      [250, 240, 210],
      [
        [[140, 100, 70], 11, 0.09],
        [[60, 110, 50], 10, 0.02],
      ],
    ),
  ),
  'devils-inferno': square(
    [250, 200, 180],
    [200, 70, 50],
    pizza(tomato, mozzarella, [
      [[120, 20, 24], 10, 0.1],
      [[90, 160, 40], 8, 0.05],
      [chilli, 6, 0.04],
    ]),
  ),
  // Burgers & wraps
  'classic-beef-burger': square(...sand, classicBurger),
  'double-stack': square(...amber, burger({ patties: 2, leaf: null })),
  'crispy-chicken-burger': square(
    ...warm,
    burger({ patty: [214, 150, 60], cheese: null, extra: [240, 236, 220] }),
  ),
  'halloumi-burger': square(
    ...green,
    burger({ patty: [244, 236, 210], cheese: null, extra: [220, 60, 40] }),
  ),
  'falafel-wrap': square(
    ...green,
    wrap(
      [236, 214, 160],
      [
        [[120, 80, 40], 4, 0.3],
        [[150, 60, 140], 4, 0.2],
      ],
    ),
  ),
  'chicken-tikka-wrap': square(
    ...amber,
    wrap(
      [240, 220, 170],
      [
        [[220, 100, 40], 4, 0.3],
        [[90, 170, 60], 4, 0.2],
      ],
    ),
  ),
  'build-your-own-burger': square(...stone, burger({ apart: true })),
  // Curry house
  'chicken-tikka-masala': square(...amber, tikkaMasala),
  'lamb-rogan-josh': square(
    ...rose,
    bowl(
      [150, 40, 30],
      [
        [[100, 50, 36], 9, 0.09],
        [[90, 150, 70], 8, 0.03],
      ],
    ),
  ),
  'chana-masala': square(
    ...sand,
    bowl(
      [180, 100, 40],
      [
        [[236, 200, 130], 18, 0.05],
        [[90, 150, 70], 6, 0.03],
      ],
    ),
  ),
  'prawn-madras': square(
    ...warm,
    bowl(
      [196, 60, 30],
      [
        [[250, 160, 120], 7, 0.09],
        [[60, 120, 40], 6, 0.04],
      ],
    ),
  ),
  'vegetable-korma': square(
    ...stone,
    bowl(
      [244, 214, 150],
      [
        [[90, 170, 60], 6, 0.06],
        [[240, 140, 40], 6, 0.06],
        [[250, 250, 240], 5, 0.05],
      ],
    ),
  ),
  'saag-paneer': square(
    ...green,
    bowl(
      [70, 110, 40],
      [
        [[250, 246, 230], 8, 0.08],
        [[120, 160, 70], 8, 0.04],
      ],
    ),
  ),
  'pilau-rice': square(...sand, pilau),
  // Sides & dips
  'skin-on-chips': square(...sand, chips),
  'sweet-potato-fries': square(...amber, sticks([236, 130, 50], [190, 90, 30], 13, 0.1)),
  'onion-rings': square(...warm, rings),
  'cheesy-garlic-bread': square(...stone, slices([214, 160, 80], [250, 214, 110], 4)),
  'mac-cheese-bites': square(...sand, heap([232, 170, 60], [200, 120, 40], 7)),
  'crunchy-coleslaw': square(
    ...green,
    bowl(
      [244, 240, 224],
      [
        [[250, 250, 250], 12, 0.05],
        [[240, 140, 40], 12, 0.03],
        [[150, 60, 140], 10, 0.03],
      ],
      [230, 230, 230],
    ),
  ),
  'dip-pot': square(
    ...stone,
    pots([
      [250, 246, 220],
      [110, 40, 20],
      [230, 80, 40],
    ]),
  ),
  'side-salad': square(
    ...green,
    bowl(
      [120, 180, 70],
      [
        [[80, 150, 50], 12, 0.08],
        [[220, 60, 90], 6, 0.05],
        [[200, 230, 180], 6, 0.05],
      ],
      [240, 240, 236],
    ),
  ),
  // Desserts
  'chocolate-fudge-cake': square(...rose, cakeSlice([96, 56, 36], [60, 30, 20], [120, 70, 40])),
  'sticky-toffee-pudding': square(
    ...sand,
    cakeRound([150, 90, 50], [190, 120, 60], [230, 170, 90]),
  ),
  'vanilla-ice-cream-tub': square(
    ...sky,
    tub(
      [120, 170, 220],
      [
        [252, 246, 220],
        [250, 240, 200],
        [248, 236, 210],
      ],
    ),
  ),
  'cinnamon-churros': square(
    ...amber,
    sticks([200, 130, 60], [180, 110, 50], 6, 0.14, (c, cx, cy, r) => {
      // The dip is drawn after the churros, so it covers any that reach the lower right. Its outer
      // edge is about 0.75r from the centre, which keeps it within the plate's inner circle.
      c.circle(cx + r * 0.4, cy + r * 0.4, r * 0.18, [250, 250, 250]);
      c.circle(cx + r * 0.4, cy + r * 0.4, r * 0.14, [70, 36, 24]);
    }),
  ),
  'baked-cheesecake': square(...rose, cakeSlice([246, 226, 170], [200, 150, 90], [170, 30, 60])),
  'celebration-cake': square(...plum, cakeRound([96, 56, 36], [250, 236, 210], [196, 30, 52], 6)),
  // Drinks
  cola: square(...sky, cola),
  'diet-cola': square(
    ...stone,
    glass({ liquid: [70, 30, 20], straw: [200, 200, 210], bubbles: true }),
  ),
  'cloudy-lemonade': square(
    ...sand,
    glass({ liquid: [248, 240, 190], straw: [250, 200, 40], garnish: [240, 220, 60] }),
  ),
  'fresh-orange-juice': square(
    ...amber,
    glass({ liquid: [244, 150, 30], straw: null, garnish: [246, 140, 20] }),
  ),
  'sparkling-water': square(
    ...sky,
    glass({ liquid: [210, 236, 250], straw: null, bubbles: true, garnish: [150, 210, 80] }),
  ),
  'mango-lassi': square(...warm, glass({ liquid: [250, 190, 60], straw: [90, 170, 60] })),
  // Meal deals
  'family-feast': square([255, 230, 200], [226, 150, 110], margherita, pepperoniFeast),
  'lunch-for-one': square([255, 236, 200], [226, 170, 110], classicBurger, cola),
  'curry-night-for-two': square([255, 222, 180], [220, 140, 80], tikkaMasala, pilau),
  // The home screen's offers
  'offer-pizza': {
    width: 480,
    height: 220,
    top: [196, 40, 44],
    bottom: [120, 20, 30],
    dishes: [pepperoniFeast],
  },
  'offer-curry': {
    width: 480,
    height: 220,
    top: [236, 140, 40],
    bottom: [170, 80, 20],
    dishes: [tikkaMasala, pilau],
  },
  'offer-burger': {
    width: 480,
    height: 220,
    top: [60, 110, 70],
    bottom: [30, 70, 44],
    dishes: [classicBurger, chips],
  },
};

function draw(p: Picture): Buffer {
  const c = new Canvas(p.width, p.height);
  c.gradient(p.top, p.bottom);
  // The radius is limited by the height or by the width shared among the plates, whichever is
  // tighter; the extra 0.4 leaves a margin. A square picture of 240 gets 100 for one dish (240 /
  // 2.4, just under 100.8) and about 54.5 for two (240 / 4.4). An offer of 480 by 220 gets 92.4
  // with one dish or two, as the height decides.
  const r = Math.min(p.height * 0.42, p.width / (p.dishes.length * 2 + 0.4));
  p.dishes.forEach((dish, i) => {
    // Each dish is centred in an equal share of the width: two dishes in 240 pixels sit at 60 and
    // 180.
    const cx = p.dishes.length === 1 ? p.width / 2 : (p.width / p.dishes.length) * (i + 0.5);
    const cy = p.height / 2;
    plate(c, cx, cy, r);
    // The seed depends only on the position: 11 for the first dish, 16 for the second. scatter
    // counts up from it by one per entry, so a pizza or bowl with up to five entries does not run
    // into the seeds of the next dish.
    dish(c, cx, cy, r, 11 + i * 5);
  });
  return c.png();
}

/**
 * Finished files by picture name, kept as long as the process runs. A name gets in only after it
 * was found in the table, so requests for unknown names cannot make the map grow.
 */
const drawn = new Map<string, Buffer>();

/** The PNG file of a picture, drawn on first use; undefined for an unknown name. */
export function picture(name: string): Buffer | undefined {
  // A plain lookup would also find what objects inherit: a name such as "constructor" would give a
  // function instead of undefined, and draw() would be called with it.
  const p = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!p) return undefined;
  let png = drawn.get(name);
  if (!png) {
    png = draw(p);
    // Stored only once drawing has succeeded, so after an exception the next call tries again.
    // Later callers get this same Buffer, not a copy; writing to it would change the picture for
    // everyone.
    drawn.set(name, png);
  }
  return png;
}

/** The address path of a picture, as catalogue records carry it before the origin is known. */
export const picturePath = (name: string): string => `/demo-images/${name}.png`;

/** The name a dish's picture is filed under: its name in lower case, words joined by dashes. */
export const pictureName = (dish: string): string =>
  dish
    .replace(/<[^>]*>|&amp;|'/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The address path of a dish's own picture; undefined for a dish that has none. */
export function dishPicture(dish: string): string | undefined {
  // Tags, apostrophes and the ampersand entity are removed before other characters become dashes.
  // Otherwise "Burger &amp; Chips" would turn into burger-amp-chips instead of burger-chips, and
  // "Devil's Inferno" into devil-s-inferno instead of devils-inferno. Letters outside a to z also
  // become dashes.
  const name = pictureName(dish);
  // Only the table is consulted here, so asking for a path does not draw the picture.
  return Object.hasOwn(pictures, name) ? picturePath(name) : undefined;
}
