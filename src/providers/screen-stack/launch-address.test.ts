import type { ScreenEntry } from './screen-registry';
import { launchTarget } from './launch-address';

const entry = (name: string, segment: string | null): ScreenEntry => ({
  name,
  segment,
  loadComponent: () => Promise.reject(new Error('not loaded here')),
});
const registry = [
  entry('SplashPage', null),
  entry('HomePage', 'home'),
  entry('MenuPage', 'menu'),
  entry('MyAccountPage', 'my-account'),
  entry('ProductViewPage', 'product-view'),
  entry('CheckoutPage', 'checkout'),
  entry('StoreInfoPage', 'store-info'),
];

describe('launchTarget', () => {
  it.each([
    ['/menu', '/', { name: 'MenuPage', login: false }],
    ['/menu/', '/', { name: 'MenuPage', login: false }],
    ['/my-account', '/', { name: 'MyAccountPage', login: true }],
    ['/shop/store-info', '/shop/', { name: 'StoreInfoPage', login: false }],
    ['/shop/store-info', '/shop', { name: 'StoreInfoPage', login: false }],
    // The root and home are where the app starts anyway.
    ['/', '/', null],
    ['/home', '/', null],
    // Screens that need what only the app can hand them.
    ['/product-view', '/', null],
    ['/checkout', '/', null],
    ['/nowhere', '/', null],
    ['/menu', '/shop/', null],
    ['/menu/extra', '/', null],
  ])('%s under %s', (path, base, target) => {
    expect(launchTarget(path, base, registry)).toEqual(target);
  });
});
