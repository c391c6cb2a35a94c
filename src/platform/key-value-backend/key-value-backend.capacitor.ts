import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueBackend } from '../facilities';
import { describeFailure } from '../../common/failure-text';

/** The phone's Preferences store, read whole once and written through. */
@Injectable()
export class CapacitorKeyValueBackend extends KeyValueBackend {
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) values[key] = value;
    return values;
  }

  // Chained so that a set followed by a remove of the same key lands in that order.
  write(key: string, value: string | null): void {
    this.writes = this.writes
      .then(() => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value })))
      .catch((error: unknown) =>
        console.error('Storage write failed for ' + key + ': ' + describeFailure(error)),
      );
  }
}
