import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { ServiceWorkerUpdates } from './service-worker-updates';

class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  activation: Promise<boolean> = Promise.resolve(true);
  readonly activateUpdate = vi.fn(() => this.activation);
}

function setup(enabled = true) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const sw = new FakeSwUpdate();
  sw.isEnabled = enabled;
  TestBed.configureTestingModule({ providers: [{ provide: SwUpdate, useValue: sw }] });
  const updates = TestBed.inject(ServiceWorkerUpdates);
  const reload = vi.spyOn(updates as unknown as { reload(): void }, 'reload');
  reload.mockImplementation(() => undefined);
  updates.watch();
  return { sw, reload };
}

const version = (hash: string) => ({ hash });
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: version('old'),
  latestVersion: version('new'),
};

describe('ServiceWorkerUpdates', () => {
  afterEach(() => vi.restoreAllMocks());

  it('activates a checked new version at once and reloads into it', async () => {
    const { sw, reload } = setup();
    sw.versionUpdates.next({ type: 'VERSION_DETECTED', version: version('new') });
    expect(sw.activateUpdate).not.toHaveBeenCalled();

    sw.versionUpdates.next(ready);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(sw.activateUpdate).toHaveBeenCalledTimes(1);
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

  it('does not reload when the activation fails', async () => {
    const { sw, reload } = setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sw.activation = Promise.reject(new Error('gone'));
    sw.versionUpdates.next(ready);
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Content update failed', expect.any(Error)),
    );
    expect(reload).not.toHaveBeenCalled();
  });

  it('watches nothing when the service worker is off (development builds)', () => {
    const { sw } = setup(false);
    expect(sw.versionUpdates.observed).toBe(false);
    expect(sw.unrecoverable.observed).toBe(false);
  });
});
