import { Observable } from 'rxjs';

// Each phone facility the app uses, as a small interface of ours. Screens and services
// inject these abstract classes; platform-providers.ts binds the browser or the
// Capacitor implementation once at launch.

/** Resolves once the platform is ready; tells whether the app runs on a phone. */
export abstract class PlatformReady {
  abstract ready(): Promise<{ phone: boolean }>;
}

/** Connectivity changes, as they happen (no initial value). */
export abstract class NetworkStatus {
  abstract readonly connected$: Observable<void>;
  abstract readonly disconnected$: Observable<void>;
}

/** The installed app's version number; null where there is none (browser build). */
export abstract class AppVersion {
  abstract version(): Promise<string | null>;
}

/** Durable text storage behind StorageProvider: loaded whole at launch, written through. */
export abstract class KeyValueBackend {
  abstract load(): Promise<Record<string, string>>;
  abstract write(key: string, value: string | null): void;
}

export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
  readonly tapped: boolean;
}

/** Push messaging (Firebase Cloud Messaging on a phone). */
export abstract class PushMessaging {
  abstract token(): Promise<string>;
  abstract readonly tokenRefresh$: Observable<string>;
  abstract readonly notification$: Observable<PushNotification>;
}

/** The phone's back key. A handler with a higher priority wins; 0 is the default back. */
export abstract class BackButton {
  abstract bind(priority: number, handler: () => void): () => void;
}

/** Status bar style and the launch splash. */
export abstract class SystemChrome {
  abstract setStatusBarStyle(style: 'default' | 'black-translucent'): Promise<void>;
  abstract hideLaunchSplash(): Promise<void>;
}

/** Over-the-air updates of the app's content; only verified content is installed. */
export abstract class ContentUpdater {
  /** Confirms that the running content started; an updater may roll back content that never does. */
  abstract notifyAppReady(): Promise<void>;
  /** Looks for new content and installs it at once when found; resolves with the outcome. */
  abstract checkAndInstall(): Promise<string>;
}

/** Opens an address outside the app (the system browser or store). */
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}

/** How the payment window opens; each platform honours what it can. */
export interface PaymentWindowOptions {
  /** Without the address bar. */
  readonly addressBar: false;
  /** The window's cache is cleared before the page loads. */
  readonly clearCache: true;
  readonly toolbar: false;
  /** Loads without being seen (cash on delivery). */
  readonly hidden: boolean;
}

/** One open payment window. Its events start after open() has returned. */
export interface OpenPaymentWindow {
  /** Every address the window starts to load, the first one included. */
  readonly loadStart$: Observable<string>;
  /** Once, when the window has gone, however it was closed. */
  readonly exit$: Observable<void>;
  /** Closes the window; resolves once it has gone and left the app as it was. */
  close(): Promise<void>;
}

/** The embedded browser window in which the restaurant's payment page runs. */
export abstract class PaymentWindow {
  abstract open(url: string, options: PaymentWindowOptions): OpenPaymentWindow;
}
