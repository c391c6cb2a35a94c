/*
 * Runs the same checks on both backends: texts are written through one instance and read back
 * through a new one, so what is compared has gone through storage and not an instance's memory.
 */
import { KeyValueBackend } from '../facilities';
import { BrowserKeyValueBackend } from './key-value-backend.browser';
import { CapacitorKeyValueBackend } from './key-value-backend.capacitor';

// Outside a phone the Preferences plugin runs its web implementation over localStorage,
// so both backends meet real storage here.
describe.each<[string, () => KeyValueBackend]>([
  ['BrowserKeyValueBackend', () => new BrowserKeyValueBackend()],
  ['CapacitorKeyValueBackend', () => new CapacitorKeyValueBackend()],
])('%s', (_, create) => {
  beforeEach(() => localStorage.clear());

  it('gives back every text written, after a restart, with removals and overwrites applied', async () => {
    const backend = create();
    backend.write('vtr_store_id', '3');
    backend.write('token', '"abc"');
    backend.write('vtr_cache', '{}');
    backend.write('vtr_store_id', '4');
    backend.write('token', null);

    // The Capacitor backend queues its writes and write() gives nothing to await, so loading is
    // repeated until the last one, the removal of token, has landed.
    await vi.waitFor(async () =>
      expect(await create().load()).toEqual({ vtr_store_id: '4', vtr_cache: '{}' }),
    );
  });

  it('loads nothing from an empty storage', async () => {
    expect(await create().load()).toEqual({});
  });
});
