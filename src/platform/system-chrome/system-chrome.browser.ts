import { Injectable } from '@angular/core';
import { SystemChrome } from '../facilities';

/** A browser has neither a status bar to style nor a launch splash. */
@Injectable()
export class BrowserSystemChrome extends SystemChrome {
  setStatusBarStyle(): Promise<void> {
    return Promise.resolve();
  }

  hideLaunchSplash(): Promise<void> {
    return Promise.resolve();
  }
}
