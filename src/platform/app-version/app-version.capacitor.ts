/*
 * Asks Capacitor's App plugin anew on each call; if the native call fails, the returned promise
 * rejects.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppVersion } from '../facilities';

/** The installed app's version name. */
@Injectable()
export class CapacitorAppVersion extends AppVersion {
  async version(): Promise<string | null> {
    return (await App.getInfo()).version;
  }
}
