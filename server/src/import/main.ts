/**
 * npm run import -- FILE.csv [--db PATH | --database-url URL] [--strict] [--report PROBLEMS.csv]
 * Loads a directory extract into PATH (by default NEKA_DB or server/data/neka.sqlite) or into the
 * PostgreSQL database at URL (by default NEKA_DATABASE_URL when set), replacing the live
 * directory in one step when complete. The columns are listed in the README.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { writerFor } from '../db/open-writer';
import { DirectoryWriteError, fileWriteFailure } from '../db/write-failure';
import { displayUrl, isPostgresUrl } from '../db/postgres-database';
import { databasePath } from '../env';
import type { RowProblem } from './check-row';
import { type ImportReport, importDirectory } from './import-directory';
import { ImportError } from './import-error';
import { progressBar } from './progress-bar';

/** Problems printed on the terminal; the report file holds them all. */
const SHOWN_PROBLEMS = 20;

/**
 * Whole numbers only: the rows-per-second figure printed below comes from a division.
 */
const count = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
/**
 * French takes the singular for 0 as well as 1, so `plural(0, 'ligne')` gives "0 ligne" and 2
 * gives "2 lignes". Callers make the participle that follows agree themselves.
 */
const plural = (n: number, word: string) => `${count.format(n)} ${word}${n > 1 ? 's' : ''}`;

/**
 * A fault of the whole row has a null column and drops that part: "ligne 7 : 3 champs au lieu de
 * 4".
 */
const problemLine = ({ line, column, reason }: RowProblem): string =>
  `ligne ${line}${column ? `, ${column}` : ''} : ${reason}`;

/**
 * Reasons quote values from the import file, so they may hold a separator, a quote or a line
 * break. Such a cell is wrapped and its quotes doubled: `a"b` becomes `"a""b"`.
 */
const csvCell = (text: string): string =>
  /[;"\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;

function writeProblems(path: string, problems: RowProblem[]): void {
  const lines = problems.map((p) =>
    [String(p.line), p.column ?? '', p.reason].map(csvCell).join(';'),
  );
  // With no problems the file still gets its header line.
  writeFileSync(path, ['ligne;colonne;raison', ...lines].join('\n') + '\n');
}

function printReport(report: ImportReport, dbPath: string, reportPath: string | undefined): void {
  for (const problem of report.problems.slice(0, SHOWN_PROBLEMS)) {
    console.error(problemLine(problem));
  }
  // Zero or negative when everything was shown; 25 problems leave 5 to announce.
  const more = report.problems.length - SHOWN_PROBLEMS;
  if (more > 0 && !reportPath) {
    console.error(`… et ${plural(more, 'autre')} (--report FICHIER pour la liste complète)`);
  }
  if (reportPath) {
    // The import is already settled here. An error let through would reach the catch in `run`,
    // which reports a failed import and an unchanged directory even after a publication.
    try {
      writeProblems(reportPath, report.problems);
      console.error(`Liste des lignes écartées : ${reportPath}`);
    } catch (error) {
      // A write cut short may leave a partial list; `force` accepts that no file was created.
      rmSync(reportPath, { force: true });
      const cause = fileWriteFailure(error, reportPath)?.reason ?? String(error);
      console.error(`Liste des lignes écartées non écrite dans ${reportPath} : ${cause}.`);
    }
  }
  if (report.ignoredColumns.length > 0) {
    console.error(`Colonnes ignorées (inconnues) : ${report.ignoredColumns.join(', ')}`);
  }
  // Independent of the outcome: a new directory can be published without the old content.
  if (report.notCarriedOver) {
    console.error(
      `Offres, badges et publicités de la base en service non repris : ${report.notCarriedOver}`,
    );
  }
  const rows = report.imported + report.skipped;
  const seconds = report.milliseconds / 1000;
  // The duration is rounded to milliseconds and can be 0, hence the floor on the divisor. 12,000
  // rows in 1,500 ms give 8,000 rows per second.
  const speed = `${seconds.toFixed(1)} s, ${count.format(rows / Math.max(seconds, 0.001))} lignes/s`;
  if (report.published) {
    console.log(
      `${plural(report.imported, 'établissement')} importé${report.imported > 1 ? 's' : ''} dans ${dbPath} ` +
        `(${speed}), ${plural(report.skipped, 'ligne')} écartée${report.skipped > 1 ? 's' : ''}.`,
    );
  } else {
    console.error(`Import refusé (${report.refusal}) : la base en service n’a pas changé.`);
  }
}

const usage =
  'Usage : npm run import -- FICHIER.csv [--db CHEMIN | --database-url URL] [--strict] [--report FICHIER]';

let parsed;
try {
  parsed = parseArgs({
    options: {
      db: { type: 'string' },
      'database-url': { type: 'string' },
      strict: { type: 'boolean', default: false },
      report: { type: 'string' },
    },
    allowPositionals: true,
    strict: true,
  });
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  process.exit(2);
}
const { values, positionals } = parsed;
if (positionals.length !== 1 || (values.db && values['database-url'])) {
  console.error(usage);
  process.exit(2);
}

/**
 * Made absolute once, because `run` compares this exact string with the path carried by a file
 * error.
 */
const file = resolve(positionals[0]!);
/**
 * First non-empty value wins: `--db`, `--database-url`, the environment, then the default path.
 */
const database = values.db
  ? resolve(values.db)
  : values['database-url'] || process.env['NEKA_DATABASE_URL'] || databasePath();
/**
 * For messages only; the writer is opened from `database`.
 */
const target = isPostgresUrl(database) ? displayUrl(database) : database;
const reportPath = values.report ? resolve(values.report) : undefined;
const interruption = new AbortController();
/** The signal that stopped the import, for the exit status a shell expects (130 for Ctrl-C). */
let stoppedBy: NodeJS.Signals | null = null;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler only requests a stop, which the import notices between rows or just before
  // publishing. With `once`, a second identical signal gets the default action and ends the
  // process.
  process.once(signal, () => {
    stoppedBy = signal;
    interruption.abort();
  });
}
async function run(): Promise<void> {
  const bar = progressBar(process.stderr);
  try {
    const report = await importDirectory({
      file,
      writer: writerFor(database),
      strict: values.strict,
      onProgress: (progress) => bar.update(progress),
      signal: interruption.signal,
    });
    // Clears the bar's line before anything else is printed.
    bar.end();
    printReport(report, target, reportPath);
    process.exitCode = report.published ? 0 : 1;
  } catch (error) {
    bar.end();
    if (error instanceof ImportError) {
      console.error(`Import impossible : ${error.message}. La base en service n’a pas changé.`);
    } else if (error instanceof DirectoryWriteError) {
      console.error(error.message);
    } else if ((error as NodeJS.ErrnoException).path === file) {
      console.error(`Fichier introuvable : ${file}`);
    } else {
      console.error(error);
      console.error('La base en service n’a pas changé.');
    }
    // SIGTERM is signal 15, giving 143; a failure without a signal gives 1.
    process.exitCode = stoppedBy ? 128 + constants.signals[stoppedBy] : 1;
  }
}

void run();
