import { Injectable } from '@angular/core';
import { ContentUpdater } from '../facilities';

/** A browser build is updated by its service worker (ServiceWorkerUpdates), not from here. */
@Injectable()
export class BrowserContentUpdater extends ContentUpdater {
  notifyAppReady(): Promise<void> {
    return Promise.resolve();
  }

  checkAndInstall(): Promise<string> {
    return Promise.resolve('Browser content is updated by the service worker');
  }
}
