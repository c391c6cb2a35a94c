import { Injectable } from '@angular/core';
import { takeEarlyLock } from './early-start';

/** Only one tab may hold the database files at a time; this is the token they pass on. */
@Injectable({ providedIn: 'root', useFactory: () => new WebTabLock() })
export abstract class TabLock {
  /** Takes the lock when no other tab holds it; resolves whether this tab now holds it. */
  abstract tryTake(): Promise<boolean>;
  /** Takes the lock as soon as the tab holding it lets go. */
  abstract take(): Promise<void>;
  abstract release(): void;
  /** Asks the tab holding the lock to let go. */
  abstract askToLetGo(): void;
  /** Runs the handler whenever another tab asks this one to let go. */
  abstract onLetGoAsked(handler: () => void): void;
}

// index.html asks for the same lock by name before the app's scripts arrive.
export const LOCK_NAME = 'vantorel-db';
const LET_GO = 'let-go';

/** Web Locks for the token, a BroadcastChannel for the asking. */
export class WebTabLock extends TabLock {
  private readonly channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(LOCK_NAME) : null;
  private letGo: (() => void) | null = null;

  async tryTake(): Promise<boolean> {
    // Asked for by index.html at once; when another tab had it then, it is asked for again.
    const release = await takeEarlyLock()?.catch(() => null);
    if (release) {
      this.letGo = release;
      return true;
    }
    const locks = lockManager();
    // Without Web Locks (an old web view) the app runs in one window only.
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? this.holdUntilReleased() : undefined;
        })
        .catch(reject);
    });
  }

  take(): Promise<void> {
    const locks = lockManager();
    if (!locks) return Promise.resolve();
    return new Promise((resolve, reject) => {
      locks
        .request(LOCK_NAME, () => {
          resolve();
          return this.holdUntilReleased();
        })
        .catch(reject);
    });
  }

  release(): void {
    this.letGo?.();
    this.letGo = null;
  }

  askToLetGo(): void {
    this.channel?.postMessage(LET_GO);
  }

  onLetGoAsked(handler: () => void): void {
    this.channel?.addEventListener('message', (event: MessageEvent) => {
      if (event.data === LET_GO) handler();
    });
  }

  /** The lock stays held while the promise returned to the lock manager is pending. */
  private holdUntilReleased(): Promise<void> {
    return new Promise((resolve) => (this.letGo = resolve));
  }
}

function lockManager(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}
