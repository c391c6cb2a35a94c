import { describe, expect, it } from 'vitest';
import { parseOrigin } from './cross-origin';

describe('an --allow-origin value', () => {
  it.each([
    ['http://localhost:4200/', 'http://localhost:4200'],
    ['HTTPS://Shop.Example:443/menu', 'https://shop.example'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['*', null],
    ['null', null],
    ['file:///home/app/index.html', null],
    ['localhost:4200', null],
  ])('%j allows the origin %j', (text, origin) => {
    expect(parseOrigin(text)).toBe(origin);
  });
});
