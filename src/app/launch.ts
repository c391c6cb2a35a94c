import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ServiceWorkerUpdates } from '../platform/content-updater/service-worker-updates';
import { ContentUpdater, NetworkStatus, PlatformReady, SystemChrome } from '../platform/facilities';
import { FcmProvider } from '../providers/fcm/fcm';
import type { MessageProvider } from '../providers/message/message';
import { describeFailure } from '../common/failure-text';

export const OFFLINE_MESSAGE = 'You are offline please check your internet connection';

/** What the shell does once the platform is ready. MyApp calls start() once. */
@Injectable({ providedIn: 'root' })
export class AppLaunch {
  private readonly platform = inject(PlatformReady);
  private readonly network = inject(NetworkStatus);
  private readonly injector = inject(Injector);
  private readonly updater = inject(ContentUpdater);
  private readonly serviceWorker = inject(ServiceWorkerUpdates);
  private readonly fcm = inject(FcmProvider);
  private readonly chrome = inject(SystemChrome);
  private readonly destroyRef = inject(DestroyRef);
  private launched?: Promise<void>;
  private messages?: Promise<MessageProvider>;

  start(): Promise<void> {
    this.launched ??= this.launch();
    return this.launched;
  }

  private async launch(): Promise<void> {
    this.loadMessages();
    const { phone } = await this.platform.ready();
    this.reportConnectivity();
    if (phone) {
      void this.updateContent();
      void this.fcm.start();
    } else {
      this.serviceWorker.watch();
    }
    await this.styleChrome();
  }

  /**
   * The message presenter (toasts, alerts, loading) is no part of the first screen, so it loads
   * beside the start-up; it is asked for at once, so that it is there before the network goes.
   */
  private loadMessages(): void {
    this.messages = import('../providers/message/message').then(({ MessageProvider }) =>
      this.injector.get(MessageProvider),
    );
    this.messages.catch((error) =>
      console.error('Message presenter not loaded: ' + describeFailure(error)),
    );
  }

  private reportConnectivity(): void {
    // Each report waits for the presenter, so a quick offline and online still land in order.
    const withMessages = (show: (messages: MessageProvider) => Promise<void>) =>
      void this.messages?.then(show, () => undefined);
    this.network.disconnected$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() =>
      // It stays over the footer for as long as the network is gone: taps go through it to
      // the screen, which works offline.
      withMessages((m) =>
        m.showToast({ message: OFFLINE_MESSAGE, position: 'bottom', cssClass: 'pass-through' }),
      ),
    );
    this.network.connected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => withMessages((m) => m.hideToast()));
  }

  private async updateContent(): Promise<void> {
    try {
      // Tells the updater this content started, so it does not roll it back.
      await this.updater.notifyAppReady();
    } catch (error) {
      console.error('Updater not told of a good start: ' + describeFailure(error));
    }
    try {
      console.log(await this.updater.checkAndInstall());
    } catch (error) {
      // The app goes on with the content it has.
      console.error('Content update failed: ' + describeFailure(error));
    }
  }

  private async styleChrome(): Promise<void> {
    try {
      await this.chrome.setStatusBarStyle('default');
      await this.chrome.setStatusBarStyle('black-translucent');
    } catch (error) {
      console.error('Status bar not styled: ' + describeFailure(error));
    }
    try {
      await this.chrome.hideLaunchSplash();
    } catch (error) {
      console.error('Launch splash not hidden: ' + describeFailure(error));
    }
  }
}
