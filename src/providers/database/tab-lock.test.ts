import { EARLY_START } from './early-start';
import { LOCK_NAME, WebTabLock } from './tab-lock';

type Grant = (lock: { name: string } | null) => unknown;

/** Web Locks that grant or refuse every request, and count them. */
function fakeLocks(free: boolean) {
  const requests: unknown[][] = [];
  const locks = {
    request: (name: string, options: unknown, callback: Grant) => {
      requests.push([name, options]);
      return Promise.resolve(callback(free ? { name } : null));
    },
  };
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return requests;
}

function startedEarly(lock: Promise<(() => void) | null>) {
  (window as unknown as Record<string, unknown>)[EARLY_START] = {
    worker: null,
    failure: null,
    lock,
  };
}

describe('WebTabLock', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_START];
    delete (navigator as unknown as Record<string, unknown>)['locks'];
  });

  it('holds the lock the page was granted before the app started, and lets go of it on release', async () => {
    const requests = fakeLocks(false);
    const release = vi.fn();
    startedEarly(Promise.resolve(release));
    const lock = new WebTabLock();

    expect(await lock.tryTake()).toBe(true);
    expect(requests).toEqual([]);
    expect(release).not.toHaveBeenCalled();
    lock.release();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused then, free now', () => Promise.resolve(null), true],
    ['refused then, still held elsewhere', () => Promise.resolve(null), false],
    ['failed then', () => Promise.reject(new Error('locks unavailable')), true],
  ])('asks again when the early request was %s', async (_, early, free) => {
    const requests = fakeLocks(free);
    startedEarly(early());

    expect(await new WebTabLock().tryTake()).toBe(free);
    expect(requests).toEqual([[LOCK_NAME, { ifAvailable: true }]]);
  });

  it('uses the early request once: a later take asks the browser', async () => {
    const requests = fakeLocks(true);
    startedEarly(Promise.resolve(() => undefined));
    const lock = new WebTabLock();
    await lock.tryTake();
    lock.release();

    expect(await lock.tryTake()).toBe(true);
    expect(requests).toHaveLength(1);
  });
});
