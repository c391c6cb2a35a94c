import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storeProfiles } from './data/stores';

// npm run dev: Angular's development server hands requests matching proxy.conf.json to the demo
// service. Its keys work as Vite reads them: one starting with ^ is a pattern tried on the path
// with its query, any other a prefix.
const keys = Object.keys(JSON.parse(readFileSync('proxy.conf.json', 'utf8')) as object);
const passedOn = (url: string) =>
  keys.some((key) => (key.startsWith('^') ? new RegExp(key).test(url) : url.startsWith(key)));

describe('the development proxy', () => {
  const storeApis = storeProfiles(3)
    .filter((store) => store.prefix)
    .map((store) => `/${store.prefix}/index.php?route=mobileapi5/getMenus`);

  it.each(['/index.php?route=mobileapi5/getstores', ...storeApis, '/demo-images/margherita.png'])(
    'passes %s to the demo service',
    (url) => {
      expect(passedOn(url)).toBe(true);
    },
  );

  it.each(['/', '/store-info', '/menu', '/main.js', '/assets/imgs/logo.png', '/@vite/client'])(
    'leaves %s to the development server',
    (url) => {
      expect(passedOn(url)).toBe(false);
    },
  );
});
