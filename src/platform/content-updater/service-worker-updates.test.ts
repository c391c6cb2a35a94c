/*
 * Drives ServiceWorkerUpdates through its injected dependencies: tests push worker events into a
 * fake SwUpdate and look at whether a reload was asked for. The fake stack decides the outcome,
 * since its screen names tell whether the start-up screen is alone. The enabled flag must be set
 * before watch() runs, because it is read once there, while the stack is read again at each event.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { ServiceWorkerUpdates } from './service-worker-updates';

class FakeSwUpdate {
  isEnabled = true;
  /**
   * A plain Subject replays nothing, so an event counts only when it is sent after watch() has
   * subscribed.
   */
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  readonly activateUpdate = vi.fn(() => Promise.resolve(true));
}

/** The screens on the stack, bottom first, as the stack reports them. */
class FakeStack {
  /**
   * One screen with this name is what the start-up check asks for, so a test reloads unless it
   * changes the list.
   */
  names = ['SplashPage'];
  length = () => this.names.length;
  active = () => (this.names.length ? { name: this.names.at(-1) } : undefined);
}

function setup(enabled = true) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const sw = new FakeSwUpdate();
  sw.isEnabled = enabled;
  const stack = new FakeStack();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: sw },
      { provide: ScreenStackProvider, useValue: stack },
    ],
  });
  const updates = TestBed.inject(ServiceWorkerUpdates);
  // The cast reaches a protected method; without the stub, a ready event would call
  // location.reload() on the test page.
  const reload = vi.spyOn(updates as unknown as { reload(): void }, 'reload');
  reload.mockImplementation(() => undefined);
  updates.watch();
  return { sw, reload, stack };
}

const version = (hash: string) => ({ hash });
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: version('old'),
  latestVersion: version('new'),
};

describe('ServiceWorkerUpdates', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reloads into a checked new version while the start-up screen is the only screen', () => {
    const { sw, reload } = setup();
    sw.versionUpdates.next({ type: 'VERSION_DETECTED', version: version('new') });
    expect(reload).not.toHaveBeenCalled();

    sw.versionUpdates.next(ready);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reloaded page is served from the new version; this page is not switched under it.
    expect(sw.activateUpdate).not.toHaveBeenCalled();
  });

  // Either condition alone blocks the reload: HomePage has length 1 but the wrong name, and
  // SplashPage under HomePage has length 2.
  it.each([
    ['home', ['HomePage']],
    ['a screen over home', ['HomePage', 'MenuPage']],
    ['home being pushed over the start-up', ['SplashPage', 'HomePage']],
    ['the forced update', ['ForceUpdatePage']],
  ])('leaves a new version to the next launch while %s shows', (_, names) => {
    const { sw, reload, stack } = setup();
    stack.names = names;
    sw.versionUpdates.next(ready);
    expect(reload).not.toHaveBeenCalled();
    expect(sw.activateUpdate).not.toHaveBeenCalled();
  });

  it('keeps the running version when a download failed its checks', () => {
    const { sw, reload } = setup();
    sw.versionUpdates.next({
      type: 'VERSION_INSTALLATION_FAILED',
      version: version('new'),
      error: 'Hash mismatch',
    });
    expect(sw.activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('watches nothing when the service worker is off (development builds)', () => {
    const { sw } = setup(false);
    expect(sw.versionUpdates.observed).toBe(false);
    expect(sw.unrecoverable.observed).toBe(false);
  });
});
