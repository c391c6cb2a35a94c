import { EnvironmentProviders, Provider, Type, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { BrowserAppVersion } from './app-version/app-version.browser';
import { CapacitorAppVersion } from './app-version/app-version.capacitor';
import { BrowserContentUpdater } from './content-updater/content-updater.browser';
import { CapacitorContentUpdater } from './content-updater/content-updater.capacitor';
import { BrowserExternalBrowser } from './external-browser/external-browser.browser';
import { CapacitorExternalBrowser } from './external-browser/external-browser.capacitor';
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
import { CapacitorKeyValueBackend } from './key-value-backend/key-value-backend.capacitor';
import { BrowserNetworkStatus } from './network-status/network-status.browser';
import { CapacitorNetworkStatus } from './network-status/network-status.capacitor';
import { BrowserPaymentWindow } from './payment-window/payment-window.browser';
import { CapacitorPaymentWindow } from './payment-window/payment-window.capacitor';
import { BrowserPlatformReady } from './platform-ready/platform-ready.browser';
import { CapacitorPlatformReady } from './platform-ready/platform-ready.capacitor';
import { BrowserPushMessaging } from './push-messaging/push-messaging.browser';
import { CapacitorPushMessaging } from './push-messaging/push-messaging.capacitor';
import { BrowserSystemChrome } from './system-chrome/system-chrome.browser';
import { CapacitorSystemChrome } from './system-chrome/system-chrome.capacitor';

const facilities: [abstract: object, browser: Type<unknown>, phone: Type<unknown>][] = [
  [PlatformReady, BrowserPlatformReady, CapacitorPlatformReady],
  [NetworkStatus, BrowserNetworkStatus, CapacitorNetworkStatus],
  [AppVersion, BrowserAppVersion, CapacitorAppVersion],
  [KeyValueBackend, BrowserKeyValueBackend, CapacitorKeyValueBackend],
  [PushMessaging, BrowserPushMessaging, CapacitorPushMessaging],
  [SystemChrome, BrowserSystemChrome, CapacitorSystemChrome],
  [ExternalBrowser, BrowserExternalBrowser, CapacitorExternalBrowser],
  [ContentUpdater, BrowserContentUpdater, CapacitorContentUpdater],
  [PaymentWindow, BrowserPaymentWindow, CapacitorPaymentWindow],
];

/**
 * Binds every platform facility to its browser or phone implementation, chosen once at launch.
 * The browser build also gets Angular's service worker (production builds only); on a phone
 * the content updater takes its place.
 */
export function providePlatformFacilities(
  phone = Capacitor.isNativePlatform(),
): (Provider | EnvironmentProviders)[] {
  return [
    ...facilities.map(([facility, browser, native]) => ({
      provide: facility,
      useClass: phone ? native : browser,
    })),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !phone && !isDevMode(),
      // A zoneless app may never count as stable, so do not wait for that.
      registrationStrategy: 'registerWithDelay:2000',
    }),
  ];
}
