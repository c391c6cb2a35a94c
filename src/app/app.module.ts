import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { SplashPage } from '../pages/splash/splash';
import { provideIonic } from './ionic-setup';
import { provideBackButton } from '../platform/back-button/back-button';
import { providePlatformFacilities } from '../platform/platform-providers';
import { SCREEN_REGISTRY, ScreenEntry } from '../providers/screen-stack/screen-registry';
import { StorageProvider } from '../providers/storage/storage';
import { provideServiceHttp } from '../providers/web-service/web-service';

/**
 * The screen registry: every screen under its class name, with its address segment. Each one
 * but the start-up screen (part of the shell) is loaded on demand, in a chunk of its own.
 */
// prettier-ignore -- one line per screen
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'SplashPage', segment: null, loadComponent: () => Promise.resolve(SplashPage) },
  {
    name: 'HomePage',
    segment: 'home',
    loadComponent: () => import('../pages/home/home').then((m) => m.HomePage),
  },
  {
    name: 'ForceUpdatePage',
    segment: 'force-update',
    loadComponent: () =>
      import('../pages/force-update/force-update').then((m) => m.ForceUpdatePage),
  },
  {
    name: 'OrderListPage',
    segment: 'order-list',
    loadComponent: () => import('../pages/order-list/order-list').then((m) => m.OrderListPage),
  },
  {
    name: 'ChangeStorePage',
    segment: 'change-store',
    loadComponent: () =>
      import('../pages/change-store/change-store').then((m) => m.ChangeStorePage),
  },
];

/**
 * The application module. The long-lived services (web service, database, settings store, cache,
 * cart, messages, push token, ...) are provided in root: each is created the first time
 * something needs it, after the services it needs.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The back key is ours (BackButton), so Ionic's own handling stays off on a phone.
    provideIonic({ hardwareBackButton: false }),
    provideServiceHttp(),
    providePlatformFacilities(),
    provideBackButton(),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    // Screens and services read storage synchronously, so it is loaded before anything starts.
    provideAppInitializer(() => inject(StorageProvider).load()),
  ],
};
