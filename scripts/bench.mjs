#!/usr/bin/env node
/**
 * npm run bench [-- --duration 10 --workers 6 --reseed --engine sqlite|postgres --database-url URL
 *                   --steps seed,server,http]
 *
 * Measures the directory service on 100,000 companies from a second process over loopback:
 * 1. seeds server/data/bench/neka.sqlite unless it already holds that sample (--reseed forces it,
 *    and times it);
 * 2. starts the service (main.ts, NEKA_WORKERS processes) as a child process;
 * 3. runs autocannon for every search of service-searches.mjs, one connection each
 *    (p50/p95/p99 from every response time, beside the time of its very first answer), then all
 *    of them but the typing slip mixed over 32 connections (req/s);
 * 4. weighs the app's files and API answers on the wire, plain and in each compression offered;
 * 5. times the service's own full-text query against a naive LIKE '%word%' scan of the same
 *    fields, directly on the file, and each search of (3) answered afresh by the service's
 *    repository, its rows counted anew every time;
 * 6. writes the sample out as a CSV extract and times its import into a new file;
 * 7. in Chromium: the JavaScript of a first visit (from the build's stats), the search screen at
 *    phone speed (search-bench.mjs) and Lighthouse on the three screens and a company’s address
 *    (lighthouse-bench.mjs).
 *
 * With --engine postgres, the same sample is written to PostgreSQL (the database at --database-url,
 * else a throw-away cluster of its own) and the service (2), the request shapes (3), their fresh
 * answers (5) and the import (6) run against it; the file and browser steps, which do not depend
 * on the engine, are left out.
 *
 * Steps are a list: another step (a browser benchmark, say) can be added to STEPS, or passed to
 * runBench() by a script that imports this one, and `--steps` runs some of them by name. Each step
 * gets the shared context and may add rows to `ctx.report`.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';

import {
  FULLTEXT_SOURCES,
  SCHEMA_VERSION,
  buildSearchFilter,
  requestHeaders,
} from './app-modules.mjs';
import { discoverSwipeStep } from './discover-bench.mjs';
import { firstLoadTable } from './first-load.mjs';
import { lighthouseStep } from './lighthouse-bench.mjs';
import { buildAppStep, searchScreenStep } from './search-bench.mjs';
import { COMMON_WORD, serviceSearches } from './service-searches.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DB = join(ROOT, 'server', 'data', 'bench', 'neka.sqlite');
const COMPANIES = 100_000;
const SEED = 1;

const TARGET_P95_MS = 10;
/** Longest import of the whole sample as a CSV extract. */
const TARGET_IMPORT_SECONDS = 60;
const TARGET_MIXED_RPS = 1000;
/** Times each search is answered afresh in the first-answer step. */
const FIRST_ANSWER_RUNS = 100;

/** The search screen's request for one page, headers and filter exactly as the app writes them. */
function appRequest({ page, filters }) {
  return {
    method: 'GET',
    path: `/api/companies?page=${page}`,
    headers: requestHeaders('', filters),
  };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

function sampleIsCached(dbPath) {
  if (!existsSync(dbPath)) return false;
  try {
    const db = new Database(dbPath, { readonly: true });
    const meta = Object.fromEntries(db.prepare('SELECT key, value FROM meta').raw().all());
    db.close();
    return (
      meta.companies === String(COMPANIES) &&
      meta.seed === String(SEED) &&
      meta.schema === SCHEMA_VERSION
    );
  } catch {
    return false;
  }
}

/** A rare word: one that the full-text index holds for two or three records only. */
function pickRareWord(dbPath) {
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

function runAutocannon(options) {
  return new Promise((resolveRun, reject) => {
    const times = [];
    let errors = 0;
    const instance = autocannon(options, (error, result) => {
      if (error) reject(error);
      else resolveRun({ result, times: times.sort((a, b) => a - b), errors });
    });
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode !== 200) errors++;
      times.push(responseTime);
    });
  });
}

const ms = (value) => (Number.isFinite(value) ? value.toFixed(2) : '—');

// ---------------------------------------------------------------------------------------------
// Steps

/** Writes the benchmark's sample where `target` says (`--db FILE` or `--database-url URL`). */
function seedSample(target) {
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/seed/main.ts',
      '--companies',
      String(COMPANIES),
      '--seed',
      String(SEED),
      ...target,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error(`seeding failed (${target[0]})`);
}

async function seedStep(ctx) {
  if (!ctx.args.reseed && sampleIsCached(ctx.dbPath)) {
    ctx.log(`Échantillon en cache : ${ctx.dbPath} (--reseed pour le régénérer et chronométrer)`);
    ctx.seedSeconds = null;
    return;
  }
  mkdirSync(dirname(ctx.dbPath), { recursive: true });
  ctx.log(`Génération de ${COMPANIES} entreprises (graine ${SEED})…`);
  const started = performance.now();
  seedSample(['--db', ctx.dbPath]);
  ctx.seedSeconds = (performance.now() - started) / 1000;
}

async function postgresHoldsSample(url) {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    const { rows } = await client.query('SELECT key, value FROM neka.meta');
    const meta = Object.fromEntries(rows.map((row) => [row.key, row.value]));
    return (
      meta.companies === String(COMPANIES) &&
      meta.seed === String(SEED) &&
      meta.schema === SCHEMA_VERSION
    );
  } catch {
    return false;
  } finally {
    await client.end();
  }
}

/** The sample in PostgreSQL: the database given, or one of a throw-away cluster; timed. */
async function postgresStep(ctx) {
  const { startPostgresCluster } = await tsImport('./postgres-cluster.ts', import.meta.url);
  if (!ctx.args.databaseUrl) {
    const cluster = startPostgresCluster();
    ctx.cleanup.push(() => cluster.stop());
    ctx.args.databaseUrl = cluster.url;
    ctx.log('Grappe PostgreSQL jetable démarrée.');
  }
  if (!ctx.args.reseed && (await postgresHoldsSample(ctx.args.databaseUrl))) {
    ctx.log('Échantillon déjà dans PostgreSQL (--reseed pour le récrire et chronométrer)');
    return;
  }
  ctx.log(`Écriture de ${COMPANIES} entreprises dans PostgreSQL…`);
  const started = performance.now();
  seedSample(['--database-url', ctx.args.databaseUrl]);
  ctx.postgresSeedSeconds = (performance.now() - started) / 1000;
}

async function serverStep(ctx) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NEKA_DB: ctx.dbPath,
      NEKA_DATABASE_URL: ctx.args.engine === 'postgres' ? ctx.args.databaseUrl : '',
      NEKA_WORKERS: String(ctx.args.workers),
      NEKA_LOG_LEVEL: 'warn',
      NEKA_API_TOKEN: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  ctx.cleanup.push(() => child.kill('SIGTERM'));
  await new Promise((ready, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('NEKA prêt')) ready();
    });
    child.on('exit', (code) => fail(new Error(`the service stopped (code ${code})`)));
  });
  ctx.baseUrl = `http://127.0.0.1:${port}`;
  ctx.log(`Service : ${ctx.baseUrl} (${ctx.args.workers} processus, ${ctx.args.engine})`);
}

async function httpStep(ctx) {
  const searches = serviceSearches(pickRareWord(ctx.dbPath));
  const requests = searches.map(appRequest);
  const mixed = requests.filter((_, i) => searches[i].mixed !== false);
  const duration = ctx.args.duration;

  // Each search sent once, one after the other: what it finds, and how long its very first
  // answer takes, before the service has counted its rows.
  const firsts = [];
  for (const { path, headers } of requests) {
    const started = performance.now();
    const response = await fetch(ctx.baseUrl + path, { headers });
    const total = (await response.json()).data?.total;
    firsts.push({ total, ms: performance.now() - started });
  }

  // Warm every search (page cache, statements) before measuring.
  await runAutocannon({ url: ctx.baseUrl, connections: 8, duration: 2, requests });

  for (const [i, { name, target = TARGET_P95_MS }] of searches.entries()) {
    const { result, times, errors } = await runAutocannon({
      url: ctx.baseUrl,
      connections: 1,
      duration,
      requests: [requests[i]],
    });
    ctx.report.push({
      étape: name,
      connexions: 1,
      résultats: firsts[i].total,
      'première (ms)': ms(firsts[i].ms),
      requêtes: times.length,
      erreurs: errors + result.errors + result.non2xx,
      p50: ms(percentile(times, 50)),
      p95: ms(percentile(times, 95)),
      p99: ms(percentile(times, 99)),
      'req/s': Math.round(result.requests.average),
      objectif: percentile(times, 95) <= target ? `✓ p95 ≤ ${target} ms` : `✗ p95 > ${target} ms`,
    });
  }

  const { result, times, errors } = await runAutocannon({
    url: ctx.baseUrl,
    connections: 32,
    duration,
    requests: mixed,
  });
  ctx.report.push({
    étape: `mélange des ${mixed.length}`,
    connexions: 32,
    résultats: '',
    'première (ms)': '',
    requêtes: times.length,
    erreurs: errors + result.errors + result.non2xx,
    p50: ms(percentile(times, 50)),
    p95: ms(percentile(times, 95)),
    p99: ms(percentile(times, 99)),
    'req/s': Math.round(result.requests.average),
    objectif:
      result.requests.average >= TARGET_MIXED_RPS
        ? `✓ ≥ ${TARGET_MIXED_RPS} req/s`
        : `✗ < ${TARGET_MIXED_RPS} req/s`,
  });
}

/** Bytes on the wire and the encoding the service chose, for one request. */
function weigh(url, headers) {
  return new Promise((resolveWeight, reject) => {
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () =>
        resolveWeight({ bytes, encoding: response.headers['content-encoding'] ?? 'aucun' }),
      );
    }).on('error', reject);
  });
}

/** What the first visit of the search screen downloads, as each encoding weighs it. */
async function transferStep(ctx) {
  const html = await (await fetch(ctx.baseUrl + '/index.html')).text();
  // Named in attributes, or in the build's loader script.
  const files = new Set([...html.matchAll(/["']([\w./-]+\.(?:js|css))["']/g)].map((m) => m[1]));
  const resources = [
    ['/index.html', '/index.html', {}],
    ...[...files].map((file) => [file, '/' + file, {}]),
    ['page 1 de toutes', '/api/companies?page=1', requestHeaders('', buildSearchFilter(null, ''))],
    [
      `page 1 de « ${COMMON_WORD} »`,
      '/api/companies?page=1',
      requestHeaders('', buildSearchFilter(null, COMMON_WORD)),
    ],
  ];
  for (const [label, path, headers] of resources) {
    const row = { ressource: label };
    for (const encoding of ['identity', 'gzip', 'br']) {
      const { bytes, encoding: chosen } = await weigh(ctx.baseUrl + path, {
        ...headers,
        'accept-encoding': encoding,
      });
      row[encoding] = `${bytes} (${chosen})`;
    }
    ctx.transfers.push(row);
  }
}

/** The service's query for one page of a text search, against a LIKE scan of the same fields. */
async function likeStep(ctx) {
  const { openDirectory } = await tsImport('../server/src/db/database.ts', import.meta.url);
  const { CompaniesRepository } = await tsImport(
    '../server/src/repositories/companies.ts',
    import.meta.url,
  );
  const { MediaLinks } = await tsImport('../server/src/repositories/media.ts', import.meta.url);
  const { SqliteDatabase } = await tsImport('../server/src/db/sqlite-database.ts', import.meta.url);
  const db = openDirectory(ctx.dbPath);
  const repository = await CompaniesRepository.open(new SqliteDatabase(db), new MediaLinks());
  // The fields the full-text index holds.
  const fields = Object.values(FULLTEXT_SOURCES).flat();
  const where = fields.map((f) => `"${f}" LIKE @pattern`).join(' OR ');
  const naiveCount = db.prepare(`SELECT count(*) FROM companies WHERE ${where}`).pluck();
  const naivePage = db.prepare(
    `SELECT * FROM companies WHERE ${where} ORDER BY nom_entreprise LIMIT 20`,
  );
  const time = async (fn, runs) => {
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await fn();
      samples.push(performance.now() - started);
    }
    return percentile(
      samples.sort((a, b) => a - b),
      50,
    );
  };
  const words = [COMMON_WORD, pickRareWord(ctx.dbPath)];
  for (const word of words) {
    const filters = buildSearchFilter(null, word);
    const fts = await time(() => repository.list({ filters, page: 1 }), 50);
    const naive = await time(() => {
      naiveCount.get({ pattern: `%${word}%` });
      naivePage.all({ pattern: `%${word}%` });
    }, 10);
    ctx.likes.push({
      mot: word,
      'FTS5 (ms, p50)': ms(fts),
      "LIKE '%mot%' (ms, p50)": ms(naive),
      rapport: `${(naive / fts).toFixed(0)} × plus rapide`,
    });
  }
  db.close();
}

/**
 * Each search answered by the service's repository, in-process, with no total kept from an earlier
 * answer: what a search costs the first time anyone sends it (the HTTP step's repeated requests
 * count their rows once, then only read their page).
 */
async function firstAnswerStep(ctx) {
  const load = (path) => tsImport(path, import.meta.url);
  const { openDirectory } = await load('../server/src/db/database.ts');
  const { SqliteDatabase } = await load('../server/src/db/sqlite-database.ts');
  const { PostgresDatabase } = await load('../server/src/db/postgres-database.ts');
  const { parseQueryFilters } = await load('../server/src/filters/query-filters.ts');
  const { CompaniesRepository } = await load('../server/src/repositories/companies.ts');
  const { MediaLinks } = await load('../server/src/repositories/media.ts');
  const db =
    ctx.args.engine === 'postgres'
      ? new PostgresDatabase(ctx.args.databaseUrl)
      : new SqliteDatabase(openDirectory(ctx.dbPath));
  const media = new MediaLinks();
  for (const { name, page, filters, target = TARGET_P95_MS } of serviceSearches(
    pickRareWord(ctx.dbPath),
  )) {
    const request = { filters: parseQueryFilters(filters), page };
    const times = [];
    for (let run = 0; run < FIRST_ANSWER_RUNS; run++) {
      // A repository of its own each time: its totals start empty, the statements stay prepared.
      const repository = await CompaniesRepository.open(db, media);
      // The words offered as corrections are read once per directory, by a search finding none.
      await repository.list({
        filters: parseQueryFilters({ fulltext: { value: 'qzxw' } }),
        page: 1,
      });
      const started = performance.now();
      await repository.list(request);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    ctx.firstAnswers.push({
      étape: name,
      p50: ms(percentile(times, 50)),
      p95: ms(percentile(times, 95)),
      objectif: percentile(times, 95) <= target ? `✓ p95 ≤ ${target} ms` : `✗ p95 > ${target} ms`,
    });
  }
  await db.close();
}

/** The sample written out as a register extract (CSV, every company), then imported into a new file. */
async function importStep(ctx) {
  const load = (path) => tsImport(path, import.meta.url);
  const { importDirectory } = await load('../server/src/import/import-directory.ts');
  const { writerFor } = await load('../server/src/db/open-writer.ts');
  const { IMPORT_COLUMNS } = await load('../server/src/import/import-columns.ts');
  const dir = mkdtempSync(join(tmpdir(), 'neka-bench-import-'));
  ctx.cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'extract.csv');
  const cell = (value) =>
    value === null ? '' : /[;"\n\r]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
  const db = new Database(ctx.dbPath, { readonly: true });
  const lines = [IMPORT_COLUMNS.join(';')];
  const columns = IMPORT_COLUMNS.map((column) => `"${column}"`).join(', ');
  for (const row of db.prepare(`SELECT ${columns} FROM companies`).raw().iterate()) {
    lines.push(row.map(cell).join(';'));
  }
  db.close();
  writeFileSync(file, lines.join('\n') + '\n');
  const writer = writerFor(
    ctx.args.engine === 'postgres' ? ctx.args.databaseUrl : join(dir, 'neka.sqlite'),
  );
  const report = await importDirectory({ file, writer });
  const seconds = report.milliseconds / 1000;
  ctx.importFigures = { rows: report.imported + report.skipped, seconds };
}

/** The JavaScript of a first visit, from the build's stats. */
async function firstLoadStep(ctx) {
  console.log(
    '\nNEKA — JavaScript d’une première visite (avant tout écran, puis avec chaque écran)\n',
  );
  console.table(firstLoadTable(ctx.appBuildDir));
}

export const STEPS = [
  { name: 'seed', run: seedStep },
  { name: 'app', run: buildAppStep, engine: 'sqlite' },
  { name: 'first-load', run: firstLoadStep, engine: 'sqlite' },
  { name: 'postgres', run: postgresStep, engine: 'postgres' },
  { name: 'server', run: serverStep },
  { name: 'http', run: httpStep },
  { name: 'transfer', run: transferStep, engine: 'sqlite' },
  { name: 'like', run: likeStep, engine: 'sqlite' },
  { name: 'first-answer', run: firstAnswerStep },
  { name: 'import', run: importStep },
  { name: 'search-screen', run: searchScreenStep, engine: 'sqlite' },
  { name: 'discover-swipe', run: discoverSwipeStep, engine: 'sqlite' },
  { name: 'lighthouse', run: lighthouseStep, engine: 'sqlite' },
];

export async function runBench({ steps = STEPS, argv = process.argv.slice(2) } = {}) {
  const { values } = parseArgs({
    args: argv,
    options: {
      duration: { type: 'string', default: '10' },
      workers: { type: 'string', default: '6' },
      reseed: { type: 'boolean', default: false },
      db: { type: 'string', default: BENCH_DB },
      engine: { type: 'string', default: 'sqlite' },
      'database-url': { type: 'string' },
      steps: { type: 'string' },
    },
    strict: false,
  });
  const ctx = {
    args: {
      duration: Number(values.duration),
      workers: Number(values.workers),
      reseed: values.reseed,
      engine: values.engine === 'postgres' ? 'postgres' : 'sqlite',
      databaseUrl: values['database-url'] ?? null,
    },
    dbPath: resolve(String(values.db)),
    baseUrl: null,
    appBuildDir: null,
    seedSeconds: null,
    postgresSeedSeconds: null,
    report: [],
    likes: [],
    firstAnswers: [],
    importFigures: null,
    transfers: [],
    cleanup: [],
    log: (line) => console.log(line),
  };
  const named = values.steps ? String(values.steps).split(',') : null;
  try {
    const engine = ctx.args.engine;
    // A step tied to an engine runs with that engine only; the app's own figures (build, browser)
    // do not depend on the engine and are measured with the default one. --steps picks by name.
    const chosen = steps.filter(
      (step) => (!step.engine || step.engine === engine) && (!named || named.includes(step.name)),
    );
    for (const step of chosen) await step.run(ctx);
  } finally {
    for (const clean of ctx.cleanup.reverse()) clean();
  }
  const engineName = ctx.args.engine === 'postgres' ? 'PostgreSQL' : 'SQLite';
  console.log(
    `\nNEKA — service d’annuaire sur ${engineName}, 100 000 entreprises, boucle locale, autocannon\n`,
  );
  if (ctx.report.length) console.table(ctx.report);
  if (ctx.transfers.length) {
    console.log('Octets transférés selon Accept-Encoding (encodage choisi par le service) :');
    console.table(ctx.transfers);
  }
  if (ctx.firstAnswers.length) {
    console.log(
      `Première réponse de chaque recherche, comptée à neuf (dépôt du service, sans HTTP, ${FIRST_ANSWER_RUNS} fois) :`,
    );
    console.table(ctx.firstAnswers);
  }
  if (ctx.likes.length) {
    console.log('Recherche plein texte du service contre un balayage LIKE naïf (mêmes champs) :');
    console.table(ctx.likes);
  }
  if (ctx.importFigures) {
    const { rows, seconds } = ctx.importFigures;
    console.log(
      `Import d’un extrait CSV de ${rows} lignes : ${seconds.toFixed(1)} s, ` +
        `${Math.round(rows / seconds)} lignes/s ` +
        (seconds < TARGET_IMPORT_SECONDS
          ? `(✓ < ${TARGET_IMPORT_SECONDS} s)`
          : `(✗ ≥ ${TARGET_IMPORT_SECONDS} s)`),
    );
  }
  if (ctx.postgresSeedSeconds !== null) {
    console.log(
      `Écriture de ${COMPANIES} entreprises dans PostgreSQL : ${ctx.postgresSeedSeconds.toFixed(1)} s (processus complet)`,
    );
  }
  if (ctx.seedSeconds !== null) {
    console.log(
      `Génération de ${COMPANIES} entreprises : ${ctx.seedSeconds.toFixed(1)} s (processus complet)`,
    );
  }
  return ctx;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
