import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackButton } from '../facilities';
import { AddressBar } from './address-bar';
import { BrowserBackButton } from './back-button.browser';
import { CapacitorBackButton } from './back-button.capacitor';

/** The back key of the phone, or the browser's back with its address bar; chosen once at launch. */
export function provideBackButton(phone = Capacitor.isNativePlatform()): Provider[] {
  if (phone) return [{ provide: BackButton, useClass: CapacitorBackButton }];
  return [
    BrowserBackButton,
    { provide: BackButton, useExisting: BrowserBackButton },
    { provide: AddressBar, useExisting: BrowserBackButton },
  ];
}
