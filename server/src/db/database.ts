import { existsSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';

import { PREFIX_LENGTHS } from '../search/index-terms';
import { foldSqlValue } from '../text/fold';

export type Db = Database.Database;

const SCHEMA_URL = new URL('./schema.sql', import.meta.url);

/**
 * Layout of the directory files, kept in `meta` under "schema": the service refuses a file of
 * another, and a reader that finds another (the benchmark's cached sample, say) writes it again.
 */
export const SCHEMA_VERSION = '9';

export function schemaSql(): string {
  return readFileSync(SCHEMA_URL, 'utf8').replaceAll('PREFIX_LENGTHS', PREFIX_LENGTHS.join(' '));
}

/** Functions that the service's SQL relies on, registered on every connection. */
export function registerFunctions(db: Db): void {
  db.function('neka_fold', { deterministic: true }, (value: unknown) => foldSqlValue(value));
}

/** The directory file cannot be served: missing, empty or not a directory. Says what to run. */
export class DatabaseFileError extends Error {
  override readonly name = 'DatabaseFileError';
}

const SEED_HINT = "Lancez d'abord « npm run seed ».";

/** The tables that schema.sql creates. */
const TABLES = [...schemaSql().matchAll(/^CREATE (?:VIRTUAL )?TABLE (\w+)/gm)].map((m) => m[1]!);

/** Whether the open file holds every table of the directory: an empty file opens as an empty base. */
function holdsDirectory(db: Db): boolean {
  const present = new Set(
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
  );
  return TABLES.every((table) => present.has(table));
}

const layoutOf = (db: Db): string | undefined =>
  db.prepare("SELECT value FROM meta WHERE key = 'schema'").pluck().get() as string | undefined;

/**
 * Opens the directory file for reading. The service never writes: the seeder and the import
 * replace the whole file by a rename, and a process that has it open keeps reading its own
 * consistent copy until it reopens the new one.
 *
 * No memory-mapped reads: on 100,000 companies they made no measurable difference to any search
 * shape (the page cache holds the file either way), and a file truncated under a mapping kills
 * the process with SIGBUS, without a log line, where a read answers an error that is logged.
 */
export function openDirectory(path: string): Db {
  if (path !== ':memory:' && !existsSync(path)) {
    throw new DatabaseFileError(`Base de données introuvable : ${path}. ${SEED_HINT}`);
  }
  const db = new Database(path, { readonly: true, fileMustExist: true });
  let usable: boolean;
  try {
    usable = path === ':memory:' || holdsDirectory(db);
  } catch {
    // SQLite refuses a file that is not one of its bases ("file is not a database").
    usable = false;
  }
  if (!usable) {
    db.close();
    throw new DatabaseFileError(
      `Base de données illisible : ${path} n'est pas un annuaire NEKA (fichier vide, tronqué ou d'un autre format). ${SEED_HINT}`,
    );
  }
  // The tables of an older layout are there, but their content is not what the service reads.
  const layout = path === ':memory:' ? SCHEMA_VERSION : layoutOf(db);
  if (layout !== SCHEMA_VERSION) {
    db.close();
    throw new DatabaseFileError(
      `Base de données d'une version antérieure : ${path} est au format ${layout ?? 'inconnu'}, le service lit le format ${SCHEMA_VERSION}. ${SEED_HINT}`,
    );
  }
  db.pragma('query_only = ON');
  db.pragma('cache_size = -65536');
  db.pragma('mmap_size = 0');
  db.pragma('temp_store = MEMORY');
  registerFunctions(db);
  return db;
}

/**
 * Prepared statements by SQL text. The texts come from a bounded set of shapes (values are bound),
 * but the cache is bounded anyway so that no client can grow it without limit.
 */
export class StatementCache {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Db,
    private readonly capacity = 512,
  ) {}

  get(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Keep recently used shapes at the end of the map's order.
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= this.capacity) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }
}
