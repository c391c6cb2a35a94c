import { Injectable } from '@angular/core';
import { KeyValueBackend } from '../facilities';
import { describeFailure } from '../../common/failure-text';

/** localStorage: durable and synchronous, so a write has landed when write returns. */
@Injectable()
export class BrowserKeyValueBackend extends KeyValueBackend {
  load(): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) values[key] = value;
    }
    return Promise.resolve(values);
  }

  write(key: string, value: string | null): void {
    try {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    } catch (error) {
      // A full or blocked storage loses this write; the app goes on with its in-memory copy.
      console.error('Storage write failed for ' + key + ': ' + describeFailure(error));
    }
  }
}
