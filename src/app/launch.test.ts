import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { ServiceWorkerUpdates } from '../platform/content-updater/service-worker-updates';
import {
  ContentUpdater,
  KeyValueBackend,
  NetworkStatus,
  PlatformReady,
  PushMessaging,
  PushNotification,
  SystemChrome,
} from '../platform/facilities';
import { FcmProvider } from '../providers/fcm/fcm';
import { MessageProvider } from '../providers/message/message';
import { StorageProvider } from '../providers/storage/storage';
import { AppLaunch } from './launch';

// Each fake notes what reached the platform in one shared log, in order.
function setup(phone: boolean) {
  const log: string[] = [];
  let becomeReady!: () => void;
  const ready = new Promise<{ phone: boolean }>((resolve) => {
    becomeReady = () => resolve({ phone });
  });
  const network = { connected$: new Subject<void>(), disconnected$: new Subject<void>() };
  const push = {
    tokenRefresh$: new Subject<string>(),
    notification$: new Subject<PushNotification>(),
    token: () => (log.push('token asked'), Promise.resolve('device-token')),
  };
  const updater = {
    outcome: () => Promise.resolve('Content up to date: 1.0.0'),
    notifyAppReady: () => (log.push('app ready told'), Promise.resolve()),
    checkAndInstall: () => (log.push('update check'), updater.outcome()),
  };
  const chrome = {
    failing: false,
    setStatusBarStyle: (style: string) => {
      log.push('status bar ' + style);
      return chrome.failing ? Promise.reject(new Error('no status bar')) : Promise.resolve();
    },
    hideLaunchSplash: () => (log.push('splash hidden'), Promise.resolve()),
  };
  const writes: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: PlatformReady, useValue: { ready: () => ready } },
      { provide: NetworkStatus, useValue: network },
      { provide: PushMessaging, useValue: push },
      { provide: ContentUpdater, useValue: updater },
      { provide: SystemChrome, useValue: chrome },
      {
        provide: ServiceWorkerUpdates,
        useValue: { watch: () => log.push('service worker watched') },
      },
      {
        provide: KeyValueBackend,
        useValue: { load: () => Promise.resolve({}), write: (k: string) => writes.push(k) },
      },
    ],
  });
  const launch = TestBed.inject(AppLaunch);
  const started = () => {
    becomeReady();
    return launch.start();
  };
  return { launch, log, network, push, updater, chrome, writes, started, becomeReady };
}

const chromeWork = ['status bar default', 'status bar black-translucent', 'splash hidden'];

// Only the toasts these tests make: test files share one page, and another file's screen that
// could not load may still put up its own toast while these run.
const ours = new Set(['You are offline please check your internet connection', 'Failed']);
const toasts = () =>
  Array.from(
    document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)'),
  ).filter((toast) => ours.has(String(toast.message)));

describe('AppLaunch network reports', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the offline toast at the bottom until the network returns', async () => {
    const s = setup(false);
    await s.started();
    s.network.disconnected$.next();
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));

    const [toast] = toasts();
    expect(toast.message).toBe('You are offline please check your internet connection');
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(0);
    expect(toast.classList.contains('pass-through')).toBe(true);
  });

  it('closes the offline toast and any other toast on reconnection', async () => {
    const s = setup(false);
    await s.started();
    s.network.disconnected$.next();
    await TestBed.inject(MessageProvider).showToast({ message: 'Failed', cssClass: 'error' });
    await vi.waitFor(() => expect(toasts()).toHaveLength(2));

    s.network.connected$.next();

    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].filter((toast) =>
          ours.has(String(toast.message)),
        ),
      ).toHaveLength(0),
    );
  });

  it('does not observe network events from before the platform is ready', async () => {
    const s = setup(false);
    const starting = s.launch.start();
    s.network.disconnected$.next();
    s.becomeReady();
    await starting;
    expect(s.network.disconnected$.observed).toBe(true);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});

describe('AppLaunch platform work', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('in a browser build only styles the chrome and watches for service worker updates', async () => {
    const s = setup(false);
    await s.started();
    await TestBed.inject(FcmProvider).start();
    expect(s.log).toEqual([
      'service worker watched',
      'status bar default',
      'status bar black-translucent',
      'splash hidden',
    ]);
    expect(s.push.notification$.observed).toBe(false);
    expect(s.writes).toEqual([]);
  });

  it('on a phone checks for content, fetches the token and listens for notifications', async () => {
    const s = setup(true);
    await s.started();
    await vi.waitFor(() => expect(TestBed.inject(FcmProvider).token()).toBe('device-token'));

    // The update, the token and the chrome run side by side; only their own order counts.
    expect([...s.log].sort()).toEqual(
      [...chromeWork, 'app ready told', 'token asked', 'update check'].sort(),
    );
    expect(s.log.indexOf('app ready told')).toBeLessThan(s.log.indexOf('update check'));
    expect(s.log.filter((entry) => chromeWork.includes(entry))).toEqual(chromeWork);
    expect(TestBed.inject(StorageProvider).get('token')).toBe('"device-token"');
    expect(s.push.notification$.observed).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Content up to date: 1.0.0');
  });

  it('goes on with its content and hides the splash when the update check fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setup(true);
    s.updater.outcome = () => Promise.reject(new Error('offline'));
    await s.started();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Content update failed: offline'));
    expect(s.log).toContain('splash hidden');
  });

  it('hides the splash even when the status bar cannot be styled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setup(false);
    s.chrome.failing = true;
    await s.started();
    expect(s.log.slice(-2)).toEqual(['status bar default', 'splash hidden']);
  });

  it('runs once however often it is started', async () => {
    const s = setup(false);
    await s.started();
    await s.launch.start();
    expect(s.log.filter((entry) => entry === 'splash hidden')).toHaveLength(1);
  });
});
