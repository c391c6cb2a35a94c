import { encodePng } from '../png';

// The demo restaurant's pictures, drawn here from simple shapes: a plate on a tinted
// background with the dish on it. Served as /demo-images/<name>.png.

type Rgb = readonly [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends `colour` into the pixels of the box for which `coverage` answers above 0 (0..1). */
  paint(
    colour: Rgb,
    box: [number, number, number, number],
    coverage: (x: number, y: number) => number,
    alpha = 1,
  ): void {
    const [x0, y0, x1, y1] = box.map(Math.floor);
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        const a = Math.min(1, Math.max(0, coverage(x + 0.5, y + 0.5))) * alpha;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) {
          this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - a) + colour[c] * a);
        }
        this.pixels[i + 3] = Math.round(this.pixels[i + 3] + (255 - this.pixels[i + 3]) * a);
      }
    }
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++)
          this.pixels[i + c] = Math.round(top[c] + (bottom[c] - top[c]) * t);
        this.pixels[i + 3] = 255;
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    // Signed distance scaled to pixels, for a one-pixel soft edge.
    this.paint(
      colour,
      [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
      (x, y) => {
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
        return (1 - d) * Math.min(rx, ry) + 0.5;
      },
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, colour, alpha);
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    this.paint(
      colour,
      [x0 - 1, y0 - 1, x0 + w + 1, y0 + h + 1],
      (x, y) => Math.min(x - x0, x0 + w - x, y - y0, y0 + h - y) + 0.5,
      alpha,
    );
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** A small seeded generator, so that every run draws the same speckles. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function speckles(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  colour: Rgb,
  n: number,
  size: number,
  seed: number,
): void {
  const next = seeded(seed);
  for (let i = 0; i < n; i++) {
    const angle = next() * Math.PI * 2;
    const dist = Math.sqrt(next()) * (r - size);
    c.circle(
      cx + Math.cos(angle) * dist,
      cy + Math.sin(angle) * dist,
      size * (0.7 + next() * 0.5),
      colour,
    );
  }
}

function plate(c: Canvas, cx: number, cy: number, r: number): void {
  c.ellipse(cx + 4, cy + 7, r, r * 0.96, [40, 30, 20], 0.25);
  c.circle(cx, cy, r, [246, 244, 238]);
  c.circle(cx, cy, r * 0.8, [232, 229, 220]);
}

type Dish = (c: Canvas, cx: number, cy: number, r: number, seed: number) => void;

const pizza =
  (topping: Rgb, second: Rgb): Dish =>
  (c, cx, cy, r, seed) => {
    c.circle(cx, cy, r * 0.78, [214, 152, 76]);
    c.circle(cx, cy, r * 0.66, [200, 62, 38]);
    c.circle(cx, cy, r * 0.6, [244, 214, 120], 0.85);
    speckles(c, cx, cy, r * 0.6, topping, 9, r * 0.08, seed);
    speckles(c, cx, cy, r * 0.6, second, 7, r * 0.04, seed + 1);
  };

const burger: Dish = (c, cx, cy, r) => {
  c.ellipse(cx, cy + r * 0.3, r * 0.62, r * 0.2, [205, 146, 72]);
  c.ellipse(cx, cy + r * 0.12, r * 0.66, r * 0.16, [92, 156, 60]);
  c.ellipse(cx, cy + r * 0.02, r * 0.62, r * 0.18, [102, 58, 34]);
  c.ellipse(cx, cy - r * 0.08, r * 0.64, r * 0.1, [250, 200, 60]);
  c.ellipse(cx, cy - r * 0.26, r * 0.62, r * 0.34, [222, 160, 80]);
  speckles(c, cx, cy - r * 0.36, r * 0.3, [250, 240, 210], 10, r * 0.03, 7);
};

const bowl =
  (fill: Rgb, garnish: Rgb): Dish =>
  (c, cx, cy, r, seed) => {
    c.circle(cx, cy, r * 0.72, [60, 64, 72]);
    c.circle(cx, cy, r * 0.62, fill);
    speckles(c, cx, cy, r * 0.55, garnish, 12, r * 0.045, seed);
  };

const chips: Dish = (c, cx, cy, r, seed) => {
  const next = seeded(seed);
  for (let i = 0; i < 14; i++) {
    const x = cx - r * 0.5 + next() * r;
    const y = cy - r * 0.45 + next() * r * 0.7;
    c.rect(x, y, r * 0.1, r * 0.45, [240, 196, 84]);
    c.rect(x, y, r * 0.1, r * 0.05, [214, 160, 60]);
  }
};

const cake: Dish = (c, cx, cy, r) => {
  c.circle(cx, cy, r * 0.6, [96, 56, 36]);
  c.circle(cx, cy, r * 0.42, [128, 78, 48]);
  c.circle(cx, cy, r * 0.24, [250, 236, 210]);
  c.circle(cx, cy - r * 0.02, r * 0.08, [196, 30, 52]);
};

const glass: Dish = (c, cx, cy, r) => {
  c.rect(cx - r * 0.3, cy - r * 0.55, r * 0.6, r * 1.05, [200, 226, 240], 0.9);
  c.rect(cx - r * 0.26, cy - r * 0.3, r * 0.52, r * 0.76, [236, 150, 40]);
  c.rect(cx + r * 0.08, cy - r * 0.8, r * 0.06, r * 0.6, [230, 60, 80]);
};

interface Picture {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  dishes: Dish[];
}

const square = (top: Rgb, bottom: Rgb, dish: Dish): Picture => ({
  width: 240,
  height: 240,
  top,
  bottom,
  dishes: [dish],
});

const pictures: Record<string, Picture> = {
  'pizza-classic': square([250, 226, 196], [236, 184, 140], pizza([176, 30, 36], [250, 250, 240])),
  'pizza-garden': square([222, 240, 206], [168, 206, 150], pizza([70, 140, 50], [240, 220, 60])),
  'pizza-special': square([238, 214, 240], [196, 160, 206], pizza([60, 40, 30], [230, 90, 40])),
  burger: square([255, 236, 200], [240, 196, 130], burger),
  wrap: square([240, 232, 210], [210, 196, 160], bowl([226, 196, 140], [80, 150, 60])),
  curry: square([255, 222, 180], [236, 160, 96], bowl([214, 110, 40], [90, 150, 70])),
  'curry-green': square([226, 240, 214], [176, 206, 150], bowl([96, 140, 54], [250, 246, 230])),
  rice: square([250, 244, 220], [230, 216, 170], bowl([250, 236, 170], [240, 170, 40])),
  chips: square([255, 244, 214], [240, 210, 140], chips),
  dessert: square([244, 226, 220], [210, 170, 160], cake),
  drink: square([214, 234, 250], [150, 196, 230], glass),
  'deal-family': {
    width: 240,
    height: 240,
    top: [255, 230, 200],
    bottom: [226, 150, 110],
    dishes: [pizza([176, 30, 36], [250, 250, 240]), chips],
  },
  'offer-pizza': {
    width: 480,
    height: 220,
    top: [196, 40, 44],
    bottom: [120, 20, 30],
    dishes: [pizza([176, 30, 36], [250, 250, 240])],
  },
  'offer-curry': {
    width: 480,
    height: 220,
    top: [236, 140, 40],
    bottom: [170, 80, 20],
    dishes: [bowl([214, 110, 40], [90, 150, 70]), bowl([250, 236, 170], [240, 170, 40])],
  },
  'offer-burger': {
    width: 480,
    height: 220,
    top: [60, 110, 70],
    bottom: [30, 70, 44],
    dishes: [burger, chips],
  },
};

function draw(p: Picture): Buffer {
  const c = new Canvas(p.width, p.height);
  c.gradient(p.top, p.bottom);
  const r = Math.min(p.height * 0.42, p.width / (p.dishes.length * 2 + 0.4));
  p.dishes.forEach((dish, i) => {
    const cx = p.dishes.length === 1 ? p.width / 2 : (p.width / p.dishes.length) * (i + 0.5);
    const cy = p.height / 2;
    plate(c, cx, cy, r);
    dish(c, cx, cy, r, 11 + i * 5);
  });
  return c.png();
}

export const pictureNames = Object.keys(pictures);

const drawn = new Map<string, Buffer>();

/** The PNG file of a picture, drawn on first use; undefined for an unknown name. */
export function picture(name: string): Buffer | undefined {
  const p = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!p) return undefined;
  let png = drawn.get(name);
  if (!png) {
    png = draw(p);
    drawn.set(name, png);
  }
  return png;
}

/** The address path of a picture, as catalogue records carry it before the origin is known. */
export const picturePath = (name: string): string => `/demo-images/${name}.png`;
