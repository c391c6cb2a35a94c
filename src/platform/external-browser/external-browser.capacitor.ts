import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { ExternalBrowser } from '../facilities';

/** The system's in-app browser tab (Custom Tabs, SFSafariViewController). */
@Injectable()
export class CapacitorExternalBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
