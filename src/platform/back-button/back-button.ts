import { Provider, Type } from '@angular/core';
import { BackButton } from '../facilities';
import { runsOnPhone } from '../runs-on-phone';
import { AddressBar } from './address-bar';
import { BrowserBackButton } from './back-button.browser';

let phoneBackButton: Type<BackButton> | undefined;

/** On a phone, loads its back key before the app starts; the browser build never fetches it. */
export async function preparePhoneBackButton(phone = runsOnPhone()): Promise<void> {
  if (phone) phoneBackButton = (await import('./back-button.capacitor')).CapacitorBackButton;
}

/** The back key of the phone, or the browser's back with its address bar; chosen once at launch. */
export function provideBackButton(phone = runsOnPhone()): Provider[] {
  if (phone) {
    if (!phoneBackButton) throw new Error('Phone back key used before preparePhoneBackButton()');
    return [{ provide: BackButton, useClass: phoneBackButton }];
  }
  return [
    BrowserBackButton,
    { provide: BackButton, useExisting: BrowserBackButton },
    { provide: AddressBar, useExisting: BrowserBackButton },
  ];
}
