import { deflateSync } from 'node:zlib';

// A minimal PNG encoder (a palette of up to 256 colours, no interlace): enough for the demo's
// food pictures and the app's drawn artwork.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Colours as 0xRRGGBBAA numbers with how often each occurs; every invisible pixel counts as one. */
function histogram(rgba: Uint8Array): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : packed(rgba, i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const packed = (p: Uint8Array, i: number): number =>
  ((p[i] << 24) | (p[i + 1] << 16) | (p[i + 2] << 8) | p[i + 3]) >>> 0;
const channel = (colour: number, c: number): number => (colour >>> (24 - 8 * c)) & 0xff;

interface Box {
  colours: number[];
  counts: number[];
}

/** The channel a box spreads widest in and that spread, weighted by how many pixels it holds. */
function spread(box: Box): { channel: number; weight: number } {
  let best = { channel: 0, weight: -1 };
  for (let c = 0; c < 4; c++) {
    let low = 255;
    let high = 0;
    for (const colour of box.colours) {
      const v = channel(colour, c);
      if (v < low) low = v;
      if (v > high) high = v;
    }
    const pixels = box.counts.reduce((sum, n) => sum + n, 0);
    const weight = (high - low) * Math.sqrt(pixels);
    if (weight > best.weight) best = { channel: c, weight };
  }
  return best;
}

/** Median cut: splits the widest box at its pixels' median until `size` boxes, one colour each. */
function palette(counts: Map<number, number>, size: number): number[] {
  if (counts.size <= size) return [...counts.keys()];
  let boxes: Box[] = [{ colours: [...counts.keys()], counts: [...counts.values()] }];
  while (boxes.length < size) {
    const ranked = boxes.map((box) => ({ box, ...spread(box) })).filter((b) => b.weight > 0);
    if (ranked.length === 0) break;
    const widest = ranked.reduce((a, b) => (b.weight > a.weight ? b : a));
    const order = widest.box.colours
      .map((colour, i) => ({ colour, n: widest.box.counts[i] }))
      .sort((a, b) => channel(a.colour, widest.channel) - channel(b.colour, widest.channel));
    const half = order.reduce((sum, e) => sum + e.n, 0) / 2;
    let cut = 0;
    for (let seen = 0; cut < order.length - 1 && seen + order[cut].n <= half; cut++) {
      seen += order[cut].n;
    }
    cut = Math.min(Math.max(cut, 1), order.length - 1);
    const part = (entries: typeof order): Box => ({
      colours: entries.map((e) => e.colour),
      counts: entries.map((e) => e.n),
    });
    boxes = [
      ...boxes.filter((b) => b !== widest.box),
      part(order.slice(0, cut)),
      part(order.slice(cut)),
    ];
  }
  return boxes.map((box) => {
    const total = box.counts.reduce((sum, n) => sum + n, 0);
    let colour = 0;
    for (let c = 0; c < 4; c++) {
      const mean =
        box.colours.reduce((sum, v, i) => sum + channel(v, c) * box.counts[i], 0) / total;
      colour = colour * 256 + Math.round(mean);
    }
    return colour;
  });
}

function nearest(colours: number[], colour: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < colours.length; i++) {
    let d = 0;
    for (let c = 0; c < 4; c++) d += (channel(colours[i], c) - channel(colour, c)) ** 2;
    if (d < bestDistance) [best, bestDistance] = [i, d];
  }
  return best;
}

/**
 * Encodes `rgba` as a PNG with a palette of at most `size` colours (median cut; exact when the
 * picture has no more colours than that). Flat drawings come out several times smaller than
 * as RGBA.
 */
export function encodePalettePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  size = 256,
): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const counts = histogram(rgba);
  const colours = palette(counts, size);
  const index = new Map([...counts.keys()].map((colour) => [colour, nearest(colours, colour)]));
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = index.get(rgba[i + 3] === 0 ? 0 : packed(rgba, i))!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // colour type: palette
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((colour, i) => {
    for (let c = 0; c < 3; c++) plte[i * 3 + c] = channel(colour, c);
    trns[i] = channel(colour, 3);
  });
  const opaque = trns.every((a) => a === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
