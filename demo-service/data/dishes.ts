/*
 * Most exports here take colours and counts and return a function that draws one dish; rings is
 * such a function itself. Shapes go straight onto the canvas in call order, so a later shape
 * covers an earlier one. Dish sizes are fractions of r, which lets the same dish fit a large plate
 * or a small one. Toppings given as Pieces pass through one helper, which varies the seed from
 * entry to entry.
 */
import { Canvas, Rgb, seeded, speckles } from '../drawing';

// The dishes of the demo pictures, each drawn on a plate of radius r centred at (cx, cy).

export type Dish = (c: Canvas, cx: number, cy: number, r: number, seed: number) => void;

/** Pieces as [colour, how many, size relative to the plate]. */
export type Pieces = [Rgb, number, number][];

/**
 * The size is multiplied by the r passed in here, which is the radius of the area to cover: pizza
 * passes r * 0.6, so on a plate of radius 100 a size of 0.1 becomes 6. Adding i gives each entry
 * its own seed, and later entries lie over earlier ones.
 */
const scatter = (c: Canvas, cx: number, cy: number, r: number, pieces: Pieces, seed: number) =>
  pieces.forEach(([colour, n, size], i) => speckles(c, cx, cy, r, colour, n, size * r, seed + i));

export function plate(c: Canvas, cx: number, cy: number, r: number): void {
  // The shadow must come first, so that the plate hides all but its lower right edge. At r = 100
  // it shows 4 pixels to the right and 3 below (7 + 96 - 100); the offset itself does not scale
  // with r.
  c.ellipse(cx + 4, cy + 7, r, r * 0.96, [40, 30, 20], 0.25);
  c.circle(cx, cy, r, [246, 244, 238]);
  c.circle(cx, cy, r * 0.8, [232, 229, 220]);
}

export const pizza =
  (sauce: Rgb, cheese: Rgb, pieces: Pieces, crust: Rgb = [214, 152, 76]): Dish =>
  (c, cx, cy, r, seed) => {
    c.circle(cx, cy, r * 0.78, crust);
    c.circle(cx, cy, r * 0.66, sauce);
    c.circle(cx, cy, r * 0.6, cheese, 0.85);
    scatter(c, cx, cy, r * 0.6, pieces, seed);
    // The cuts: four lines through the middle.
    for (let k = 0; k < 4; k++) {
      // Each line is a full diameter, so four of them, an eighth of a turn apart, make eight
      // slices. The 0.3 radians tilt the whole set by about 17 degrees.
      const a = (k * Math.PI) / 4 + 0.3;
      const [dx, dy] = [Math.cos(a) * r * 0.76, Math.sin(a) * r * 0.76];
      // Below a radius of about 67 the scaled width would drop under 1, so it is held there.
      c.bar(cx - dx, cy - dy, cx + dx, cy + dy, Math.max(1, r * 0.015), [150, 96, 40]);
    }
  };

export const flatbread =
  (butter: Rgb, pieces: Pieces): Dish =>
  (c, cx, cy, r, seed) => {
    c.ellipse(cx, cy, r * 0.74, r * 0.5, [222, 170, 96]);
    c.ellipse(cx, cy, r * 0.64, r * 0.4, butter, 0.8);
    scatter(c, cx, cy, r * 0.4, pieces, seed);
  };

export interface BurgerLook {
  bun?: Rgb;
  patties?: number;
  patty?: Rgb;
  /**
   * For cheese and leaf, leaving the field out gives the default colour, while null leaves the
   * part out of a stacked burger.
   */
  cheese?: Rgb | null;
  leaf?: Rgb | null;
  extra?: Rgb | null;
  /** Parts laid side by side, not stacked: a burger still to be built. */
  apart?: boolean;
}

export const burger =
  ({
    bun = [222, 160, 80],
    patties = 1,
    patty = [102, 58, 34],
    cheese = [250, 200, 60],
    leaf = [92, 156, 60],
    extra = null,
    apart = false,
  }: BurgerLook = {}): Dish =>
  (c, cx, cy, r) => {
    if (apart) {
      c.ellipse(cx - r * 0.34, cy - r * 0.22, r * 0.3, r * 0.2, bun);
      c.ellipse(cx + r * 0.34, cy - r * 0.22, r * 0.3, r * 0.2, patty);
      // Laid apart, a null leaf or cheese still gets its default colour, so all four places are
      // filled; patties and extra play no part here.
      c.ellipse(cx - r * 0.3, cy + r * 0.28, r * 0.26, r * 0.16, leaf ?? [92, 156, 60]);
      c.ellipse(cx + r * 0.3, cy + r * 0.28, r * 0.26, r * 0.16, cheese ?? [250, 200, 60]);
      speckles(c, cx - r * 0.34, cy - r * 0.28, r * 0.2, [250, 240, 210], 6, r * 0.025, 5);
      return;
    }
    // The stack is built from the bottom up, and y shrinks as it rises. With r = 100 and cy = 0
    // the bun is at 34, the leaf at 22, the patty at 10 and the top bun at -16. A second patty
    // goes to -2 and lifts the top bun to -28.
    const layer = r * 0.12;
    let y = cy + r * 0.34;
    c.ellipse(cx, y, r * 0.62, r * 0.16, bun);
    // This step is taken even without a leaf, so the patties keep their height.
    y -= layer;
    if (leaf) c.ellipse(cx, y, r * 0.68, r * 0.14, leaf);
    if (extra) c.ellipse(cx, y - layer * 0.5, r * 0.58, r * 0.12, extra);
    for (let k = 0; k < patties; k++) {
      y -= layer;
      c.ellipse(cx, y, r * 0.62, r * 0.15, patty);
      if (cheese) c.ellipse(cx, y - layer * 0.6, r * 0.64, r * 0.08, cheese);
    }
    c.ellipse(cx, y - r * 0.26, r * 0.62, r * 0.32, bun);
    speckles(c, cx, y - r * 0.34, r * 0.28, [250, 240, 210], 10, r * 0.03, 7);
  };

export const wrap =
  (tortilla: Rgb, filling: Pieces): Dish =>
  (c, cx, cy, r, seed) => {
    for (const side of [-1, 1]) {
      const x = cx + side * r * 0.28;
      c.bar(x, cy - r * 0.5, x + side * r * 0.08, cy + r * 0.45, r * 0.42, tortilla);
      c.ellipse(x, cy - r * 0.5, r * 0.19, r * 0.12, [236, 220, 190]);
      // scatter adds the entry's index to this seed, so with two fillings the left wrap uses seed
      // - 1 and seed, the right one seed + 1 and seed + 2.
      scatter(c, x, cy - r * 0.5, r * 0.16, filling, seed + side);
    }
  };

export const bowl =
  (fill: Rgb, pieces: Pieces, rim: Rgb = [60, 64, 72]): Dish =>
  (c, cx, cy, r, seed) => {
    c.circle(cx, cy, r * 0.72, rim);
    c.circle(cx, cy, r * 0.62, fill);
    scatter(c, cx, cy, r * 0.55, pieces, seed);
  };

/** Long pieces in a heap: chips, fries, churros, sticks of bread. */
export const sticks =
  (colour: Rgb, end: Rgb, n: number, thickness: number, extra?: Dish): Dish =>
  (c, cx, cy, r, seed) => {
    const next = seeded(seed);
    for (let i = 0; i < n; i++) {
      const x = cx - r * 0.45 + next() * r * 0.9;
      const y = cy - r * 0.3 + next() * r * 0.6;
      // Half a turn covers every slant. It also keeps dy from being negative, so the end colour is
      // put on the lower tip. Each stick takes three numbers in the order x, y, angle; another
      // call in between would move all the sticks after it.
      const a = next() * Math.PI;
      const [dx, dy] = [Math.cos(a) * r * 0.26, Math.sin(a) * r * 0.26];
      c.bar(x - dx, y - dy, x + dx, y + dy, r * thickness, colour);
      c.circle(x + dx, y + dy, (r * thickness) / 2, end);
    }
    extra?.(c, cx, cy, r, seed);
  };

export const rings: Dish = (c, cx, cy, r, seed) => {
  const next = seeded(seed);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + next() * 0.4;
    const x = cx + Math.cos(a) * r * 0.3;
    const y = cy + Math.sin(a) * r * 0.3;
    c.ring(x, y, r * 0.24, r * 0.1, [214, 156, 64]);
    c.ring(x, y, r * 0.2, r * 0.03, [236, 190, 100]);
  }
};

export const slices =
  (bread: Rgb, topping: Rgb, n: number): Dish =>
  (c, cx, cy, r) => {
    for (let i = 0; i < n; i++) {
      // The step is a tenth wider than a slice, which leaves the gaps: for n = 4 and r = 100,
      // slices 25 wide start every 27.5.
      const x = cx - r * 0.55 + (i * r * 1.1) / n;
      c.rect(x, cy - r * 0.36, (r * 1.0) / n, r * 0.72, bread);
      // The inset does not shrink with n, so the topping has a positive width only up to n = 16.
      c.rect(x + r * 0.03, cy - r * 0.32, (r * 1.0) / n - r * 0.06, r * 0.56, topping);
    }
  };

/** Round pieces in a heap: bites, falafel, dumplings. */
export const heap =
  (colour: Rgb, crumb: Rgb, n: number): Dish =>
  (c, cx, cy, r, seed) => {
    const next = seeded(seed);
    for (let i = 0; i < n; i++) {
      const a = next() * Math.PI * 2;
      // The square root spreads the pieces evenly over the disc; without it they would crowd the
      // middle. A draw of 0.25 gives 0.2r, half the full reach, and that inner circle holds a
      // quarter of the area.
      const d = Math.sqrt(next()) * r * 0.4;
      const [x, y] = [cx + Math.cos(a) * d, cy + Math.sin(a) * d];
      c.circle(x, y, r * 0.16, colour);
      speckles(c, x, y, r * 0.14, crumb, 4, r * 0.025, seed + i);
    }
  };

/** Small pots of sauce. */
export const pots =
  (sauces: Rgb[]): Dish =>
  (c, cx, cy, r) => {
    sauces.forEach((sauce, i) => {
      // Subtracting a quarter turn puts the first pot at the top; three pots then sit top, lower
      // right and lower left. Up to four fit without overlapping.
      const a = (i / sauces.length) * Math.PI * 2 - Math.PI / 2;
      const [x, y] = [cx + Math.cos(a) * r * 0.34, cy + Math.sin(a) * r * 0.34];
      c.circle(x, y, r * 0.24, [250, 250, 250]);
      c.circle(x, y, r * 0.19, sauce);
    });
  };

export const cakeRound =
  (sponge: Rgb, top: Rgb, centre: Rgb, candles = 0): Dish =>
  (c, cx, cy, r) => {
    c.circle(cx, cy, r * 0.62, sponge);
    c.circle(cx, cy, r * 0.5, top);
    c.circle(cx, cy, r * 0.16, centre);
    for (let i = 0; i < candles; i++) {
      const a = (i / candles) * Math.PI * 2;
      const [x, y] = [cx + Math.cos(a) * r * 0.34, cy + Math.sin(a) * r * 0.34];
      c.circle(x, y, r * 0.05, [120, 180, 230]);
      c.circle(x, y, r * 0.025, [255, 200, 40]);
    }
  };

export const cakeSlice =
  (sponge: Rgb, top: Rgb, sauce: Rgb | null): Dish =>
  (c, cx, cy, r) => {
    if (sauce) c.ellipse(cx + r * 0.1, cy + r * 0.2, r * 0.5, r * 0.3, sauce, 0.9);
    c.triangle(
      [
        [cx - r * 0.5, cy - r * 0.3],
        [cx + r * 0.5, cy - r * 0.1],
        [cx - r * 0.2, cy + r * 0.4],
      ],
      sponge,
    );
    // Two corners are shared with the sponge and the third lies inside it, so the sponge left
    // showing below reads as the cut side.
    c.triangle(
      [
        [cx - r * 0.5, cy - r * 0.3],
        [cx + r * 0.5, cy - r * 0.1],
        [cx - r * 0.32, cy - r * 0.1],
      ],
      top,
    );
  };

export const tub =
  (cup: Rgb, scoops: Rgb[]): Dish =>
  (c, cx, cy, r) => {
    c.circle(cx, cy, r * 0.62, cup);
    c.circle(cx, cy, r * 0.54, [250, 248, 240]);
    scoops.forEach((scoop, i) => {
      const a = (i / scoops.length) * Math.PI * 2;
      c.circle(cx + Math.cos(a) * r * 0.2, cy + Math.sin(a) * r * 0.2, r * 0.24, scoop);
    });
  };

export interface GlassLook {
  liquid: Rgb;
  straw?: Rgb | null;
  garnish?: Rgb | null;
  bubbles?: boolean;
}

export const glass =
  ({ liquid, straw = [230, 60, 80], garnish = null, bubbles = false }: GlassLook): Dish =>
  (c, cx, cy, r, seed) => {
    c.rect(cx - r * 0.3, cy - r * 0.55, r * 0.6, r * 1.05, [200, 226, 240], 0.9);
    c.rect(cx - r * 0.26, cy - r * 0.3, r * 0.52, r * 0.76, liquid);
    // The centre and radius match the liquid, which runs from 0.3r above cy to 0.46r below it and
    // is 0.52r wide.
    if (bubbles) speckles(c, cx, cy + r * 0.08, r * 0.26, [240, 250, 255], 9, r * 0.03, seed);
    if (straw) c.rect(cx + r * 0.08, cy - r * 0.8, r * 0.06, r * 0.6, straw);
    if (garnish) {
      c.circle(cx - r * 0.3, cy - r * 0.5, r * 0.16, garnish);
      c.circle(cx - r * 0.3, cy - r * 0.5, r * 0.11, [255, 250, 220], 0.6);
    }
  };
