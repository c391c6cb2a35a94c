import { encodePalettePng } from './png';

// A small canvas for the demo's food pictures: soft-edged shapes blended onto RGBA pixels.

export type Rgb = readonly [number, number, number];

export class Canvas {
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

  /** A band between two radii: onion rings, rims. */
  ring(cx: number, cy: number, r: number, width: number, colour: Rgb, alpha = 1): void {
    this.paint(
      colour,
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
      (x, y) => width / 2 - Math.abs(Math.hypot(x - cx, y - cy) - (r - width / 2)) + 0.5,
      alpha,
    );
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    this.paint(
      colour,
      [x0 - 1, y0 - 1, x0 + w + 1, y0 + h + 1],
      (x, y) => Math.min(x - x0, x0 + w - x, y - y0, y0 + h - y) + 0.5,
      alpha,
    );
  }

  /** A bar of `thickness` from one point to another with round ends: fries, churros, straws. */
  bar(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: Rgb): void {
    const length = Math.hypot(x1 - x0, y1 - y0) || 1;
    const half = thickness / 2;
    this.paint(
      colour,
      [
        Math.min(x0, x1) - half - 1,
        Math.min(y0, y1) - half - 1,
        Math.max(x0, x1) + half + 1,
        Math.max(y0, y1) + half + 1,
      ],
      (x, y) => {
        const t = Math.min(
          1,
          Math.max(0, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / length ** 2),
        );
        return half - Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) + 0.5;
      },
    );
  }

  /** A triangle with corners given clockwise on screen: cake slices. */
  triangle(points: [number, number][], colour: Rgb): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const edges = points.map((p, i) => [p, points[(i + 1) % 3]] as const);
    this.paint(
      colour,
      [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
      (x, y) =>
        Math.min(
          ...edges.map(([[ax, ay], [bx, by]]) => {
            const length = Math.hypot(bx - ax, by - ay);
            return ((bx - ax) * (y - ay) - (by - ay) * (x - ax)) / length;
          }),
        ) + 0.5,
    );
  }

  png(): Buffer {
    return encodePalettePng(this.width, this.height, this.pixels);
  }
}

/** A small seeded generator, so that every run draws the same speckles. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `n` round pieces scattered over a disc of radius `r`. */
export function speckles(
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
