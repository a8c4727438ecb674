/**
 * Loads a directory extract (CSV, one row per establishment) into a new directory and puts it in
 * place of the live one. Bad rows are reported with their line, column and reason; the live
 * directory is replaced only by a complete new one, never by a partial or empty one.
 */
import { statSync } from 'node:fs';
import { basename } from 'node:path';

import { type DirectoryWriter, type StoredCompany, discardAfter } from '../db/directory-writer';
import { loadNaf, numberedLegalForms } from '../seed/reference-data';
import { type RowProblem, importReference } from './check-row';
import { csvRecords } from './csv-records';
import { ImportError } from './import-error';
import type { Progress } from './progress-bar';
import { readHeader, rowAdmission } from './row-admission';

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

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The live directory's ids; a live directory that cannot be read must not stand in the way. */
async function liveIdsOf(writer: DirectoryWriter, report: ImportReport) {
  try {
    return await writer.liveIds();
  } catch (error) {
    report.notCarriedOver = messageOf(error);
    return new Map<string, number>();
  }
}

/** Why the new directory must not replace the live one, if it must not. */
function refusalOf(report: ImportReport, strict: boolean | undefined): string | undefined {
  if (strict && report.skipped > 0) {
    return `mode strict : ${report.skipped} ligne${report.skipped > 1 ? 's' : ''} en défaut`;
  }
  return report.imported === 0 ? 'aucune ligne valide' : undefined;
}

/** Keeps the live directory's own content where it can, then puts the new one in its place. */
async function publishImport(writer: DirectoryWriter, report: ImportReport, file: string) {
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
  const report: ImportReport = {
    imported: 0,
    skipped: 0,
    problems: [],
    ignoredColumns: header.ignored,
    published: false,
    milliseconds: 0,
  };
  // An establishment keeps its id from one import to the next; new ones come after the highest.
  const admit = rowAdmission(
    header,
    importReference(categories, legalForms),
    await liveIdsOf(writer, report),
  );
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
    let batch: StoredCompany[] = [];
    for await (const { line, fields } of records) {
      stopIfAsked();
      const admitted = admit(line, fields);
      if (Array.isArray(admitted)) {
        report.problems.push(...admitted);
        report.skipped++;
      } else {
        batch.push(admitted);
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

    report.refusal = refusalOf(report, options.strict);
    if (report.refusal) {
      await writer.discard();
    } else {
      stopIfAsked();
      await publishImport(writer, report, file);
    }
  } catch (error) {
    await discardAfter(writer, error);
  }
  report.milliseconds = Math.round(performance.now() - started);
  return report;
}
