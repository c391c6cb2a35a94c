import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { isWebAddress } from './address-schemes';
import { ExternalBrowser } from '../facilities';

/**
 * Web pages open in the system's in-app browser tab (Custom Tabs, SFSafariViewController). Any
 * other address (an app store's market: or itms-apps:) is handed to the phone: the native
 * layer passes a page load it does not serve to the app that handles the scheme.
 */
@Injectable()
export class CapacitorExternalBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    if (isWebAddress(url)) return Browser.open({ url });
    window.location.assign(url);
    return Promise.resolve();
  }
}
