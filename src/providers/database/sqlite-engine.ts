import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';

/** A value bound to a `?` of a statement. */
export type SqlParam = string | number | null;

export type Row = Record<string, SqlValue>;

export interface ResultSet {
  readonly rows: Row[];
  readonly rowsAffected: number;
}

/** A product record as the catalogue sends it; only its identifier matters here. */
export interface ProductRecord {
  readonly product_id?: string | number | null;
}

/** What the database thread is asked to do, one request at a time. */
export type DatabaseRequest =
  | { readonly kind: 'open'; readonly name: string }
  | { readonly kind: 'query'; readonly sql: string; readonly params: readonly SqlParam[] }
  | { readonly kind: 'products'; readonly products: readonly unknown[] }
  | { readonly kind: 'close' };

export type DatabaseReply = ResultSet | null;

/** Where database files come from: OPFS in the app, memory in tests. */
export interface DatabaseFiles {
  open(name: string): Database | Promise<Database>;
  close(db: Database): void;
  /** After the last close: lets go of the storage so that another tab may open it. */
  letGo?(): void;
}

const PRODUCT_UPSERT = 'INSERT OR REPLACE INTO product (product_id, product) VALUES (?, ?)';

/** Runs requests on one open database file; the file changes with each `open`. */
export class SqliteEngine {
  private db: Database | null = null;

  constructor(private readonly files: DatabaseFiles) {}

  async execute(request: DatabaseRequest): Promise<DatabaseReply> {
    switch (request.kind) {
      case 'open':
        this.release();
        this.db = await this.files.open(request.name);
        return null;
      case 'query':
        return this.query(request.sql, request.params);
      case 'products':
        this.writeProducts(request.products);
        return null;
      case 'close':
        this.release();
        this.files.letGo?.();
        return null;
    }
  }

  /** One statement (the first of `sql`), in a transaction of its own. */
  private query(sql: string, params: readonly SqlParam[]): ResultSet {
    const db = this.openDb();
    return db.transaction(() => {
      const statement = db.prepare(sql);
      try {
        if (params.length) statement.bind([...params]);
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.get({}) as Row);
        return { rows, rowsAffected: Number(db.changes()) };
      } finally {
        statement.finalize();
      }
    });
  }

  /** A whole page in one transaction; a product that cannot be written is logged and skipped. */
  private writeProducts(products: readonly unknown[]): void {
    const db = this.openDb();
    // One prepared statement for the page: preparing per row costs more than the insert.
    const upsert = db.prepare(PRODUCT_UPSERT);
    try {
      db.transaction(() => {
        for (const product of products) {
          const id = (product as ProductRecord | null)?.product_id ?? null;
          try {
            upsert.bind([id, JSON.stringify(product)]).stepReset();
          } catch (error) {
            console.error('product', id, 'not stored:', error);
            resetAfterFailure(upsert);
          }
        }
      });
    } finally {
      upsert.finalize();
    }
  }

  private openDb(): Database {
    if (!this.db) throw new Error('no database is open');
    return this.db;
  }

  private release(): void {
    const db = this.db;
    this.db = null;
    if (db) this.files.close(db);
  }
}

/** A failed step leaves its error on the statement; the reset that clears it reports it again. */
function resetAfterFailure(statement: PreparedStatement): void {
  try {
    statement.reset(true);
  } catch {
    // already logged
  }
}
