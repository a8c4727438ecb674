/**
 * npm run seed -- [--companies N] [--seed S] [--db PATH | --database-url URL]
 * Writes the sample directory (default 20,000 records, seed 1) to PATH, by default NEKA_DB or
 * server/data/neka.sqlite, with its pictures in uploads/ beside it; or to the PostgreSQL
 * database at URL (by default NEKA_DATABASE_URL when set), its pictures in server/data/uploads/.
 */
import { parseArgs } from 'node:util';

import { displayUrl } from '../db/postgres-database';
import { databasePath } from '../env';
import { type Progress, progressBar } from '../import/progress-bar';
import { type SeedSummary, seedDatabase, seedPostgres } from './seed-database';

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

if (databaseUrl) {
  seedPostgres({ companies, seed, databaseUrl, onProgress }).then(
    (summary) => report(summary, displayUrl(databaseUrl)),
    (error: unknown) => {
      bar.end();
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
} else {
  const summary = seedDatabase({
    companies,
    seed,
    dbPath: values.db ?? databasePath(),
    onProgress,
  });
  report(summary, summary.dbPath);
}
