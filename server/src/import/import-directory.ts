/**
 * Loads a directory extract (CSV, one row per establishment) into a new directory and puts it in
 * place of the live one. Bad rows are reported with their line, column and reason; the live
 * directory is replaced only by a complete new one, never by a partial or empty one.
 */
import { statSync } from 'node:fs';
import { basename } from 'node:path';

import { type DirectoryWriter, type StoredCompany, discardAfter } from '../db/directory-writer';
import { loadNaf, numberedLegalForms } from '../seed/reference-data';
import { type RowProblem, type RowValues, checkRow, importReference } from './check-row';
import { csvRecords } from './csv-records';
import { type ImportColumn, REQUIRED_COLUMNS, isImportColumn } from './import-columns';
import { ImportError } from './import-error';
import type { Progress } from './progress-bar';

/** Rows read so far, and bytes of the file read (`done`) out of its size (`total`). */
export type ImportProgress = Progress;

export interface ImportOptions {
  file: string;
  writer: DirectoryWriter;
  /** Any bad row refuses the whole file. */
  strict?: boolean;
  onProgress?: (progress: ImportProgress) => void;
  /** Stops the import (Ctrl-C); the live directory stays as it was. */
  signal?: AbortSignal;
}

export interface ImportReport {
  imported: number;
  skipped: number;
  problems: RowProblem[];
  /** Header names that are no column of the record; their values are not loaded. */
  ignoredColumns: string[];
  /** The new directory replaced the live one. */
  published: boolean;
  /** Why it did not, when it did not. */
  refusal?: string;
  /** Why the live directory's ids, offers, badges and adverts could not be carried over. */
  notCarriedOver?: string;
  milliseconds: number;
}

/** Rows handed to the writer at once. */
const BATCH_ROWS = 5_000;

interface Header {
  width: number;
  columns: [index: number, column: ImportColumn][];
  ignored: string[];
}

function readHeader(names: string[]): Header {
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

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export async function importDirectory(options: ImportOptions): Promise<ImportReport> {
  const { file, writer, signal } = options;
  const started = performance.now();
  const totalBytes = statSync(file).size;
  let bytesRead = 0;
  const records = csvRecords(file, (bytes) => (bytesRead = bytes));
  const first = await records.next();
  if (first.done) throw new ImportError('fichier vide : aucune ligne d’en-tête');
  const header = readHeader(first.value.fields);

  const categories = loadNaf();
  const legalForms = numberedLegalForms();
  const reference = importReference(categories, legalForms);
  const report: ImportReport = {
    imported: 0,
    skipped: 0,
    problems: [],
    ignoredColumns: header.ignored,
    published: false,
    milliseconds: 0,
  };

  // An establishment keeps its id from one import to the next; new ones come after the highest.
  // A live directory that cannot be read must not stand in the way of the one replacing it.
  let liveIds = new Map<string, number>();
  try {
    liveIds = await writer.liveIds();
  } catch (error) {
    report.notCarriedOver = messageOf(error);
  }
  // Counted in a loop: spreading a large directory's ids into Math.max would overflow the stack.
  let nextId = 1;
  for (const id of liveIds.values()) if (id >= nextId) nextId = id + 1;
  const firstLine = new Map<string, number>();
  let batch: StoredCompany[] = [];

  /** Queues a good row for writing; says what is wrong with a bad one. */
  const admit = (line: number, fields: string[]): RowProblem[] => {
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
    batch.push({ id: liveIds.get(establishment) ?? nextId++, ...checked.row });
    return [];
  };

  const progress = () =>
    options.onProgress?.({
      rows: report.imported + report.skipped,
      done: bytesRead,
      total: totalBytes,
      elapsedMs: performance.now() - started,
    });

  /** Ctrl-C stops the import before the new directory takes the live one's place, never after. */
  const stopIfAsked = () => {
    if (signal?.aborted) throw new ImportError('import interrompu');
  };

  try {
    // Inside: a folder that refuses the new file fails here, and the file must not stay.
    await writer.begin({ categories, legalForms });
    for await (const { line, fields } of records) {
      stopIfAsked();
      const problems = admit(line, fields);
      if (problems.length > 0) {
        report.problems.push(...problems);
        report.skipped++;
      } else {
        report.imported++;
      }
      if (batch.length >= BATCH_ROWS) {
        await writer.addCompanies(batch);
        batch = [];
        progress();
      }
    }
    await writer.addCompanies(batch);
    progress();

    if (options.strict && report.skipped > 0) {
      report.refusal = `mode strict : ${report.skipped} ligne${report.skipped > 1 ? 's' : ''} en défaut`;
    } else if (report.imported === 0) {
      report.refusal = 'aucune ligne valide';
    }
    if (report.refusal) {
      await writer.discard();
    } else {
      stopIfAsked();
      if (report.notCarriedOver === undefined) {
        try {
          await writer.carryOverContent();
        } catch (error) {
          report.notCarriedOver = messageOf(error);
        }
      }
      await writer.publish({
        source: basename(file),
        companies: String(report.imported),
        imported_at: new Date().toISOString(),
      });
      report.published = true;
    }
  } catch (error) {
    await discardAfter(writer, error);
  }
  report.milliseconds = Math.round(performance.now() - started);
  return report;
}
