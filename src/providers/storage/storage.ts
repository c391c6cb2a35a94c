import { Injectable, inject } from '@angular/core';
import { KeyValueBackend } from '../../platform/facilities';

/**
 * The key-value storage of texts. Reads are synchronous (screens read keys at creation and
 * mid-flow), so the backend is loaded whole before the app starts and written through.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly backend = inject(KeyValueBackend);
  private readonly values = new Map<string, string>();

  /** Called once by the app initialiser before any screen exists. */
  async load(): Promise<void> {
    const stored = await this.backend.load();
    this.values.clear();
    for (const [key, value] of Object.entries(stored)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.backend.write(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backend.write(key, null);
  }

  /** The JSON value under key, or null when absent or not valid JSON. */
  getJson<T>(key: string): T | null {
    const text = this.get(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }
}
