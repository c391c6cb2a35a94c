import { HostComponent } from '../testing/nav-host';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton, KeyValueBackend } from '../platform/facilities';
import { DatabaseProvider } from '../providers/database/database';
import { FcmProvider } from '../providers/fcm/fcm';
import { StoreProvider } from '../providers/store/store';
import { SCREEN_REGISTRY } from '../providers/screen-stack/screen-registry';
import { ScreenStackProvider } from '../providers/screen-stack/screen-stack';
import { preparePhoneBackButton } from '../platform/back-button/back-button';
import { CapacitorBackButton } from '../platform/back-button/back-button.capacitor';
import { preparePlatformFacilities } from '../platform/platform-providers';
import { CapacitorPlatformReady } from '../platform/platform-ready/platform-ready.capacitor';
import { PlatformReady } from '../platform/facilities';
import { SCREENS, appConfig } from './app.module';

describe('screen registry', () => {
  it('holds each screen under its own class name, with its own address segment', async () => {
    for (const entry of SCREENS) {
      // The test build may prefix a decorated class's name with an underscore.
      expect((await entry.loadComponent()).name.replace(/^_/, '')).toBe(entry.name);
    }
    const segments = SCREENS.map((entry) => entry.segment);
    expect(new Set(segments).size).toBe(segments.length);
    expect(SCREENS.find((entry) => entry.name === 'SplashPage')?.segment).toBeNull();
  });

  it.each([
    ['OrderListPage', 'Orders'],
    ['SignupPage', ''],
    ['ForgotPasswordPage', 'Forgot Password'],
    ['EditAccountPage', 'Edit Info'],
  ])('%s is titled "%s" and offers going back only with a screen below', async (name, title) => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: SCREEN_REGISTRY, useValue: SCREENS },
        { provide: BackButton, useValue: { bind: () => () => undefined } },
        { provide: KeyValueBackend, useValue: { load: async () => ({}), write: () => undefined } },
        // Sign-up stores a new customer; opening it reads nothing.
        { provide: DatabaseProvider, useValue: {} },
        { provide: StoreProvider, useValue: {} },
        // Account editing reads the push token only when it saves.
        { provide: FcmProvider, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const stack = TestBed.inject(ScreenStackProvider);
    stack.attach(fixture.componentInstance.nav().nativeElement);
    const top = async () => {
      await fixture.whenStable();
      const pages = fixture.nativeElement.querySelectorAll('.ion-page:not(.ion-page-hidden)');
      return pages[pages.length - 1] as HTMLElement;
    };

    await stack.setRoot(name, { user: { firstname: 'Ann' } });
    expect((await top()).querySelector('ion-title')?.textContent).toBe(title);
    expect((await top()).querySelector('app-title-bar .back-button')).toBeNull();

    await stack.push(name);
    (await top()).querySelector<HTMLElement>('app-title-bar .back-button')!.click();
    await vi.waitFor(() => expect(stack.length()).toBe(1));
  });
});

describe('application module', () => {
  it('on a phone binds the facilities loaded before the app boots', async () => {
    await Promise.all([preparePlatformFacilities(true), preparePhoneBackButton(true)]);
    const providers = appConfig(true).providers.flat(Infinity) as { provide?: unknown }[];
    const bound = (token: unknown) =>
      providers.find((provider) => provider?.provide === token) as { useClass?: unknown };
    expect(bound(PlatformReady).useClass).toBe(CapacitorPlatformReady);
    expect(bound(BackButton).useClass).toBe(CapacitorBackButton);
  });
});
