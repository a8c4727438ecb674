/**
 * npm run seed -- [--companies N] [--seed S] [--db PATH | --database-url URL]
 * Writes the sample directory (default 20,000 records, seed 1) to PATH, by default NEKA_DB or
 * server/data/neka.sqlite, with its pictures in uploads/ beside it; or to the PostgreSQL
 * database at URL (by default NEKA_DATABASE_URL when set), its pictures in server/data/uploads/.
 */
import { constants } from 'node:os';
import { parseArgs } from 'node:util';

import { displayUrl } from '../db/postgres-database';
import { DirectoryWriteError } from '../db/write-failure';
import { databasePath } from '../env';
import { type Progress, progressBar } from '../import/progress-bar';
import { type SeedSummary, seedDatabaseUntil, seedPostgres } from './seed-database';

function positiveInteger(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text.replace(/[_\s]/g, ''));
  if (!Number.isSafeInteger(value) || value < 0) {
    console.error(`--${name} attend un nombre entier positif, reçu « ${text} »`);
    process.exit(2);
  }
  return value;
}

const { values } = parseArgs({
  options: {
    companies: { type: 'string' },
    seed: { type: 'string' },
    db: { type: 'string' },
    'database-url': { type: 'string' },
  },
  strict: true,
});
if (values.db && values['database-url']) {
  console.error(
    '--db et --database-url s’excluent : choisissez un fichier ou une base PostgreSQL.',
  );
  process.exit(2);
}

const companies = positiveInteger('companies', values.companies, 20_000);
const seed = positiveInteger('seed', values.seed, 1);
const databaseUrl = values.db
  ? undefined
  : values['database-url'] || process.env['NEKA_DATABASE_URL'];

const bar = progressBar(process.stderr);
const onProgress = (progress: Progress) => bar.update(progress);

function report(summary: SeedSummary, target: string): void {
  bar.end();
  console.log(
    `${summary.companies} établissements, ${summary.offers} offres, ${summary.publicities} publicités ` +
      `écrits dans ${target} en ${(summary.milliseconds / 1000).toFixed(1)} s (médias : ${summary.mediaDir})`,
  );
}

/** The signal that stopped the seed, for the exit status a shell expects (130 for Ctrl-C). */
const interruption = new AbortController();

function fail(error: unknown): never {
  bar.end();
  const stoppedBy = interruption.signal.aborted
    ? (interruption.signal.reason as NodeJS.Signals)
    : null;
  if (stoppedBy) {
    console.error('Écriture interrompue : la base en service n’a pas changé.');
  } else if (error instanceof DirectoryWriteError) {
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(stoppedBy ? 128 + constants.signals[stoppedBy] : 1);
}

if (databaseUrl) {
  seedPostgres({ companies, seed, databaseUrl, onProgress }).then(
    (summary) => report(summary, displayUrl(databaseUrl)),
    fail,
  );
} else {
  // Between two batches, a signal stops the writing and takes its files back.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => interruption.abort(signal));
  }
  const options = { companies, seed, dbPath: values.db ?? databasePath(), onProgress };
  seedDatabaseUntil(options, interruption.signal).then(
    (summary) => report(summary, summary.dbPath),
    fail,
  );
}
