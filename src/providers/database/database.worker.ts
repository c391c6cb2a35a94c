import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerAnswer } from './database-connection';
import { type QueuedRequest, RequestQueue } from './request-queue';
import { type DatabaseFiles, SqliteEngine } from './sqlite-engine';
import { nextTask } from '../../common/next-task';

// The build copies the binary to assets/sqlite; this script sits at the root of the build.
const wasmUrl = new URL('assets/sqlite/sqlite3.wasm', self.location.href).href;

// The key-value file system is for pages without OPFS; its set-up costs the start some ms.
(self as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { disable: { vfs: { kvvfs: true } } };

let sqlite: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;

/** The binary, compiled as it downloads; a server that sends it without its type gets it whole. */
async function compileWasm(): Promise<WebAssembly.Module> {
  const fetched = () =>
    fetch(wasmUrl, { credentials: 'same-origin' }).then((response) => {
      if (!response.ok) throw new Error(`${response.status} ${wasmUrl}`);
      return response;
    });
  try {
    return await WebAssembly.compileStreaming(fetched());
  } catch {
    return WebAssembly.compile(await (await fetched()).arrayBuffer());
  }
}

type InitOptions = {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance) => void,
  ) => object;
};

function loadSqlite(): Promise<Sqlite3Static> {
  if (sqlite) return sqlite;
  const init = sqlite3InitModule as (options: InitOptions) => Promise<Sqlite3Static>;
  // The download and compile need nothing of SQLite's own set-up, which takes as long: both
  // run at once.
  const compiled = compileWasm();
  compiled.catch(() => undefined); // reported through the load below
  sqlite = new Promise((resolve, reject) => {
    init({
      instantiateWasm(imports, receive) {
        compiled.then((module) => WebAssembly.instantiate(module, imports)).then(receive, reject);
        return {};
      },
    }).then(resolve, reject);
  });
  return sqlite;
}

// Each store's file and its journal take a file of the pool: two free ones make room for the
// next store. The browser opens every file of the pool on each start, and each costs the
// relaunch some ms, so the pool keeps no more free than that.
const FREE_POOL_FILES = 2;

// A pool that cannot be taken now (its files still held elsewhere, a flaky storage) keeps its
// files: by default a failed install deletes the whole pool, the stored catalogues with it.
// SQLite remembers a failed install; a later open (the customer's "Try again") tries afresh.
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  initialCapacity: FREE_POOL_FILES,
};

async function openPool(): Promise<SAHPoolUtil> {
  pool ??= await (await loadSqlite()).installOpfsSAHPoolVfs(POOL_OPTIONS);
  if (pool.isPaused()) await pool.unpauseVfs();
  const wanted = Number(pool.getFileCount()) + FREE_POOL_FILES;
  const capacity = Number(pool.getCapacity());
  if (capacity > wanted) await pool.reduceCapacity(capacity - wanted);
  else await pool.reserveMinimumCapacity(wanted);
  return pool;
}

/** Files in the SAH pool; the pool holds every file of it open until it is paused. */
const opfsFiles: DatabaseFiles = {
  // index.html asks for it as soon as the tab holds the database lock, while the app boots.
  async prepare() {
    await openPool();
  },
  async open(name) {
    const db = new (await openPool()).OpfsSAHPoolDb('/' + name);
    // This tab is the file's only user; holding the lock saves work on every transaction.
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    return db;
  },
  close: (db) => db.close(),
  letGo: () => {
    if (pool && !pool.isPaused()) pool.pauseVfs();
  },
};

// Loading and compiling SQLite needs no file: it runs while the app decides which file to open.
loadSqlite().catch(() => undefined); // the first open reports the failure

const queue = new RequestQueue(
  new SqliteEngine(opfsFiles),
  (answer: WorkerAnswer) => postMessage(answer),
  // A task of its own between requests: messages that arrived while SQLite was busy come first.
  nextTask,
);

addEventListener('message', (event: MessageEvent<QueuedRequest>) => queue.push(event.data));
