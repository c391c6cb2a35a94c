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
  | { readonly kind: 'prepare' }
  | { readonly kind: 'open'; readonly name: string }
  | { readonly kind: 'query'; readonly sql: string; readonly params: readonly SqlParam[] }
  | { readonly kind: 'products'; readonly products: readonly unknown[] }
  | { readonly kind: 'productTexts'; readonly texts: readonly string[] }
  | { readonly kind: 'close' };

export type DatabaseReply = ResultSet | null;

/** A page of products: the records, or each product's JSON text as the server sent it. */
export type ProductPageRequest = Extract<DatabaseRequest, { kind: 'products' | 'productTexts' }>;

export function isProductPage(request: DatabaseRequest): request is ProductPageRequest {
  return request.kind === 'products' || request.kind === 'productTexts';
}

/** Where database files come from: OPFS in the app, memory in tests. */
export interface DatabaseFiles {
  /** Takes the storage ahead of the first open, once this tab may hold it. */
  prepare?(): Promise<void>;
  open(name: string): Database | Promise<Database>;
  close(db: Database): void;
  /** After the last close: lets go of the storage so that another tab may open it. */
  letGo?(): void;
}

const PRODUCT_UPSERT = 'INSERT OR REPLACE INTO product (product_id, product) VALUES (?, ?)';

// Large pages suit a file that is mostly one big table written in bulk: fewer writes per
// commit. It only takes effect on a new, empty file. A full sync makes every commit durable
// before the start-up records the catalogue as current.
const FILE_SETUP = 'PRAGMA page_size=65536; PRAGMA synchronous=FULL';

/** Runs requests on one open database file; the file changes with each `open`. */
export class SqliteEngine {
  private db: Database | null = null;

  constructor(private readonly files: DatabaseFiles) {}

  async execute(request: DatabaseRequest): Promise<DatabaseReply> {
    switch (request.kind) {
      case 'prepare':
        await this.files.prepare?.();
        return null;
      case 'open':
        this.release();
        this.db = await this.files.open(request.name);
        this.db.exec(FILE_SETUP);
        return null;
      case 'query':
        return this.query(request.sql, request.params);
      case 'products':
      case 'productTexts':
        this.writeProductPages([request]);
        return null;
      case 'close':
        this.release();
        this.files.letGo?.();
        return null;
    }
  }

  /**
   * Pages of products in one transaction: the commit decides for all of them, and throws when
   * it fails. A product that cannot be written is logged and skipped.
   */
  writeProductPages(pages: readonly ProductPageRequest[]): void {
    const db = this.openDb();
    const writer = new CatalogueWriter(db);
    try {
      db.transaction(() => {
        for (const page of pages) writer.writePage(page);
      });
    } finally {
      writer.finalize();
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

/**
 * Writes catalogue pages inside a transaction that the caller holds. Every table that is filled
 * from a product page is written here, with statements prepared once per transaction:
 * preparing per row costs more than the insert.
 */
class CatalogueWriter {
  private readonly upsert: PreparedStatement;

  constructor(db: Database) {
    this.upsert = db.prepare(PRODUCT_UPSERT);
  }

  writePage(page: ProductPageRequest): void {
    if (page.kind === 'products') {
      for (const product of page.products) this.writeProduct(product, JSON.stringify(product));
    } else {
      // Parsed only to check it and find the id; the text is stored as it came. A text that is
      // not JSON fails the page, so the catalogue does not count as current without it.
      for (const text of page.texts) this.writeProduct(JSON.parse(text), text);
    }
  }

  finalize(): void {
    this.upsert.finalize();
  }

  private writeProduct(product: unknown, text: string): void {
    const id = (product as ProductRecord | null)?.product_id;
    // Without an id SQLite would make one up, and the row would be stored again on every download.
    if (id === undefined || id === null || id === '') {
      console.error('product without product_id skipped:', product);
      return;
    }
    try {
      this.upsert.bind([id, text]).stepReset();
    } catch (error) {
      console.error('product', id, 'not stored:', error);
      resetAfterFailure(this.upsert);
    }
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
