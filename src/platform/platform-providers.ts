import { EnvironmentProviders, Provider, Type, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { BrowserAppVersion } from './app-version/app-version.browser';
import { BrowserContentUpdater } from './content-updater/content-updater.browser';
import { BrowserExternalBrowser } from './external-browser/external-browser.browser';
import { runsOnPhone } from './runs-on-phone';
import {
  AppVersion,
  ContentUpdater,
  ExternalBrowser,
  KeyValueBackend,
  NetworkStatus,
  PaymentWindow,
  PlatformReady,
  PushMessaging,
  SystemChrome,
} from './facilities';
import { BrowserKeyValueBackend } from './key-value-backend/key-value-backend.browser';
import { BrowserNetworkStatus } from './network-status/network-status.browser';
import { BrowserPaymentWindow } from './payment-window/payment-window.browser';
import { BrowserPlatformReady } from './platform-ready/platform-ready.browser';
import { BrowserPushMessaging } from './push-messaging/push-messaging.browser';
import { BrowserSystemChrome } from './system-chrome/system-chrome.browser';

/** The loader of a phone implementation's chunk (kept out of the browser's first bundle). */
type PhoneImplementation = () => Promise<Type<unknown>>;

const facilities: [abstract: object, browser: Type<unknown>, phone: PhoneImplementation][] = [
  [
    PlatformReady,
    BrowserPlatformReady,
    () => import('./platform-ready/platform-ready.capacitor').then((m) => m.CapacitorPlatformReady),
  ],
  [
    NetworkStatus,
    BrowserNetworkStatus,
    () => import('./network-status/network-status.capacitor').then((m) => m.CapacitorNetworkStatus),
  ],
  [
    AppVersion,
    BrowserAppVersion,
    () => import('./app-version/app-version.capacitor').then((m) => m.CapacitorAppVersion),
  ],
  [
    KeyValueBackend,
    BrowserKeyValueBackend,
    () =>
      import('./key-value-backend/key-value-backend.capacitor').then(
        (m) => m.CapacitorKeyValueBackend,
      ),
  ],
  [
    PushMessaging,
    BrowserPushMessaging,
    () => import('./push-messaging/push-messaging.capacitor').then((m) => m.CapacitorPushMessaging),
  ],
  [
    SystemChrome,
    BrowserSystemChrome,
    () => import('./system-chrome/system-chrome.capacitor').then((m) => m.CapacitorSystemChrome),
  ],
  [
    ExternalBrowser,
    BrowserExternalBrowser,
    () =>
      import('./external-browser/external-browser.capacitor').then(
        (m) => m.CapacitorExternalBrowser,
      ),
  ],
  [
    ContentUpdater,
    BrowserContentUpdater,
    () =>
      import('./content-updater/content-updater.capacitor').then((m) => m.CapacitorContentUpdater),
  ],
  [
    PaymentWindow,
    BrowserPaymentWindow,
    () => import('./payment-window/payment-window.capacitor').then((m) => m.CapacitorPaymentWindow),
  ],
];

const loadedPhoneClasses = new Map<object, Type<unknown>>();

/**
 * Loads the phone implementations before the app starts, on a phone only; the browser build
 * never fetches them. main.ts awaits it before bootstrapping.
 */
export async function preparePlatformFacilities(phone = runsOnPhone()): Promise<void> {
  if (!phone) return;
  await Promise.all(
    facilities.map(async ([facility, , native]) => {
      loadedPhoneClasses.set(facility, await native());
    }),
  );
}

function phoneClass(facility: object): Type<unknown> {
  const loaded = loadedPhoneClasses.get(facility);
  if (!loaded) throw new Error('Phone facilities used before preparePlatformFacilities()');
  return loaded;
}

/**
 * Binds every platform facility to its browser or phone implementation, chosen once at launch.
 * The browser build also gets Angular's service worker (production builds only); on a phone
 * the content updater takes its place.
 */
export function providePlatformFacilities(
  phone = runsOnPhone(),
): (Provider | EnvironmentProviders)[] {
  return [
    ...facilities.map(([facility, browser]) => ({
      provide: facility,
      useClass: phone ? phoneClass(facility) : browser,
    })),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !phone && !isDevMode(),
      // A zoneless app may never count as stable, so do not wait for that.
      registrationStrategy: 'registerWithDelay:2000',
    }),
  ];
}
