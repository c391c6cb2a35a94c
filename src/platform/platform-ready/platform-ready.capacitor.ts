import { Injectable } from '@angular/core';
import { PlatformReady } from '../facilities';

/**
 * Capacitor's bridge is usable once the document has loaded; when Cordova plugins are bundled
 * their shim fires deviceready later still (it also fires for listeners added afterwards).
 */
@Injectable()
export class CapacitorPlatformReady extends PlatformReady {
  private readonly result = whenNativeReady(document).then(() => ({ phone: true }));

  ready(): Promise<{ phone: boolean }> {
    return this.result;
  }
}

function whenNativeReady(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const win = doc.defaultView as (Window & { cordova?: unknown }) | null;
    if (win?.cordova) doc.addEventListener('deviceready', () => resolve(), { once: true });
    else if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
}
