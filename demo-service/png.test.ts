import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePalettePng } from './png';

/** Reads back a palette PNG as written here (one IDAT, filter 0 on every row) as RGBA. */
function decodePalettePng(png: Buffer): { width: number; colours: number; rgba: Uint8Array } {
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  expect(header[9]).toBe(3);
  const plte = chunks.get('PLTE')!;
  const trns = chunks.get('tRNS');
  const raw = inflateSync(chunks.get('IDAT')!);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const index = raw[y * (width + 1) + 1 + x];
      const out = (y * width + x) * 4;
      rgba.set(plte.subarray(index * 3, index * 3 + 3), out);
      rgba[out + 3] = trns ? trns[index] : 255;
    }
  }
  return { width, colours: plte.length / 3, rgba };
}

function picture(width: number, height: number, colourAt: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set(colourAt(x, y), (y * width + x) * 4);
  return rgba;
}

describe('palette PNG', () => {
  it('keeps a picture of few colours exactly, half-transparent edges included', () => {
    const colours = [
      [200, 40, 30, 255],
      [255, 244, 230, 255],
      [200, 40, 30, 128],
      [0, 0, 0, 0],
    ];
    const rgba = picture(7, 5, (x, y) => colours[(x * 3 + y) % 4]);
    const back = decodePalettePng(encodePalettePng(7, 5, rgba));
    expect(back.width).toBe(7);
    expect(back.colours).toBe(4);
    expect(back.rgba).toEqual(rgba);
  });

  it('counts every invisible pixel as one colour, whatever its colour channels hold', () => {
    const rgba = picture(16, 16, (x, y) => (x < 8 ? [x * 16, y * 16, 7, 0] : [9, 9, 9, 255]));
    const back = decodePalettePng(encodePalettePng(16, 16, rgba));
    expect(back.colours).toBe(2);
    for (let i = 0; i < rgba.length; i += 4) expect(back.rgba[i + 3]).toBe(rgba[i + 3]);
  });

  it.each([256, 64, 16])('brings a gradient of thousands of colours down to %i', (size) => {
    const rgba = picture(120, 90, (x, y) => [x * 2, y * 2, (x + y) % 256, 255]);
    const back = decodePalettePng(encodePalettePng(120, 90, rgba, size));
    expect(back.colours).toBeLessThanOrEqual(size);
    let worst = 0;
    for (let i = 0; i < rgba.length; i++) worst = Math.max(worst, Math.abs(back.rgba[i] - rgba[i]));
    // Within half the side of a box, had the colour cube been cut evenly into `size` boxes.
    expect(worst).toBeLessThanOrEqual(Math.ceil(128 / Math.cbrt(size)));
  });

  it('refuses a pixel buffer that does not match the size', () => {
    expect(() => encodePalettePng(3, 3, new Uint8Array(35))).toThrow(/does not match/);
  });
});
