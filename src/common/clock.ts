import { InjectionToken } from '@angular/core';

/** The device clock in milliseconds since the Unix epoch; tests provide their own to set the time. */
export const CLOCK = new InjectionToken<() => number>('clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
