/**
 * npm run seed -- [--companies N] [--seed S] [--db PATH]
 * Writes the sample directory (default 20,000 records, seed 1) to PATH, by default NEKA_DB or
 * server/data/neka.sqlite, with its pictures in uploads/ beside it.
 */
import { parseArgs } from 'node:util';

import { databasePath } from '../env';
import { seedDatabase } from './seed-database';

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
  },
  strict: true,
});

const summary = seedDatabase({
  companies: positiveInteger('companies', values.companies, 20_000),
  seed: positiveInteger('seed', values.seed, 1),
  dbPath: values.db ?? databasePath(),
});
console.log(
  `${summary.companies} établissements, ${summary.offers} offres, ${summary.publicities} publicités ` +
    `écrits dans ${summary.dbPath} en ${(summary.milliseconds / 1000).toFixed(1)} s (médias : ${summary.mediaDir})`,
);
