/**
 * The rows of an extract admitted one by one: the header's columns, each row's checks, its
 * establishment number once per file, and its id (kept from the live directory, else a new one).
 */
import type { StoredCompany } from '../db/directory-writer';
import { type ImportReference, type RowProblem, type RowValues, checkRow } from './check-row';
import { type ImportColumn, REQUIRED_COLUMNS, isImportColumn } from './import-columns';
import { ImportError } from './import-error';

export interface Header {
  width: number;
  columns: [index: number, column: ImportColumn][];
  ignored: string[];
}

export function readHeader(names: string[]): Header {
  const seen = new Set<string>();
  const header: Header = { width: names.length, columns: [], ignored: [] };
  names.forEach((raw, index) => {
    const name = raw.trim();
    if (seen.has(name)) throw new ImportError(`ligne 1 : colonne « ${name} » en double`);
    seen.add(name);
    if (isImportColumn(name)) header.columns.push([index, name]);
    else header.ignored.push(name);
  });
  const missing = REQUIRED_COLUMNS.filter((column) => !seen.has(column));
  if (missing.length > 0) {
    throw new ImportError(
      `ligne 1 : colonne${missing.length > 1 ? 's' : ''} obligatoire${missing.length > 1 ? 's' : ''} absente${missing.length > 1 ? 's' : ''} : ${missing.join(', ')}`,
    );
  }
  return header;
}

/**
 * What admits the rows of a file with this header: a good row comes back as the row to write,
 * a bad one as what is wrong with it. `liveIds` are the live directory's ids by establishment
 * number; new establishments are numbered after the highest.
 */
export function rowAdmission(
  header: Header,
  reference: ImportReference,
  liveIds: ReadonlyMap<string, number>,
): (line: number, fields: string[]) => StoredCompany | RowProblem[] {
  // Counted in a loop: spreading a large directory's ids into Math.max would overflow the stack.
  let nextId = 1;
  for (const id of liveIds.values()) if (id >= nextId) nextId = id + 1;
  const firstLine = new Map<string, number>();
  return (line, fields) => {
    if (fields.length !== header.width) {
      const reason = `${fields.length} champ${fields.length > 1 ? 's' : ''} au lieu de ${header.width}`;
      return [{ line, column: null, reason }];
    }
    const values: RowValues = {};
    for (const [index, column] of header.columns) values[column] = fields[index];
    const checked = checkRow(values, line, reference);
    if (checked.problems) return checked.problems;
    const establishment = checked.row.num_tahiti_etablissement!;
    const earlier = firstLine.get(establishment);
    if (earlier !== undefined) {
      const reason = `numéro d’établissement « ${establishment} » en double (déjà ligne ${earlier})`;
      return [{ line, column: 'num_tahiti_etablissement', reason }];
    }
    firstLine.set(establishment, line);
    return { id: liveIds.get(establishment) ?? nextId++, ...checked.row };
  };
}
