import { Provider } from '@angular/core';
import { NetworkStatus, PlatformReady } from './facilities';
import { BrowserNetworkStatus } from './network-status/network-status.browser';
import { CapacitorNetworkStatus } from './network-status/network-status.capacitor';
import { preparePlatformFacilities, providePlatformFacilities } from './platform-providers';
import { CapacitorPlatformReady } from './platform-ready/platform-ready.capacitor';
import { runsOnPhone } from './runs-on-phone';

const bound = (providers: unknown[], facility: object) =>
  (providers as (Provider & { provide?: unknown; useClass?: unknown })[]).find(
    (provider) => provider.provide === facility,
  )?.useClass;

describe('runsOnPhone', () => {
  it.each([
    ['a browser', {}, false],
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the native bridge', { webkit: { messageHandlers: {} } }, false],
  ])('in %s: %s', (_, win, expected) => {
    expect(runsOnPhone(win)).toBe(expected);
  });
});

describe('platform facilities', () => {
  it('on a phone are loaded before the app starts, and refused before that', async () => {
    expect(() => providePlatformFacilities(true)).toThrow(/preparePlatformFacilities/);
    await preparePlatformFacilities(true);
    const providers = providePlatformFacilities(true);
    expect(bound(providers, NetworkStatus)).toBe(CapacitorNetworkStatus);
    expect(bound(providers, PlatformReady)).toBe(CapacitorPlatformReady);
  });

  it('in a browser are its own, with nothing to load', async () => {
    await preparePlatformFacilities(false);
    expect(bound(providePlatformFacilities(false), NetworkStatus)).toBe(BrowserNetworkStatus);
  });
});
