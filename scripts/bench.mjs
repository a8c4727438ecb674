#!/usr/bin/env node
/**
 * npm run bench [-- --duration 10 --workers 6 --reseed --engine sqlite|postgres|both
 *                   --database-url URL --companies N --steps seed,server,http]
 *
 * Measures the directory service on 100,000 companies from a second process over loopback:
 * 1. seeds server/data/bench/neka-N.sqlite unless it already holds that sample (--reseed forces
 *    it, and times it with its peak memory);
 * 2. starts the service (main.ts, NEKA_WORKERS processes) as a child process;
 * 3. runs autocannon for every search of service-searches.mjs, one connection each, after bursts
 *    of identical requests at once (p50/p95/p99 from every response time, beside the time of its
 *    very first answer), then all of them but the typing slip mixed over 32 connections (req/s),
 *    then searches that are all different over 32 connections;
 * 4. weighs the app's files and API answers on the wire, plain and in each compression offered;
 * 5. times the service's own full-text query against a naive LIKE '%word%' scan of the same
 *    fields, directly on the file, and each search of (3) answered afresh by the service's
 *    repository, its rows counted anew every time;
 * 6. writes the sample out as a CSV extract and times its import into a new file, with its peak
 *    memory;
 * 7. in Chromium: the JavaScript of a first visit (from the build's stats), the search screen at
 *    phone speed (search-bench.mjs) and Lighthouse on the three screens and a company’s address
 *    (lighthouse-bench.mjs).
 *
 * With --engine postgres, the same sample is written to PostgreSQL (the database at --database-url,
 * else a throw-away cluster of its own) and the service (2), the request shapes (3), their fresh
 * answers (5) and the import (6) run against it; the file and browser steps, which do not depend
 * on the engine, are left out. --engine both runs one engine after the other.
 *
 * --companies N measures the service on N companies instead, on both engines unless --engine says
 * one, without the steps whose figures do not depend on the directory's size (the app, the
 * browser, the bytes on the wire), and ends with the scale table: the searches and writes whose
 * cost grows with the directory, on both engines side by side, the machine's load beside each.
 *
 * Steps are a list: another step (a browser benchmark, say) can be added to STEPS, or passed to
 * runBench() by a script that imports this one, and `--steps` runs some of them by name. Each step
 * gets the shared context and may add rows to `ctx.report`.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { discoverSwipeStep } from './discover-bench.mjs';
import { likeStep, transferStep } from './bench-files.mjs';
import { importStep } from './bench-import.mjs';
import { printEngineReport, printScaleTable } from './bench-report.mjs';
import { benchDbPath, postgresStep, seedStep } from './bench-sample.mjs';
import {
  FIRST_ANSWER_RUNS,
  TARGET_P95_MS,
  distinctStep,
  firstAnswerStep,
  httpStep,
  serverStep,
} from './bench-service.mjs';
import { firstLoadTable } from './first-load.mjs';
import { lighthouseStep } from './lighthouse-bench.mjs';
import { relevanceStep } from './relevance-bench.mjs';
import { buildAppStep, searchScreenStep } from './search-bench.mjs';

const COMPANIES = 100_000;
/** Fresh answers timed per search at larger sizes, where each one costs more. */
const SCALE_FIRST_ANSWER_RUNS = 20;
const SCALE_FIRST_TARGET_MS = 50;

/** The JavaScript of a first visit, from the build's stats. */
async function firstLoadStep(ctx) {
  console.log(
    '\nNEKA — JavaScript d’une première visite (avant tout écran, puis avec chaque écran)\n',
  );
  console.table(firstLoadTable(ctx.appBuildDir));
}

/** `size: false` marks the steps whose figures do not depend on the directory's size. */
export const STEPS = [
  { name: 'seed', run: seedStep },
  { name: 'app', run: buildAppStep, engine: 'sqlite', size: false },
  { name: 'first-load', run: firstLoadStep, engine: 'sqlite', size: false },
  { name: 'postgres', run: postgresStep, engine: 'postgres' },
  { name: 'server', run: serverStep },
  { name: 'http', run: httpStep },
  { name: 'distinct', run: distinctStep },
  { name: 'transfer', run: transferStep, engine: 'sqlite', size: false },
  { name: 'like', run: likeStep, engine: 'sqlite' },
  { name: 'first-answer', run: firstAnswerStep },
  { name: 'relevance', run: relevanceStep },
  { name: 'import', run: importStep },
  { name: 'search-screen', run: searchScreenStep, engine: 'sqlite', size: false },
  { name: 'discover-swipe', run: discoverSwipeStep, engine: 'sqlite', size: false },
  { name: 'lighthouse', run: lighthouseStep, engine: 'sqlite', size: false },
];

function options(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      duration: { type: 'string', default: '10' },
      workers: { type: 'string', default: '6' },
      reseed: { type: 'boolean', default: false },
      db: { type: 'string' },
      engine: { type: 'string' },
      'database-url': { type: 'string' },
      companies: { type: 'string' },
      steps: { type: 'string' },
      verbose: { type: 'boolean', default: false },
    },
    strict: false,
  });
  const companies = values.companies
    ? Number(String(values.companies).replace(/_/g, ''))
    : COMPANIES;
  if (!Number.isSafeInteger(companies) || companies < 1) {
    throw new Error(`--companies attend un nombre entier positif, reçu « ${values.companies} »`);
  }
  const scale = companies !== COMPANIES;
  const engine = values.engine ?? (scale ? 'both' : 'sqlite');
  return {
    companies,
    scale,
    engines:
      engine === 'both' ? ['sqlite', 'postgres'] : [engine === 'postgres' ? 'postgres' : 'sqlite'],
    named: values.steps ? String(values.steps).split(',') : null,
    args: {
      duration: Number(values.duration),
      workers: Number(values.workers),
      reseed: values.reseed,
      databaseUrl: values['database-url'] ?? null,
      db: values.db ?? null,
      verbose: values.verbose,
    },
  };
}

/** Runs the chosen steps on one engine and prints its tables. */
async function runEngine(engine, { companies, scale, named, args }, steps) {
  const ctx = {
    engine,
    companies,
    args: { ...args },
    dbPath: args.db ?? benchDbPath(companies),
    firstAnswerRuns: scale ? SCALE_FIRST_ANSWER_RUNS : FIRST_ANSWER_RUNS,
    firstTarget: scale ? SCALE_FIRST_TARGET_MS : TARGET_P95_MS,
    baseUrl: null,
    appBuildDir: null,
    seeding: null,
    importing: null,
    distinct: null,
    report: [],
    likes: [],
    firstAnswers: [],
    relevance: null,
    transfers: [],
    cleanup: [],
    log: (line) => console.log(line),
  };
  // A step tied to an engine runs with that engine only; the app's own figures (build, browser)
  // do not depend on the engine and are measured with the default one, and at the default size.
  // The sample file is seeded for every engine: the searches draw their words from it.
  const chosen = steps.filter(
    (step) =>
      (!step.engine || step.engine === engine) &&
      !(scale && step.size === false) &&
      (!named || named.includes(step.name)),
  );
  try {
    for (const step of chosen) await step.run(ctx);
  } finally {
    for (const clean of ctx.cleanup.reverse()) clean();
  }
  printEngineReport(ctx);
  return ctx;
}

export async function runBench({ steps = STEPS, argv = process.argv.slice(2) } = {}) {
  const chosen = options(argv);
  const contexts = {};
  for (const engine of chosen.engines) contexts[engine] = await runEngine(engine, chosen, steps);
  if (chosen.scale) printScaleTable(contexts, chosen.companies);
  return contexts;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
