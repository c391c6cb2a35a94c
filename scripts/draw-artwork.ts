// Renders the SVG sources in artwork/ to the PNGs the app ships, in headless Chromium.
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

const drawings: [string, string][] = [
  ['artwork/logo.svg', 'src/assets/imgs/logo.png'],
  ['artwork/brand_logo.svg', 'src/assets/imgs/brand_logo.png'],
  // The product markers, drawn at three times the size they are shown at.
  ['artwork/veg.svg', 'src/assets/imgs/veg.png'],
  ['artwork/chillies.svg', 'src/assets/imgs/chillies.png'],
  ['artwork/new.svg', 'src/assets/imgs/new.png'],
  ['artwork/n.svg', 'src/assets/imgs/n.png'],
  ...['menu', 'account', 'feedback', 'information'].map((tile): [string, string] => [
    `artwork/home_menu/${tile}.svg`,
    `src/assets/imgs/home_menu/${tile}.png`,
  ]),
  ['artwork/g.svg', 'src/assets/imgs/g.png'],
  ['artwork/c2.svg', 'src/assets/imgs/c2.png'],
  ['artwork/gf.svg', 'src/assets/imgs/gf.png'],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const [source, target] of drawings) {
  const svg = readFileSync(source, 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  mkdirSync(dirname(target), { recursive: true });
  await page.screenshot({ path: target, omitBackground: true });
}
await browser.close();
