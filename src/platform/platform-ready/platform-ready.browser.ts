import { Injectable } from '@angular/core';
import { PlatformReady } from '../facilities';

/** A browser build has no native layer to wait for. */
@Injectable()
export class BrowserPlatformReady extends PlatformReady {
  private readonly result = Promise.resolve({ phone: false });

  ready(): Promise<{ phone: boolean }> {
    return this.result;
  }
}
