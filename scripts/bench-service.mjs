/**
 * The service steps of the benchmark: the service started as a child process, every search of
 * service-searches.mjs over HTTP (alone at one connection, then mixed over 32), searches that are
 * all different, and each search answered afresh by the service's own repository.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { tsImport } from 'tsx/esm/api';

import { buildSearchFilter, companiesPage, requestHeaders } from './app-modules.mjs';
import { ROOT, load, ms, percentile, runAutocannon } from './bench-measure.mjs';
import { pickRareWord, vocabularyWords } from './bench-sample.mjs';
import { SEARCH_PRESETS, serviceSearches } from './service-searches.mjs';

export const TARGET_P95_MS = 10;
const TARGET_MIXED_RPS = 1000;
/** Words each searched once (alone, then with each preset) by the all-different step. */
const DISTINCT_WORDS = 20_000;

/** The search screen's request for one page, headers and filter exactly as the app writes them. */
function appRequest({ page, filters }) {
  return {
    method: 'GET',
    path: companiesPage(page),
    headers: requestHeaders('', filters),
  };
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

/** Starts a service process on the sample of `ctx`; answers its address once it is ready. */
async function startService(ctx) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NEKA_DB: ctx.dbPath,
      NEKA_DATABASE_URL: ctx.engine === 'postgres' ? ctx.args.databaseUrl : '',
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
  const url = `http://127.0.0.1:${port}`;
  ctx.log(`Service : ${url} (${ctx.args.workers} processus, ${ctx.engine})`);
  return url;
}

export async function serverStep(ctx) {
  ctx.baseUrl = await startService(ctx);
}

/** A line of the service table from one autocannon run. */
function reportRow(name, connections, first, { result, times, errors }, goal) {
  return {
    étape: name,
    connexions: connections,
    résultats: first?.total ?? '',
    'première (ms)': first ? ms(first.ms) : '',
    requêtes: times.length,
    erreurs: errors + result.errors + result.non2xx,
    p50: ms(percentile(times, 50)),
    p95: ms(percentile(times, 95)),
    p99: ms(percentile(times, 99)),
    'req/s': Math.round(result.requests.average),
    objectif: goal,
    charge: load(),
  };
}

const p95Goal = (times, target) =>
  percentile(times, 95) <= target ? `✓ p95 ≤ ${target} ms` : `✗ p95 > ${target} ms`;
const rateGoal = (result, target) =>
  result.requests.average >= target ? `✓ ≥ ${target} req/s` : `✗ < ${target} req/s`;

export async function httpStep(ctx) {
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

  // Bursts of identical requests at once, then every search warmed (page cache, statements).
  for (const request of requests) {
    await runAutocannon({ url: ctx.baseUrl, connections: 8, amount: 40, requests: [request] });
  }
  await runAutocannon({ url: ctx.baseUrl, connections: 8, duration: 2, requests });

  for (const [i, { name, target = TARGET_P95_MS }] of searches.entries()) {
    const run = await runAutocannon({
      url: ctx.baseUrl,
      connections: 1,
      duration,
      requests: [requests[i]],
    });
    ctx.report.push(reportRow(name, 1, firsts[i], run, p95Goal(run.times, target)));
  }

  const run = await runAutocannon({ url: ctx.baseUrl, connections: 32, duration, requests: mixed });
  ctx.report.push(
    reportRow(`mélange des ${mixed.length}`, 32, null, run, rateGoal(run.result, TARGET_MIXED_RPS)),
  );
}

/** Each word of the sample's vocabulary, alone then with each preset, as requests in turn. */
function distinctRequests(ctx) {
  const words = vocabularyWords(ctx.dbPath, DISTINCT_WORDS);
  const presets = [null, ...SEARCH_PRESETS];
  let next = 0;
  return {
    size: words.length * presets.length,
    sent: () => next,
    request: {
      method: 'GET',
      setupRequest: (req) => {
        const n = next++;
        const word = words[Math.floor(n / presets.length) % words.length];
        const filters = buildSearchFilter(presets[n % presets.length], word);
        return { ...req, path: companiesPage(1), headers: requestHeaders('', filters) };
      },
    },
  };
}

/**
 * 32 connections shared among the services at `urls`, at once: their requests per second, in a
 * line of the service table named by `name` once the requests are sent.
 */
async function distinctRate(ctx, urls, requests, name) {
  const runs = await Promise.all(
    urls.map((url) =>
      runAutocannon({
        url,
        connections: 32 / urls.length,
        duration: ctx.args.duration,
        requests: [requests.request],
      }),
    ),
  );
  const rate = runs.reduce((sum, run) => sum + run.result.requests.average, 0);
  const target = ctx.engine === 'postgres' ? 1000 : 1500;
  const [first] = runs;
  const goal = rate >= target ? `✓ ≥ ${target} req/s` : `✗ < ${target} req/s`;
  ctx.report.push({ ...reportRow(name(), 32, null, first, goal), 'req/s': Math.round(rate) });
  return { rate: Math.round(rate), load: load() };
}

/**
 * Searches that are all different, as many people typing: each word of the sample's vocabulary
 * sent once, alone or with one of the presets, over 32 connections. No answer is kept from an
 * earlier one: this is what the service sustains when every search is new. On PostgreSQL, then
 * over two services on the one database, as a second machine would add.
 */
export async function distinctStep(ctx) {
  const requests = distinctRequests(ctx);
  const label = () =>
    `toutes différentes (${Math.min(requests.sent(), requests.size)} de ${requests.size})`;
  ctx.distinct = await distinctRate(ctx, [ctx.baseUrl], requests, label);
  if (ctx.engine !== 'postgres') return;
  const second = await startService(ctx);
  ctx.twoServices = await distinctRate(
    ctx,
    [ctx.baseUrl, second],
    requests,
    () => `${label()}, deux services`,
  );
}

/** Times each search is answered afresh in the first-answer step. */
export const FIRST_ANSWER_RUNS = 100;

/**
 * Each search answered by the service's repository, in-process, with no total kept from an earlier
 * answer: what a search costs the first time anyone sends it (the HTTP step's repeated requests
 * count their rows once, then only read their page).
 */
export async function firstAnswerStep(ctx) {
  const loadTs = (path) => tsImport(path, import.meta.url);
  const { openDirectory } = await loadTs('../server/src/db/database.ts');
  const { SqliteDatabase } = await loadTs('../server/src/db/sqlite-database.ts');
  const { PostgresDatabase } = await loadTs('../server/src/db/postgres-database.ts');
  const { parseQueryFilters } = await loadTs('../server/src/filters/query-filters.ts');
  const { CompaniesRepository } = await loadTs('../server/src/repositories/companies.ts');
  const { MediaLinks } = await loadTs('../server/src/repositories/media.ts');
  const db =
    ctx.engine === 'postgres'
      ? new PostgresDatabase(ctx.args.databaseUrl)
      : new SqliteDatabase(openDirectory(ctx.dbPath));
  const media = new MediaLinks();
  for (const { name, page, filters, target = TARGET_P95_MS } of serviceSearches(
    pickRareWord(ctx.dbPath),
  )) {
    const request = { filters: parseQueryFilters(filters), page };
    const times = [];
    for (let run = 0; run < ctx.firstAnswerRuns; run++) {
      // A repository of its own each time: its totals start empty, the statements stay prepared.
      const repository = await CompaniesRepository.open(db, media);
      const started = performance.now();
      await repository.list(request);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    ctx.firstAnswers.push({
      étape: name,
      p50: ms(percentile(times, 50)),
      p95: ms(percentile(times, 95)),
      objectif: p95Goal(times, Math.max(target, ctx.firstTarget)),
      charge: load(),
    });
  }
  await db.close();
}
