/**
 * npm run build [-- ng build options]
 *
 * The production build, in three steps: the app (`ng build`, options handed on), the compressed
 * siblings of its text files (compress-build.mjs), and the service compiled to JavaScript, which
 * `npm start` runs under plain node: one file, dist/server/main.mjs, beside the database schema
 * it reads. Development and tests run the TypeScript sources through tsx instead. The build fails
 * when the landing screen's first visit outgrows its budget, or a first visit would download code
 * that only the phone apps run (first-load.mjs).
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { compressBuild } from './compress-build.mjs';
import { checkFirstLoadBudget, nativeCodeInFirstVisits } from './first-load.mjs';
import { writeScreenPreloads } from './screen-preloads.mjs';
import { writeShellPage } from './static-shell.mjs';
import { bin, step } from './run.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_OUTPUT = 'dist/neka';
export const SERVER_OUTPUT = 'dist/server';
export const SERVER_MAIN = join(SERVER_OUTPUT, 'main.mjs');

/** Compiles the service's sources into one module; its packages stay in node_modules. */
export async function buildServer() {
  // Loaded here: `npm start` imports this file before it installs what a fresh clone lacks.
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: ROOT,
    entryPoints: ['server/src/main.ts'],
    outfile: SERVER_MAIN,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  mkdirSync(join(ROOT, SERVER_OUTPUT), { recursive: true });
  copyFileSync(join(ROOT, 'server/src/db/schema.sql'), join(ROOT, SERVER_OUTPUT, 'schema.sql'));
}

/**
 * Completes the app's page (static-shell.mjs), builds the app with these `ng build` options,
 * lists each screen's files in its index.html, writes its compressed siblings (unless `compress`
 * is false: the phone apps read their files from the device), then weighs the landing screen's first visit from the build's stats.
 */
export async function buildApp(ngArgs = [], { compress = true } = {}) {
  const { values } = parseArgs({
    args: ngArgs,
    options: { 'output-path': { type: 'string' }, 'stats-json': { type: 'boolean' } },
    strict: false,
  });
  const statsArgs = values['stats-json'] ? [] : ['--stats-json'];
  await writeShellPage();
  await step('Building the app', bin('ng'), ['build', ...ngArgs, ...statsArgs], {
    cwd: ROOT,
    // Merges the small chunks that code splitting leaves: on a phone's slow network each file
    // costs a round trip, and one larger file compresses better than many small ones.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const appDir = resolve(ROOT, String(values['output-path'] ?? APP_OUTPUT));
  const browserDir = join(appDir, 'browser');
  writeScreenPreloads(appDir);
  if (compress) {
    console.log(`${compressBuild(browserDir)} fichiers compressés écrits dans ${browserDir}`);
  }
  const budget = checkFirstLoadBudget(appDir);
  if (!budget.within) {
    console.error(`✖ ${budget.message}`);
    process.exit(1);
  }
  console.log(budget.message);
  const nativeCode = nativeCodeInFirstVisits(appDir);
  if (nativeCode.length) {
    console.error(
      `✖ Code des applications natives dans une première visite : ${nativeCode.join(', ')}`,
    );
    process.exit(1);
  }
}

/** The whole build: the app with these `ng build` options, then the service. */
export async function buildAll(ngArgs = []) {
  await buildApp(ngArgs);
  console.log('\n▶ Compiling the service');
  await buildServer();
  console.log(`Service compilé : ${SERVER_MAIN}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildAll(process.argv.slice(2));
}
