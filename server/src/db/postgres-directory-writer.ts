/*
 * Rows go in through one connection held from the start of the writing to its end, and bound in
 * batches. Companies first land in an unsorted holding table, because their rank depends on all of
 * them. Publishing then ranks them, derives the search tables from the ranked rows, builds the
 * indexes, and swaps schemas last. The order of calls is: live ids if wanted, begin, companies in
 * any number of batches, content given or carried over, publish; discard replaces whatever remains
 * after a failure. Counts of letter and value pairs gather in memory across the batches until
 * publishing writes them.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';

import { EXPANDED_FROM, MARKS, indexTerms, tsvectorText } from '../search/index-terms';
import { fold } from '../text/fold';
import { DICTIONARY_COLUMNS } from './company-columns';
import { POSTGRES_VALUE_TERMS } from './value-terms';
import { LetterValueCounts } from './letter-value-counts';
import type {
  DirectoryContent,
  DirectoryWriter,
  ReferenceTables,
  StoredCompany,
} from './directory-writer';
import { orderKeys } from './directory-writer';
import {
  LIVE_SCHEMA,
  NEXT_SCHEMA,
  POSTGRES_VACUUM_SQL,
  postgresIndexSql,
  postgresSchemaSql,
} from './postgres-schema';
import { COMPANY_COLUMNS } from '../../../contract/company-columns';
import { SCHEMA_VERSION } from './database';
import { displayUrl } from './postgres-database';
import { type DirectoryWriteError, postgresWriteFailure } from './write-failure';

type Value = string | number | null;

/**
 * The one column order shared by the holding table, the inserts into it and the copy into
 * `companies`, so names and values line up.
 */
const COLUMNS = ['legal_form_id', ...COMPANY_COLUMNS] as const;
const COLUMN_LIST = COLUMNS.map((c) => `"${c}"`).join(', ');

/** Rows per INSERT: well under PostgreSQL's 65,535 parameters for the widest table. */
const ROWS_PER_INSERT = 500;

/** One writer at a time fills the next schema: others wait for this lock. */
const WRITER_LOCK = 7_346_201;

/**
 * Writes a directory into its own schema beside the live one, and renames it in the live one's
 * place in one transaction when complete: services that read the live schema see the old
 * directory until the commit and the new one after it, and a crash, a full disk or an
 * interruption before the commit leaves the live directory exactly as it was.
 */
export class PostgresDirectoryWriter implements DirectoryWriter {
  /**
   * Null before begin and again after finish; the methods that write rows refuse to run while it
   * is null.
   */
  private client: pg.PoolClient | null = null;
  private readonly pool: pg.Pool;
  private readonly letterValues = new LetterValueCounts();

  /** The database as the messages name it, without its password. */
  private readonly target: string;

  constructor(url: string) {
    this.target = displayUrl(url);
    // With a single connection, liveIds has to be done before begin checks it out: later, its
    // query would wait for a connection that is released only at the end.
    this.pool = new pg.Pool({ connectionString: url, max: 1, application_name: 'neka-writer' });
  }

  async liveIds(): Promise<Map<string, number>> {
    const found = await this.pool
      .query<{ num_tahiti_etablissement: string; id: string }>(
        `SELECT num_tahiti_etablissement, id FROM ${LIVE_SCHEMA}.companies
         WHERE num_tahiti_etablissement IS NOT NULL`,
      )
      .catch((error: { code?: string }) => {
        // No live directory yet.
        if (error.code === '42P01' || error.code === '3F000') return { rows: [] };
        throw error;
      });
    // This pool keeps the driver's default parsers, which give a bigint as text, hence the
    // conversion.
    return new Map(found.rows.map((r) => [r.num_tahiti_etablissement, Number(r.id)]));
  }

  async begin({ categories, legalForms }: ReferenceTables): Promise<void> {
    const client = await this.pool.connect();
    this.client = client;
    // A session lock: it survives commits and goes when the connection closes in finish. It comes
    // before the drop below, which would otherwise remove a schema that another writer is filling.
    await client.query('SELECT pg_advisory_lock($1)', [WRITER_LOCK]);
    await client.query(`DROP SCHEMA IF EXISTS ${NEXT_SCHEMA} CASCADE`);
    await client.query(`CREATE SCHEMA ${NEXT_SCHEMA}`);
    // From here unqualified table names, in the inserts as in the schema's SQL, resolve to the new
    // schema first; the live tables are reached only by their qualified names.
    await client.query(`SET search_path TO ${NEXT_SCHEMA}, public`);
    await client.query(postgresSchemaSql());
    // Rows wait here until all are in: their place in directory order is known only then.
    await client.query(
      `CREATE TABLE incoming (sort_name text COLLATE "C", sort_establishment text COLLATE "C",
         words text NOT NULL, ${COLUMNS.map((c) => `"${c}" ${c === 'legal_form_id' || c === 'id' ? 'bigint' : 'text'}`).join(', ')})`,
    );
    await this.insert(
      'legal_forms',
      ['id', 'name', 'code', 'forme_juridique', 'forme_juridique_label'],
      legalForms.map((f) => [f.id, f.name, f.code, f.short, f.label]),
    );
    // A category's id is its place in the list counted from 1, and the activities below compute
    // the same number: the third category gets id 3 and its activities carry category_id 3.
    await this.insert(
      'activity_categories',
      ['id', 'code', 'name'],
      categories.map((c, i) => [i + 1, c.code, c.name]),
    );
    await this.insert(
      'activities',
      ['category_id', 'code_sous_classe', 'sous_classe', 'activite'],
      categories.flatMap((c, i) =>
        c.activities.map((a) => [i + 1, a.code_sous_classe, a.sous_classe, a.activite]),
      ),
    );
  }

  async addCompanies(rows: readonly StoredCompany[]): Promise<void> {
    await this.insert(
      'incoming',
      ['sort_name', 'sort_establishment', 'words', ...COLUMNS],
      rows.map((row) => {
        const terms = indexTerms(row);
        this.letterValues.add(row, Object.values(terms).flat());
        // The order follows the column list above: two sort keys, the words as text, then the
        // row's own columns.
        return [...orderKeys(row), tsvectorText(terms), ...COLUMNS.map((column) => row[column])];
      }),
    );
  }

  async addContent({
    badges,
    companyBadges,
    offers,
    publicities,
  }: DirectoryContent): Promise<void> {
    await this.insert(
      'badges',
      ['id', 'label', 'image'],
      badges.map((b) => [b.id, b.label, b.image]),
    );
    // A pair given twice is kept once.
    await this.insert(
      'company_badges',
      ['company_id', 'badge_id'],
      companyBadges.map(([company, badge]) => [company, badge]),
      'ON CONFLICT DO NOTHING',
    );
    const offerColumns = [
      'id',
      'company_id',
      'name',
      'description',
      'prix',
      'created_at',
      'source',
      'type',
    ] as const;
    await this.insert(
      'offers',
      offerColumns,
      offers.map((o) => offerColumns.map((c) => o[c])),
    );
    const adColumns = [
      'id',
      'company_id',
      'title',
      'label',
      'description',
      'video',
      'image',
      'mediaUrl',
      'type',
      'delayToClose',
      'link',
    ] as const;
    await this.insert(
      'publicities',
      adColumns,
      publicities.map((p) => adColumns.map((c) => p[c])),
    );
  }

  /**
   * Has to run after the last batch of companies and before publish, since it finds the
   * establishments still present in `incoming`, which publish drops. Offers and badge links of
   * absent companies are left behind, while their adverts stay with no company.
   */
  async carryOverContent(): Promise<void> {
    const client = this.open();
    const live = await client.query(`SELECT to_regclass('${LIVE_SCHEMA}.companies') AS t`);
    if (live.rows[0].t === null) return;
    const kept = 'company_id IN (SELECT id FROM incoming)';
    await client.query(`
      INSERT INTO badges SELECT * FROM ${LIVE_SCHEMA}.badges;
      INSERT INTO company_badges SELECT * FROM ${LIVE_SCHEMA}.company_badges WHERE ${kept};
      INSERT INTO offers SELECT * FROM ${LIVE_SCHEMA}.offers WHERE ${kept};
      INSERT INTO publicities SELECT * FROM ${LIVE_SCHEMA}.publicities;
      UPDATE publicities SET company_id = NULL WHERE company_id IS NOT NULL AND NOT ${kept};
    `);
  }

  async publish(meta: Record<string, string>): Promise<void> {
    const client = this.open();
    // False sorts before true, so `sort_name IS NULL` puts nameless rows last, and the id settles
    // ties. The position given here is the rowid of both search tables, which therefore have to be
    // filled after `companies`.
    await client.query(`
      INSERT INTO companies (pos, words, ${COLUMN_LIST})
      SELECT row_number() OVER (
               ORDER BY sort_name IS NULL, sort_name, sort_establishment, id),
             CAST(words AS tsvector),
             ${COLUMN_LIST}
      FROM incoming;
      DROP TABLE incoming;
      INSERT INTO companies_fts (rowid, words) SELECT pos, words FROM companies;
      INSERT INTO companies_values_fts (rowid, words)
      SELECT pos, words || CAST(${POSTGRES_VALUE_TERMS.row} AS tsvector) FROM companies;
      INSERT INTO search_terms (term, rows)
      SELECT word, ndoc FROM ts_stat('SELECT words FROM ${NEXT_SCHEMA}.companies')
      WHERE substr(word, 1, ${EXPANDED_FROM}) !~ '[0-9]'
        AND ascii(word) NOT BETWEEN ${MARKS.first} AND ${MARKS.last};
    `);
    // Field names here come from the service's own list, never from a client.
    for (const field of DICTIONARY_COLUMNS) {
      const values = await client.query<{ v: string }>(
        `SELECT DISTINCT "${field}" AS v FROM companies WHERE "${field}" IS NOT NULL`,
      );
      await this.insert(
        'field_values',
        ['field', 'value', 'folded'],
        values.rows.map(({ v }) => [field, v, fold(v)]),
      );
    }
    await this.insert(
      'letter_value_counts',
      ['letter', 'value_term', 'rows'],
      this.letterValues.kept(),
    );
    // Indexes come after the rows, so that they are built once instead of being updated at each
    // insert.
    await client.query(postgresIndexSql());
    // Stays ahead of the BEGIN below: PostgreSQL refuses VACUUM inside a transaction block.
    await client.query(POSTGRES_VACUUM_SQL);
    // The two keys set here win over the same keys in `meta`, and each publication gets a new
    // generation.
    await this.insert(
      'meta',
      ['key', 'value'],
      Object.entries({ ...meta, schema: SCHEMA_VERSION, generation: randomUUID() }),
    );
    const retired = `${LIVE_SCHEMA}_retired`;
    // A schema left under this name by an interrupted run would make the rename fail.
    await client.query(`DROP SCHEMA IF EXISTS ${retired} CASCADE`);
    // The swap itself: two renames, seen by readers all at once at the commit.
    await client.query('BEGIN');
    try {
      const live = await client.query('SELECT 1 FROM pg_namespace WHERE nspname = $1', [
        LIVE_SCHEMA,
      ]);
      // The first publication finds no live schema, so only the second rename runs.
      if (live.rowCount) await client.query(`ALTER SCHEMA ${LIVE_SCHEMA} RENAME TO ${retired}`);
      await client.query(`ALTER SCHEMA ${NEXT_SCHEMA} RENAME TO ${LIVE_SCHEMA}`);
      await client.query('COMMIT');
    } catch (error) {
      // Undoes both renames, so the live schema has its name back and the new one is still there
      // for discard to drop.
      await client.query('ROLLBACK');
      throw error;
    }
    // Waits for the reads still running on the old tables.
    await client.query(`DROP SCHEMA IF EXISTS ${retired} CASCADE`);
    await this.finish();
  }

  failure(error: unknown): DirectoryWriteError | null {
    return postgresWriteFailure(error, this.target);
  }

  async discard(): Promise<void> {
    try {
      // After a successful publish the client is null, so nothing is dropped.
      if (this.client) await this.client.query(`DROP SCHEMA IF EXISTS ${NEXT_SCHEMA} CASCADE`);
    } finally {
      // A connection that broke is closed, never handed back.
      await this.finish();
    }
  }

  private open(): pg.PoolClient {
    if (!this.client) throw new Error('directory writer used before begin() or after publish()');
    return this.client;
  }

  private async finish(): Promise<void> {
    // The release comes first because ending the pool waits for connections still checked out. A
    // second call finds no client and an ended pool, and does nothing.
    this.client?.release();
    this.client = null;
    if (!this.pool.ended) await this.pool.end();
  }

  /** Inserts rows in batches of multi-row statements, every value bound. */
  private async insert(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly Value[])[],
    tail = '',
  ): Promise<void> {
    const client = this.open();
    const names = columns.map((c) => `"${c}"`).join(', ');
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      const batch = rows.slice(start, start + ROWS_PER_INSERT);
      const values: Value[] = [];
      const tuples = batch.map((row) => {
        // Parameters are numbered across the whole statement: with three columns, the second row
        // starts at 3 and gets $4, $5, $6. An empty list of rows sends no statement.
        const first = values.length;
        values.push(...row);
        return `(${row.map((_, i) => `$${first + i + 1}`).join(', ')})`;
      });
      await client.query(
        `INSERT INTO ${table} (${names}) VALUES ${tuples.join(', ')} ${tail}`,
        values,
      );
    }
  }
}
