/*
 * Checks how a phone is told from a browser, and that the provider list binds the class that
 * belongs to each. The bound helper finds a facility's entry by its token and returns its
 * useClass, so the classes are compared without being instantiated.
 */
import { Provider } from '@angular/core';
import { NetworkStatus } from './facilities';
import { BrowserNetworkStatus } from './network-status/network-status.browser';
import { preparePlatformFacilities, providePlatformFacilities } from './platform-providers';
import { runsOnPhone } from './runs-on-phone';

const bound = (providers: unknown[], facility: object) =>
  (providers as (Provider & { provide?: unknown; useClass?: unknown })[]).find(
    (provider) => provider.provide === facility,
  )?.useClass;

describe('runsOnPhone', () => {
  // Either androidBridge or the bridge entry in messageHandlers makes it a phone; webkit alone
  // does not.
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
    // A fresh copy of the module: another test file may have prepared the shared one already.
    vi.resetModules();
    const fresh = await import('./platform-providers');
    expect(() => fresh.providePlatformFacilities(true)).toThrow(/preparePlatformFacilities/);
    await fresh.preparePlatformFacilities(true);
    const providers = fresh.providePlatformFacilities(true);
    // Imported after the reset as well: the fresh module holds newly evaluated classes, and those
    // imported at the top would fail a comparison by identity.
    const facilities = await import('./facilities');
    const network = await import('./network-status/network-status.capacitor');
    const ready = await import('./platform-ready/platform-ready.capacitor');
    expect(bound(providers, facilities.NetworkStatus)).toBe(network.CapacitorNetworkStatus);
    expect(bound(providers, facilities.PlatformReady)).toBe(ready.CapacitorPlatformReady);
  });

  it('in a browser are its own, with nothing to load', async () => {
    await preparePlatformFacilities(false);
    // Preparing returns early here, and the browser class is bound without looking up a loaded
    // one, so nothing throws.
    expect(bound(providePlatformFacilities(false), NetworkStatus)).toBe(BrowserNetworkStatus);
  });
});
