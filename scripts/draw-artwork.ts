// Renders the SVG sources in artwork/ to the PNGs the app ships, in headless Chromium, and
// stores each with a palette of at most 256 colours: flat drawings lose nothing visible and
// weigh a fraction of their RGBA form.
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodePalettePng } from '../demo-service/png';

/**
 * Source, target and, for drawings of gradients, a smaller palette that still shows no bands;
 * last, for a drawing not shipped at its own size, the width it is drawn at.
 */
const drawings: [string, string, number?, number?][] = [
  ['artwork/logo.svg', 'src/assets/imgs/logo.png'],
  ['artwork/brand_logo.svg', 'src/assets/imgs/brand_logo.png'],
  // The product markers, drawn at three times the size they are shown at.
  ['artwork/veg.svg', 'src/assets/imgs/veg.png'],
  ['artwork/chillies.svg', 'src/assets/imgs/chillies.png'],
  ['artwork/new.svg', 'src/assets/imgs/new.png'],
  ['artwork/n.svg', 'src/assets/imgs/n.png'],
  // The catalogue rows' chevron and price-button cart, at three times their size: a bitmap
  // costs a fraction of a drawing's paint, which every row of a long list repeats.
  ['artwork/row-chevron.svg', 'src/assets/imgs/row-chevron.png'],
  ['artwork/row-cart.svg', 'src/assets/imgs/row-cart.png'],
  // The home tiles, at twice the width a phone up to 460 pixels wide shows them (half the
  // screen, less margins and gap).
  ...['menu', 'account', 'feedback', 'information'].map(
    (tile): [string, string, number, number] => [
      `artwork/home_menu/${tile}.svg`,
      `src/assets/imgs/home_menu/${tile}.png`,
      64,
      420,
    ],
  ),
  ['artwork/g.svg', 'src/assets/imgs/g.png'],
  ['artwork/c2.svg', 'src/assets/imgs/c2.png'],
  ['artwork/gf.svg', 'src/assets/imgs/gf.png'],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();

/** The drawing's pixels (RGBA, rows top to bottom) at its own size, or scaled to `drawnWidth`. */
async function pixelsOf(
  svg: string,
  drawnWidth?: number,
): Promise<{ width: number; height: number; rgba: Buffer }> {
  const [, ownWidth, ownHeight] = (/width="(\d+)" height="(\d+)"/.exec(svg) ?? []).map(Number);
  const width = drawnWidth ?? ownWidth;
  const height = Math.round((ownHeight * width) / ownWidth);
  const base64 = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      const data = context.getImageData(0, 0, width, height).data;
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { svg, width, height },
  );
  return { width, height, rgba: Buffer.from(base64, 'base64') };
}

for (const [source, target, colours, drawnWidth] of drawings) {
  const { width, height, rgba } = await pixelsOf(readFileSync(source, 'utf8'), drawnWidth);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encodePalettePng(width, height, rgba, colours));
}

/** One square drawing at a given size, as PNG. */
async function drawnAt(source: string, size: number): Promise<Buffer> {
  const svg = readFileSync(source, 'utf8').replace(
    /width="\d+" height="\d+"/,
    `width="${size}" height="${size}"`,
  );
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  return page.screenshot({ omitBackground: true });
}

/** An .ico file holding PNG images, one directory entry each (the form browsers read since 2007). */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size, 0);
    entry.writeUInt8(size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

// The installed app's icons (full bleed, so a phone may mask them) and the browser tab's icon.
for (const size of [192, 512]) {
  writeFileSync(`src/assets/imgs/icon-${size}.png`, await drawnAt('artwork/app_icon.svg', size));
}
const favicon = [];
for (const size of [16, 32, 48]) {
  favicon.push({ size, png: await drawnAt('artwork/brand_logo.svg', size) });
}
writeFileSync('src/favicon.ico', icoOf(favicon));

await browser.close();
