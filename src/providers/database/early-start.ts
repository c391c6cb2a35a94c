// What index.html started before the app's scripts arrived: the database worker and the request
// for the database lock. The build writes the worker's script name into index.html
// (scripts/early-start.ts); without it (a development server) nothing is started there.

/** Lets go of the database lock. */
export type LockRelease = () => void;

export interface EarlyStart {
  readonly worker: Worker;
  /** Set by index.html when the worker reports an error: its script did not load. */
  readonly failure: string | null;
  /** The database lock asked for at once: its release when granted, null when another tab had it. */
  lock: Promise<LockRelease | null> | null;
}

/** The name index.html uses for its early start. */
export const EARLY_START = 'vantorelDatabaseStart';

export function earlyStart(): EarlyStart | null {
  if (typeof window === 'undefined') return null;
  return (window as unknown as Record<string, EarlyStart | undefined>)[EARLY_START] ?? null;
}

/** The early lock request, once: the tab lock adopts it. */
export function takeEarlyLock(): Promise<LockRelease | null> | null {
  const start = earlyStart();
  const lock = start?.lock ?? null;
  if (start) start.lock = null;
  return lock;
}
