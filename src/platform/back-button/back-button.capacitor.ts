import { Injectable, OnDestroy } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackButton } from '../facilities';
import { BackBindings, OVERLAY_PRIORITY, dismissTopOverlay } from './back-bindings';

/**
 * The phone's back key. Listening turns off Android's own handling, so a press that no binding
 * takes (on the first screen) closes the app as the key normally would.
 */
@Injectable()
export class CapacitorBackButton extends BackButton implements OnDestroy {
  private readonly bindings = new BackBindings();
  private readonly listening: Promise<PluginListenerHandle>;

  constructor() {
    super();
    this.bindings.add(OVERLAY_PRIORITY, () => dismissTopOverlay(document));
    this.listening = App.addListener('backButton', () => {
      if (!this.bindings.dispatch()) void App.exitApp();
    });
  }

  bind(priority: number, handler: () => void): () => void {
    return this.bindings.add(priority, () => {
      handler();
    });
  }

  ngOnDestroy(): void {
    void this.listening.then((handle) => handle.remove());
  }
}
