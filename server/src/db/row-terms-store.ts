/**
 * The words file's table of each row's indexed terms, keyed by the row's id: written as the rows
 * come, on whichever thread row-terms.ts chose, and read once all are in, in directory order.
 */
import Database from 'better-sqlite3';

import { FULLTEXT_SOURCES } from './company-columns';
import { type IndexColumn, columnTerms } from '../search/index-terms';

const COLUMNS = Object.entries(FULLTEXT_SOURCES) as [IndexColumn, readonly string[]][];

/** A row as sent: its id, then the values of the indexed fields in FULLTEXT_SOURCES' order. */
export type TermsSource = unknown[];

export interface TermsStore {
  store(rows: readonly TermsSource[]): void;
  close(): void;
}

export function openTermsStore(path: string): TermsStore {
  const db = new Database(path);
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.exec(`CREATE TABLE terms (id INTEGER PRIMARY KEY, ${COLUMNS.map(([c]) => c).join(', ')})`);
  const insert = db.prepare(`INSERT INTO terms VALUES (?${', ?'.repeat(COLUMNS.length)})`);
  const store = db.transaction((rows: readonly TermsSource[]) => {
    for (const values of rows) {
      let at = 1;
      const terms = COLUMNS.map(([column, fields]) => {
        const row: Record<string, unknown> = {};
        for (const field of fields) row[field] = values[at++];
        return columnTerms(column, row).join(' ');
      });
      insert.run(values[0], ...terms);
    }
  });
  return { store: (rows) => store(rows), close: () => db.close() };
}
