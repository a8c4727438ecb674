/**
 * The seam between the repositories and the engine that holds the directory: SQL text written once
 * (placeholders `?`, the dialect's few differences), its values always bound.
 */
import type { SqlDialect } from '../filters/dialect';
import type { SqlValue } from '../filters/to-sql';

export interface Database {
  readonly dialect: SqlDialect;
  /** Every row of a query, members named by the selected columns. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The first row, or undefined when there is none. */
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** The first column of the first row (a count, say). */
  value<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** The first column of every row (a list of keys, say). */
  column<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}
