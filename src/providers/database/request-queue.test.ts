import type { WorkerAnswer } from './database-connection';
import { MemoryVolume } from './memory-connection';
import { RequestQueue } from './request-queue';
import { type DatabaseRequest, SqliteEngine } from './sqlite-engine';

/** Lets the queue run as far as it can without the next pause ending. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const page = (...ids: number[]): DatabaseRequest => ({
  kind: 'products',
  products: ids.map((product_id) => ({ product_id, name: 'dish ' + product_id })),
});

describe('RequestQueue', () => {
  it('writes the pages waiting together in one transaction and answers each once it has committed', async () => {
    const volume = await MemoryVolume.create();
    const db = new volume.sqlite.oo1.DB(':memory:');
    const engine = new SqliteEngine({ open: () => db, close: () => undefined });
    const answers: WorkerAnswer[] = [];
    // Answers given by the time of each commit.
    const commits: number[] = [];
    volume.sqlite.capi.sqlite3_commit_hook(db.pointer!, () => (commits.push(answers.length), 0), 0);
    let endPause = () => undefined as void;
    const queue = new RequestQueue(
      engine,
      (answer) => answers.push(answer),
      () => new Promise((resolve) => (endPause = resolve)),
    );
    let id = 0;
    const send = (request: DatabaseRequest) => queue.push({ id: ++id, request });

    send({ kind: 'open', name: 'test.db' });
    send({
      kind: 'query',
      sql: 'CREATE TABLE product (product_id INTEGER PRIMARY KEY, product TEXT)',
      params: [],
    });
    send(page(1, 2));
    await settle();
    expect(answers.map((answer) => answer.id)).toEqual([1, 2, 3]);

    // These arrive while the first page's commit is being answered: the two pages go together.
    send(page(3, 4));
    send(page(5));
    send({ kind: 'query', sql: 'SELECT count(*) AS n FROM product', params: [] });
    send(page(6));
    endPause();
    await settle();
    expect(answers.map((answer) => answer.id)).toEqual([1, 2, 3, 4, 5]);
    endPause();
    await settle();

    expect(answers.map((answer) => answer.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(answers.filter((answer) => answer.error !== undefined)).toEqual([]);
    // The read that came after the pages sees them all, and not the page after it.
    expect(answers[5].result).toMatchObject({ rows: [{ n: 5 }] });
    // Table, first page, the two pages together, the last page; each answered after its commit.
    expect(commits).toEqual([1, 2, 3, 6]);
    volume.sqlite.capi.sqlite3_commit_hook(db.pointer!, 0, 0);
    db.close();
  });
});
