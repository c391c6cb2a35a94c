import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Subject } from 'rxjs';
import { OpenPaymentWindow, PaymentWindow, PaymentWindowOptions } from '../facilities';
import { describeFailure } from '../../common/failure-text';

/**
 * The in-app browser plugin's web view over the app. It reports each address it starts to
 * load and its closing; the plugin is loaded with the first payment, not at launch.
 */
@Injectable()
export class CapacitorPaymentWindow extends PaymentWindow {
  open(url: string, options: PaymentWindowOptions): OpenPaymentWindow {
    const loadStart = new Subject<string>();
    const exit = new Subject<void>();
    const handles: Promise<PluginListenerHandle>[] = [];
    let gone = false;
    const finish = () => {
      if (gone) return;
      gone = true;
      handles.forEach((handle) => void handle.then((h) => h.remove()));
      exit.next();
      exit.complete();
      loadStart.complete();
    };
    const plugin = import('@capgo/inappbrowser');
    const opened = plugin.then(async ({ InAppBrowser, ToolBarType }) => {
      if (options.clearCache) await InAppBrowser.clearCache().catch(() => undefined);
      handles.push(
        InAppBrowser.addListener('urlChangeEvent', (event) => loadStart.next(event.url)),
        InAppBrowser.addListener('closeEvent', finish),
      );
      loadStart.next(url);
      await InAppBrowser.openWebView({
        url,
        // No address bar; the compact bar only offers closing, which the customer needs on iOS.
        toolbarType: options.hidden ? ToolBarType.BLANK : ToolBarType.COMPACT,
        title: 'Payment',
        // A hidden window still has to load the page: one pixel out of the way. The customer
        // cannot see it, so the back key must not close it while the order is handed over.
        ...(options.hidden
          ? { width: 1, height: 1, x: 0, y: 0, disableGoBackOnNativeApplication: true }
          : {}),
      });
    });
    opened.catch((error: unknown) => {
      console.error('payment window not opened: ' + describeFailure(error));
      finish();
    });
    return {
      loadStart$: loadStart.asObservable(),
      exit$: exit.asObservable(),
      close: async () => {
        await opened.catch(() => undefined);
        const { InAppBrowser } = await plugin;
        await InAppBrowser.close().catch(() => undefined);
        finish();
      },
    };
  }
}
