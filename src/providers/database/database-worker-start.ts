// Imported first by main.ts and free of Angular, so that the database worker starts before the
// framework's code has even run: SQLite loads and compiles while the app boots. When index.html
// already started it, before the app's scripts had arrived, that worker is the one used.
import { earlyStart } from './early-start';

export interface StartedWorker {
  readonly worker: Worker;
  /** The error the worker reported before anyone listened: its script did not load. */
  readonly failure: string | null;
}

let started: { readonly worker: Worker; readonly failure: string | null } | null = null;

function newWorker(): Worker {
  return new Worker(new URL('./database.worker', import.meta.url), { type: 'module' });
}

/** Starts the worker ahead of the first request; without workers (tests) nothing happens. */
export function startDatabaseWorker(): void {
  if (started || typeof Worker !== 'function') return;
  const early = earlyStart();
  if (early && early.worker instanceof Worker) {
    started = early;
    return;
  }
  const own = { worker: newWorker(), failure: null as string | null };
  own.worker.addEventListener('error', (event) => {
    own.failure ??= event.message || 'database worker failed';
  });
  started = own;
}

/** The worker started ahead, or a new one. */
export function takeDatabaseWorker(): StartedWorker {
  const taken = started ?? { worker: newWorker(), failure: null };
  started = null;
  return { worker: taken.worker, failure: taken.failure };
}

startDatabaseWorker();
