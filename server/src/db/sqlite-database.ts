import { SQLITE } from '../filters/dialect';
import type { SqlValue } from '../filters/to-sql';
import { type Db, StatementCache } from './database';
import type { Database } from './engine';

/**
 * A directory file behind the engine seam. better-sqlite3 answers at once, so a request's reads
 * all run before anything else does (a reopen of the file included).
 */
export class SqliteDatabase implements Database {
  readonly dialect = SQLITE;
  private readonly statements: StatementCache;

  constructor(
    readonly connection: Db,
    private readonly owned = true,
  ) {
    this.statements = new StatementCache(connection);
  }

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.statements
      .get(sql)
      .pluck(false)
      .all(...params) as Row[];
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return this.statements
      .get(sql)
      .pluck(false)
      .get(...params) as Row | undefined;
  }

  async value<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.statements
      .get(sql)
      .pluck(true)
      .get(...params) as T | undefined;
  }

  async column<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.statements
      .get(sql)
      .pluck(true)
      .all(...params) as T[];
  }

  async close(): Promise<void> {
    if (this.owned) this.connection.close();
  }
}
