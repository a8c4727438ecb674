/**
 * The steps that complete a new directory file once all its rows are in: their place in
 * directory order, the indexes, the two full-text indexes and the lists of values and words that
 * searches read. The larger full-text index is built at the same time on another thread, in a
 * file of its own, and copied in at the end.
 */
import Database from 'better-sqlite3';

import { DICTIONARY_COLUMNS, FULLTEXT_SOURCES } from './company-columns';
import { type Db, SCHEMA_VERSION, schemaSql } from './database';
import { alongside, startScript } from './background-script';
import { SQLITE_VALUE_TERMS } from './value-terms';
import { EXPANDED_FROM, MARKS } from '../search/index-terms';

/** The files a publication writes: the directory, and two that it deletes once copied from. */
export interface PublicationFiles {
  directory: string;
  /** Each row's indexed terms, in directory order, read by both full-text indexes' builds. */
  words: string;
  /** The values index, built apart. */
  valuesIndex: string;
}

/** Built on this thread: its words make the vocabulary. */
const NAMES_INDEX = 'companies_fts';
/** Built on another thread, then copied in. */
const VALUES_INDEX = 'companies_values_fts';

/**
 * The schema's secondary indexes, built once the rows are in: sorting each index once is much
 * faster than keeping it in step with a million rows inserted one by one.
 */
const INDEX_STATEMENTS = /^CREATE INDEX [^;]*;/gm;

/** The schema the rows are written into: its indexes come once they are in. */
export const tablesSql = (): string => schemaSql().replace(INDEX_STATEMENTS, '');

/** FTS5's own setting of how eagerly it merges its segments as rows come in (its default). */
const AUTOMERGE = 4;

/**
 * A full-text index filled once merges once at the end instead of while it fills. FTS5 takes its
 * settings as integers only, which the driver binds as reals: written inline.
 */
const automergeSql = (table: string, level: 0 | typeof AUTOMERGE): string =>
  `INSERT INTO ${table} (${table}, rank) VALUES ('automerge', ${level});`;

/** Readies the new file's names index for its one filling. */
export function beginNamesIndex(db: Db): void {
  db.exec(automergeSql(NAMES_INDEX, 0));
}

/** The columns of words of the full-text indexes. */
const WORD_COLUMNS = Object.keys(FULLTEXT_SOURCES).join(', ');

/** Gives the waiting rows their place in directory order. */
function placeRows(db: Db, columnList: string): void {
  db.exec(`
    INSERT INTO companies (pos, ${columnList})
    SELECT row_number() OVER (ORDER BY sort_name IS NULL, sort_name, sort_establishment, id),
           ${columnList}
    FROM temp.incoming;
    DROP TABLE temp.incoming;
  `);
}

/**
 * Writes each row's terms in directory order beside those the words file holds by id (attached
 * as `words`): the order the full-text indexes are filled in.
 */
function writeRowWords(db: Db, wordsPath: string): void {
  db.prepare('ATTACH DATABASE ? AS words').run(wordsPath);
  db.exec(`
    PRAGMA words.journal_mode = OFF;
    PRAGMA words.synchronous = OFF;
    CREATE TABLE words.row_words AS
    SELECT c.pos, ${Object.keys(FULLTEXT_SOURCES)
      .map((column) => `t.${column}`)
      .join(', ')}, c.valeurs
    FROM (SELECT pos, id, ${SQLITE_VALUE_TERMS.row} AS valeurs FROM main.companies) AS c
    CROSS JOIN words.terms AS t ON t.id = c.id
    ORDER BY c.pos;
  `);
}

/** The script that builds the values index in a file of its own, from the words file. */
const valuesIndexScript = (): string => `
  PRAGMA journal_mode = OFF;
  PRAGMA synchronous = OFF;
  PRAGMA cache_size = -65536;
  ${schemaSql().match(new RegExp(`^CREATE VIRTUAL TABLE ${VALUES_INDEX} [^;]*;`, 'm'))![0]}
  ${automergeSql(VALUES_INDEX, 0)}
  INSERT INTO ${VALUES_INDEX} (rowid, ${WORD_COLUMNS}, valeurs)
  SELECT pos, ${WORD_COLUMNS}, valeurs FROM words.row_words;
  INSERT INTO ${VALUES_INDEX} (${VALUES_INDEX}) VALUES ('optimize');
  ${automergeSql(VALUES_INDEX, AUTOMERGE)}
`;

/** This thread's share: the indexes, the names index, the lists of values and words. */
function completeRest(db: Db, meta: Record<string, string>): void {
  db.transaction(() => {
    db.exec(`
      ${schemaSql().match(INDEX_STATEMENTS)!.join('\n')}
      INSERT INTO ${NAMES_INDEX} (rowid, ${WORD_COLUMNS})
      SELECT pos, ${WORD_COLUMNS} FROM words.row_words;
    `);
    // Field names here come from the service's own list, never from a client.
    for (const field of DICTIONARY_COLUMNS) {
      db.exec(
        `INSERT INTO field_values (field, value, folded)
         SELECT '${field}', v, neka_fold(v)
         FROM (SELECT DISTINCT "${field}" AS v FROM companies WHERE "${field}" IS NOT NULL)`,
      );
    }
    const broken = db.pragma('foreign_key_check') as { table: string }[];
    if (broken.length > 0) {
      throw new Error(`${broken.length} rows of ${broken[0]!.table} point to missing rows`);
    }
    const insertMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries({ ...meta, schema: SCHEMA_VERSION })) {
      insertMeta.run(key, value);
    }
  })();
  db.exec(`
    INSERT INTO ${NAMES_INDEX} (${NAMES_INDEX}) VALUES ('optimize');
    ${automergeSql(NAMES_INDEX, AUTOMERGE)}
    CREATE VIRTUAL TABLE temp.indexed_terms USING fts5vocab(main, ${NAMES_INDEX}, 'row');
    INSERT INTO search_terms (term, rows)
      SELECT term, doc FROM temp.indexed_terms
      WHERE substr(term, 1, ${EXPANDED_FROM}) NOT GLOB '*[0-9]*'
        AND unicode(term) NOT BETWEEN ${MARKS.first} AND ${MARKS.last};
    DROP TABLE temp.indexed_terms;
  `);
}

/**
 * Copies the values index built apart into the directory's own (empty) one, table by table of
 * what FTS5 stores it in, then gathers the statistics of the whole file. A connection of its
 * own, which has never opened the index: none holds a stale view of it.
 */
function copyValuesIndex(files: PublicationFiles): void {
  const db = new Database(files.directory);
  try {
    db.unsafeMode(true);
    db.prepare('ATTACH DATABASE ? AS built').run(files.valuesIndex);
    const tables = db
      .prepare("SELECT name FROM built.sqlite_master WHERE type = 'table' AND name GLOB ?")
      .pluck()
      .all(`${VALUES_INDEX}_*`) as string[];
    db.transaction(() => {
      for (const table of tables) {
        db.exec(
          `DELETE FROM main.${table}; INSERT INTO main.${table} SELECT * FROM built.${table}`,
        );
      }
    })();
    db.exec('DETACH DATABASE built');
    db.exec('ANALYZE');
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
}

/** Completes the directory whose rows wait in `db`'s `incoming`, and closes `db`. */
export function completeDirectory(
  db: Db,
  files: PublicationFiles,
  columnList: string,
  meta: Record<string, string>,
): void {
  db.transaction(() => placeRows(db, columnList))();
  writeRowWords(db, files.words);
  const valuesIndex = startScript(files.valuesIndex, valuesIndexScript(), { words: files.words });
  alongside(valuesIndex, () => completeRest(db, meta));
  db.close();
  copyValuesIndex(files);
}
