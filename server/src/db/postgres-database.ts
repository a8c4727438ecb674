import { createHash } from 'node:crypto';
import pg from 'pg';

import { POSTGRES } from '../filters/dialect';
import type { SqlValue } from '../filters/to-sql';
import type { Database } from './engine';
import { LIVE_SCHEMA } from './postgres-schema';

/** Whether a database setting names a PostgreSQL server rather than a file. */
export const isPostgresUrl = (database: string): boolean => /^postgres(?:ql)?:\/\//i.test(database);

const INT8 = 20;

/** 64-bit integers (ids, counts) as numbers: every one the directory holds is a safe integer. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * The service's SQL with PostgreSQL's numbered parameters: each `?` outside quotes becomes `$n`.
 * The SQL is the service's own text; values are bound, never written into it.
 */
export function numberParameters(sql: string): string {
  let n = 0;
  return sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (token) =>
    token === '?' ? `$${++n}` : token,
  );
}

/** Most statement shapes kept prepared on each connection; bounded like SQLite's cache. */
const MAX_SHAPES = 512;

/** The planner's cost of a random page read against a sequential one (1): an index read in memory. */
const RANDOM_PAGE_COST = 1.1;
/** Working memory of a sort or bitmap, per operation of each connection. */
const WORK_MEM = '32MB';

/** Connections of a process unless told otherwise. */
export const DEFAULT_CONNECTIONS = 8;

export interface PostgresOptions {
  /** Connections of this process; `DEFAULT_CONNECTIONS` when unset. */
  connections?: number | undefined;
  /** Schema read by the service; the live directory's by default. */
  schema?: string;
}

/**
 * A directory in PostgreSQL behind the engine seam: a pool of connections that read the live
 * schema, each statement shape prepared once per connection under a name derived from its text.
 */
export class PostgresDatabase implements Database {
  readonly dialect = POSTGRES;
  readonly pool: pg.Pool;
  private readonly shapes = new Map<string, { name: string; text: string }>();

  constructor(
    url: string,
    { connections = DEFAULT_CONNECTIONS, schema = LIVE_SCHEMA }: PostgresOptions = {},
  ) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: connections,
      types,
      // Each statement is planned for its values: the same shape finds a tenth of the directory
      // for one commune and a handful for another, and one plan for both is slow for one of them.
      // The directory is read from memory, where an index's random reads cost little more than a
      // scan's; a count's bitmap of a tenth of a million rows stays exact in its working memory.
      // No statement runs long enough to repay compiling it (a count of a tenth of a million
      // rows spent a fifth of its time so).
      options:
        `-c search_path=${schema},public -c plan_cache_mode=force_custom_plan ` +
        `-c random_page_cost=${RANDOM_PAGE_COST} -c work_mem=${WORK_MEM} -c jit=off`,
      application_name: 'neka',
    });
    // A connection that breaks while idle is dropped by the pool; the next query opens another.
    this.pool.on('error', () => undefined);
  }

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.pool.query<Row & pg.QueryResultRow>(this.query(sql, params))).rows;
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return (await this.all<Row>(sql, params))[0];
  }

  async value<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.column<T>(sql, params))[0];
  }

  async column<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const result = await this.pool.query<T[]>({ ...this.query(sql, params), rowMode: 'array' });
    return result.rows.map((row) => row[0]!);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private query(sql: string, params: readonly SqlValue[]): pg.QueryConfig {
    let shape = this.shapes.get(sql);
    if (!shape) {
      const text = numberParameters(sql);
      const name = 'neka_' + createHash('sha1').update(text).digest('hex').slice(0, 20);
      shape = { name, text };
      if (this.shapes.size < MAX_SHAPES) this.shapes.set(sql, shape);
    }
    // Shapes beyond the bound run unprepared, so no client can grow the connections' state.
    const prepared = this.shapes.has(sql);
    return {
      ...(prepared ? { name: shape.name } : {}),
      text: shape.text,
      values: params as SqlValue[],
    };
  }
}

/** A PostgreSQL address fit to print: its password left out. */
export function displayUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}
