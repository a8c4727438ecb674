/**
 * The benchmark's sample: seeded once per size into server/data/bench/ (and into PostgreSQL when
 * the engine is), timed with its peak memory when written, and the words its searches draw on.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';

import { SCHEMA_VERSION } from './app-modules.mjs';
import { ROOT, runCommand, runText } from './bench-measure.mjs';

export const SEED = 1;

/** The sample file of a size. */
export const benchDbPath = (companies) =>
  join(ROOT, 'server', 'data', 'bench', `neka-${companies}.sqlite`);

const holdsSample = (meta, companies) =>
  meta.companies === String(companies) &&
  meta.seed === String(SEED) &&
  meta.schema === SCHEMA_VERSION;

function sampleIsCached(dbPath, companies) {
  if (!existsSync(dbPath)) return false;
  try {
    const db = new Database(dbPath, { readonly: true });
    const meta = Object.fromEntries(db.prepare('SELECT key, value FROM meta').raw().all());
    db.close();
    return holdsSample(meta, companies);
  } catch {
    return false;
  }
}

async function postgresHoldsSample(url, companies) {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    const { rows } = await client.query('SELECT key, value FROM neka.meta');
    return holdsSample(Object.fromEntries(rows.map((row) => [row.key, row.value])), companies);
  } catch {
    return false;
  } finally {
    await client.end();
  }
}

/** Writes the benchmark's sample where `target` says (`--db FILE` or `--database-url URL`). */
const seedSample = (companies, target) =>
  runCommand('server/src/seed/main.ts', [
    '--companies',
    String(companies),
    '--seed',
    String(SEED),
    ...target,
  ]);

export async function seedStep(ctx) {
  if (!ctx.args.reseed && sampleIsCached(ctx.dbPath, ctx.companies)) {
    ctx.log(`Échantillon en cache : ${ctx.dbPath} (--reseed pour le régénérer et chronométrer)`);
    return;
  }
  mkdirSync(dirname(ctx.dbPath), { recursive: true });
  ctx.log(`Génération de ${ctx.companies} entreprises (graine ${SEED})…`);
  const seeding = seedSample(ctx.companies, ['--db', ctx.dbPath]);
  ctx.log(`Génération : ${runText(seeding)}`);
  // The file is the SQLite directory; PostgreSQL's seeding is its own writing (postgresStep).
  if (ctx.engine === 'sqlite') ctx.seeding = seeding;
}

/** The sample in PostgreSQL: the database given, or one of a throw-away cluster; timed. */
export async function postgresStep(ctx) {
  const { startPostgresCluster } = await tsImport('./postgres-cluster.ts', import.meta.url);
  if (!ctx.args.databaseUrl) {
    const cluster = startPostgresCluster();
    ctx.cleanup.push(() => cluster.stop());
    ctx.args.databaseUrl = cluster.url;
    ctx.log('Grappe PostgreSQL jetable démarrée.');
  }
  if (!ctx.args.reseed && (await postgresHoldsSample(ctx.args.databaseUrl, ctx.companies))) {
    ctx.log('Échantillon déjà dans PostgreSQL (--reseed pour le récrire et chronométrer)');
    return;
  }
  ctx.log(`Écriture de ${ctx.companies} entreprises dans PostgreSQL…`);
  ctx.seeding = seedSample(ctx.companies, ['--database-url', ctx.args.databaseUrl]);
  ctx.log(`Écriture dans PostgreSQL : ${runText(ctx.seeding)}`);
}

/** A rare word: one that the full-text index holds for two or three records only. */
export function pickRareWord(dbPath) {
  const db = new Database(dbPath, { readonly: true });
  db.exec('CREATE VIRTUAL TABLE temp.vocab USING fts5vocab(main, companies_fts, col)');
  const word = db
    .prepare(
      `SELECT term FROM temp.vocab WHERE col = 'noms' AND doc BETWEEN 2 AND 3
       AND length(term) >= 7 AND term GLOB '[a-z]*' ORDER BY term
       LIMIT 1 OFFSET (SELECT count(*) / 2 FROM temp.vocab WHERE col = 'noms' AND doc BETWEEN 2 AND 3
                        AND length(term) >= 7 AND term GLOB '[a-z]*')`,
    )
    .pluck()
    .get();
  db.close();
  return word;
}

/** Words of the sample's vocabulary, spread over it, of three letters or more. */
export function vocabularyWords(dbPath, count) {
  const db = new Database(dbPath, { readonly: true });
  const words = db
    .prepare("SELECT term FROM search_terms WHERE length(term) >= 3 AND term GLOB '[a-z]*'")
    .pluck()
    .all();
  db.close();
  const step = Math.max(1, words.length / count);
  return Array.from(
    { length: Math.min(count, words.length) },
    (_, i) => words[Math.floor(i * step)],
  );
}
