import { InjectionToken, Type } from '@angular/core';

/** One registered screen. The name is written out: class names do not survive minification. */
export interface ScreenEntry {
  readonly name: string;
  /** The screen's path in a browser's address; null for the start-up screen. */
  readonly segment: string | null;
  /** A dynamic import keeps each screen in a chunk of its own, loaded when first opened. */
  readonly loadComponent: () => Promise<Type<unknown>>;
  /**
   * Fetched in the background once home shows (`preloadAhead`), so that it opens offline even
   * before the browser keeps the app on the device: the catalogue's screens.
   */
  readonly fetchAhead?: boolean;
}

export const SCREEN_REGISTRY = new InjectionToken<readonly ScreenEntry[]>('SCREEN_REGISTRY', {
  factory: () => [],
});
