import { Component } from '@angular/core';
import { ScreenEntry } from '../providers/screen-stack/screen-registry';

/** A screen with nothing on it, for tests that need some screen above or below the one tested. */
@Component({ selector: 'page-stand-in', template: '' })
class StandInPage {}

export const STAND_IN = 'StandInPage';

export const standInScreen: ScreenEntry = {
  name: STAND_IN,
  segment: null,
  loadComponent: () => Promise.resolve(StandInPage),
};
