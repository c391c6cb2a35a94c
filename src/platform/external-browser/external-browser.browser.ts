import { Injectable } from '@angular/core';
import { ExternalBrowser } from '../facilities';

/** A new tab that cannot reach back into the app's window. */
@Injectable()
export class BrowserExternalBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
