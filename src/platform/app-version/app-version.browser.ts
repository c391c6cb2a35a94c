import { Injectable } from '@angular/core';
import { AppVersion } from '../facilities';

/** A browser build has no installed version number. */
@Injectable()
export class BrowserAppVersion extends AppVersion {
  version(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
