import type { DirectoryWriter } from './directory-writer';
import { isPostgresUrl } from './postgres-database';
import { PostgresDirectoryWriter } from './postgres-directory-writer';
import { SqliteDirectoryWriter } from './sqlite-directory-writer';

/** The writer of a directory setting: a postgres:// address or a file path. */
export const writerFor = (database: string): DirectoryWriter =>
  isPostgresUrl(database)
    ? new PostgresDirectoryWriter(database)
    : new SqliteDirectoryWriter(database);
