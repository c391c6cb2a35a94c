import { Injectable, inject } from '@angular/core';
import { stripHtmlTags } from '../../pipes/strip-html-tags/strip-html-tags';
import { DatabaseProvider } from '../database/database';
import { StorageProvider } from '../storage/storage';
import { describeFailure } from '../../common/failure-text';

// A full-text index of product names and descriptions beside the product table, in the same
// file. It is rebuilt in one go whenever the catalogue it was built from is no longer the one
// stored, so the download itself never waits for it.
const SCHEMA = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(name, description,
     tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`,
  'CREATE TABLE IF NOT EXISTS product_search_state (key TEXT PRIMARY KEY, value TEXT)',
];

// Both members in one pass over each record: a JSON array of the two, null for a broken record.
const SOURCE = `SELECT product_id,
    CASE WHEN json_valid(product) THEN json_extract(product, '$.name', '$.description') END
      AS fields
  FROM product`;

const FILL = `INSERT INTO product_search (rowid, name, description)
  SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)`;

const SEARCH_LIMIT = 50;
const RANKED_MATCHES = 1000;

// One statement, so that a keystroke costs one trip to the database worker, not two: each trip
// waits its turn behind the screen's frames on a busy phone.
// - Up to RANKED_MATCHES matches, names weigh eight times as much as descriptions and equal
//   ranks keep catalogue order, ranked inside the index so that only the rows kept are looked up.
// - Past that (a letter or two typed in a big catalogue), scoring every match costs more than a
//   keystroke may take: names matching come first then, each tier in catalogue order.
// Counting stops one past the bound. The half that does not apply gets a limit of 0, which
// ends it before it reads the index (a condition in its WHERE would be tested on every match).
// ?1 the words, ?2 the words in names, ?3 the words in descriptions only, ?4 the limit.
const FIND = `WITH counted (broad) AS MATERIALIZED (
    SELECT count(*) > ${RANKED_MATCHES} FROM (
      SELECT 1 FROM product_search WHERE product_search MATCH ?1 LIMIT ${RANKED_MATCHES + 1}
    )
  )
  SELECT product FROM (
    SELECT p.product, s.score AS first_key, s.rowid AS second_key FROM (
      SELECT rowid, bm25(product_search, 8.0, 1.0) AS score FROM product_search
      WHERE product_search MATCH ?1
      ORDER BY score, rowid LIMIT (SELECT iif(broad, 0, ?4) FROM counted)
    ) s JOIN product p ON p.product_id = s.rowid
    UNION ALL
    SELECT p.product, s.tier, s.id FROM (
      SELECT * FROM (SELECT rowid AS id, 0 AS tier FROM product_search
        WHERE product_search MATCH ?2 LIMIT (SELECT iif(broad, ?4, 0) FROM counted))
      UNION ALL
      SELECT * FROM (SELECT rowid AS id, 1 AS tier FROM product_search
        WHERE product_search MATCH ?3 LIMIT (SELECT iif(broad, ?4, 0) FROM counted))
    ) s JOIN product p ON p.product_id = s.id
  ) ORDER BY first_key, second_key LIMIT ?4`;

/** Rounds of the warm-up: the engine's code for a query runs at full speed from about the third. */
const WARM_UP_ROUNDS = 3;

/**
 * The FTS5 query for what the customer typed: every word, as a prefix, must occur. Words are
 * quoted, so nothing typed is read as query syntax.
 */
export function matchExpression(typed: string): string {
  return searchWords(typed)
    .map((word) => `"${word}"*`)
    .join(' ');
}

/** The words of a typed text, as the index compares them; at most eight. */
function searchWords(typed: string): string[] {
  return typed
    .normalize('NFKC')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, 8);
}

/** The words of a server text for the index: tags count as a space between words. */
function searchText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return '';
  return stripHtmlTags(value.replace(/<[^>]*>/g, ' '));
}

/** Finds products of the local catalogue by name and description, with no request. */
@Injectable({ providedIn: 'root' })
export class ProductSearchProvider {
  private readonly database = inject(DatabaseProvider);
  private readonly storage = inject(StorageProvider);

  private ready: Promise<void> | null = null;
  private readyFor: string | null = null;
  /** Searches asked for by the customer, so that the warm-up gives way to them. */
  private searches = 0;

  /** Brings the index up to date with the stored catalogue; later calls share the work. */
  prepare(): Promise<void> {
    const catalogue = this.catalogueKey();
    if (this.ready && this.readyFor === catalogue) return this.ready;
    this.readyFor = catalogue;
    const ready = this.build(catalogue).then(
      () => void this.warmUp(),
      (error) => {
        console.error('search index not built: ' + describeFailure(error));
        if (this.ready === ready) this.ready = null;
      },
    );
    this.ready = ready;
    return ready;
  }

  /** The best matches first; nothing for a text without words or when the index fails. */
  search<T = unknown>(typed: string, limit = SEARCH_LIMIT): Promise<T[]> {
    this.searches++;
    return this.find<T>(typed, limit);
  }

  /**
   * A first search in a big catalogue ran at about a third of the speed of later ones: the
   * engine's query code is compiled and optimised as it runs. A few searches for a word of the
   * catalogue, while the customer is not yet typing, take that cost instead of the first
   * keystroke. Any search of the customer's ends it.
   */
  private async warmUp(): Promise<void> {
    const started = this.searches;
    try {
      const { rows } = await this.database.query(
        'SELECT name FROM product_search ORDER BY rowid LIMIT 1',
      );
      const [word] = searchWords(String(rows[0]?.['name'] ?? ''));
      if (!word) return;
      const letters = Array.from(word);
      const texts = [letters[0], letters.slice(0, 2).join(''), word];
      for (let round = 0; round < WARM_UP_ROUNDS; round++) {
        for (const text of texts) {
          if (this.searches !== started) return;
          await this.find(text, SEARCH_LIMIT);
        }
      }
    } catch (error) {
      console.error('search warm-up failed: ' + describeFailure(error));
    }
  }

  private async find<T>(typed: string, limit: number): Promise<T[]> {
    const match = matchExpression(typed);
    if (!match) return [];
    await this.prepare();
    try {
      const { rows } = await this.database.query(FIND, [
        match,
        `{name} : (${match})`,
        `(${match}) NOT ({name} : (${match}))`,
        limit,
      ]);
      return rows.map((row) => JSON.parse(String(row['product'])) as T);
    } catch (error) {
      console.error('search failed: ' + describeFailure(error));
      return [];
    }
  }

  private catalogueKey(): string {
    return (
      (this.storage.get('vtr_store_id') || '0') + '|' + (this.database.getLastUpdatedTime() ?? '')
    );
  }

  private async build(catalogue: string): Promise<void> {
    for (const sql of SCHEMA) await this.database.query(sql);
    const state = await this.database.query(
      'SELECT value FROM product_search_state WHERE key = ?',
      ['catalogue'],
    );
    if (state.rows[0]?.['value'] === catalogue) return;
    const { rows } = await this.database.query(SOURCE);
    const entries = rows.map((row) => {
      const fields = typeof row['fields'] === 'string' ? JSON.parse(row['fields']) : [];
      const [name, description] = Array.isArray(fields) ? fields : [];
      return [row['product_id'], searchText(name), searchText(description)];
    });
    // Issued together, so no search runs between them. The state is written only over a
    // complete index: a run cut short or failed leaves none, and the next one builds again.
    await Promise.all([
      this.database.query('DELETE FROM product_search_state'),
      this.database.query('DELETE FROM product_search'),
      this.database.query(FILL, [JSON.stringify(entries)]),
      this.database.query(
        `INSERT INTO product_search_state (key, value)
           SELECT 'catalogue', ? WHERE (SELECT count(*) FROM product_search) = ?`,
        [catalogue, entries.length],
      ),
    ]);
  }
}
