import { WorkerConnection } from './database-connection';

/** A worker whose script fails once it has been handed over. */
class FailingWorker extends EventTarget {
  static made: FailingWorker[] = [];
  constructor() {
    super();
    FailingWorker.made.push(this);
  }
  postMessage(): void {
    // never answers
  }
  fail(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

describe('WorkerConnection', () => {
  beforeEach(() => vi.stubGlobal('Worker', FailingWorker));
  afterEach(() => vi.unstubAllGlobals());

  it('a worker failing after it was taken refuses what waits and what comes later', async () => {
    const connection = new WorkerConnection();
    const waiting = connection.send({ kind: 'query', sql: 'SELECT 1', params: [] });
    FailingWorker.made.at(-1)!.fail('worker script not found');
    await expect(waiting).rejects.toThrow('worker script not found');
    await expect(connection.send({ kind: 'query', sql: 'SELECT 1', params: [] })).rejects.toThrow(
      'worker script not found',
    );
  });
});
