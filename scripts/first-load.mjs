/**
 * The JavaScript a first visit downloads before a screen can show, read from the build's stats
 * (`ng build --stats-json`): the chunks that `src/main.ts` imports statically, then those the
 * screen's lazy chunk adds. Sizes raw and as the service sends them to a browser that accepts
 * Brotli (the precompressed siblings of compress-build.mjs).
 *
 * The build fails when a first visit of the landing screen needs more than FIRST_LOAD_BUDGET, or
 * when a screen's first visit would download code that only the phone apps run.
 *
 * node scripts/first-load.mjs [build folder, default dist/neka]
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { brotli } from './compress-build.mjs';

const MAIN_ENTRY = 'src/main.ts';
export const SCREEN_ENTRIES = {
  '/home': 'src/features/home/home.page.ts',
  '/search': 'src/features/search/search.page.ts',
  '/settings': 'src/features/settings/settings.page.ts',
};

/** What a phone on a slow network may download before the landing screen is usable. */
export const FIRST_LOAD_BUDGET = { route: '/home', maxBrotliBytes: 150_000 };

/** Every chunk that `start` imports statically, itself included. */
function staticClosure(outputs, start) {
  const seen = new Set();
  const visit = (path) => {
    if (seen.has(path)) return;
    seen.add(path);
    for (const imported of outputs[path]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  visit(start);
  return seen;
}

/** The chunk that holds this source file (merged chunks name no entry point of their own). */
function chunkOf(outputs, entryPoint) {
  const found = Object.entries(outputs).find(
    ([path, output]) => path.endsWith('.js') && entryPoint in output.inputs,
  );
  if (!found) throw new Error(`no chunk for ${entryPoint} in the build's stats`);
  return found[0];
}

function measure(browserDir, chunks) {
  let raw = 0;
  let brotliBytes = 0;
  for (const chunk of chunks) {
    const bytes = readFileSync(join(browserDir, chunk));
    raw += bytes.length;
    brotliBytes += brotli(bytes).length;
  }
  return { chunks: chunks.size, raw, brotli: brotliBytes };
}

const readOutputs = (buildDir) =>
  JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8')).outputs;

/** The chunks that hold these source files. */
export function chunksHolding(buildDir, entryPoints) {
  const outputs = readOutputs(buildDir);
  return entryPoints.map((entryPoint) => chunkOf(outputs, entryPoint));
}

/** The initial chunks, and for each screen the chunks it adds to them. */
export function screenChunks(buildDir) {
  const outputs = readOutputs(buildDir);
  const initial = staticClosure(outputs, chunkOf(outputs, MAIN_ENTRY));
  const screens = Object.entries(SCREEN_ENTRIES).map(([route, entry]) => ({
    route,
    chunks: [...staticClosure(outputs, chunkOf(outputs, entry))].filter((c) => !initial.has(c)),
  }));
  return { initial, screens };
}

/** Initial JavaScript, and the initial JavaScript plus each screen's own. */
export function firstLoad(buildDir) {
  const browserDir = join(buildDir, 'browser');
  const { initial, screens } = screenChunks(buildDir);
  const rows = [{ what: 'initial', ...measure(browserDir, initial) }];
  for (const { route, chunks } of screens) {
    rows.push({
      what: `initial + ${route}`,
      route,
      ...measure(browserDir, new Set([...initial, ...chunks])),
    });
  }
  return rows;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export function firstLoadTable(buildDir) {
  return firstLoad(buildDir).map(({ what, chunks, raw, brotli }) => ({
    JavaScript: what,
    fichiers: chunks,
    brut: kB(raw),
    brotli: kB(brotli),
  }));
}

/**
 * Code that only the phone apps run (their start-up, and the plugins only they use), which a
 * browser's first visit must not download: it is loaded on a device alone.
 */
const NATIVE_ONLY = [
  /^src\/app\/native\//,
  /^src\/core\/platform\/(?:native-app|shared-file|splash-screen|status-bar)\.adapter\.ts$/,
  /^node_modules\/@capacitor\/(?:filesystem|splash-screen|status-bar)\//,
];

/** The native-only sources that the first visit of some screen downloads (none, normally). */
export function nativeCodeInFirstVisits(buildDir) {
  const outputs = readOutputs(buildDir);
  const { initial, screens } = screenChunks(buildDir);
  const chunks = new Set([...initial, ...screens.flatMap((screen) => screen.chunks)]);
  return [...chunks]
    .flatMap((chunk) => Object.keys(outputs[chunk]?.inputs ?? {}))
    .filter((input) => NATIVE_ONLY.some((pattern) => pattern.test(input)));
}

/** The landing screen's first visit against its budget: whether it holds, and the line to print. */
export function checkFirstLoadBudget(buildDir) {
  const { route, maxBrotliBytes } = FIRST_LOAD_BUDGET;
  const { brotli: bytes, chunks } = firstLoad(buildDir).find((row) => row.route === route);
  const within = bytes <= maxBrotliBytes;
  return {
    within,
    message:
      `JavaScript d’une première visite de ${route} : ${kB(bytes)} en Brotli, ${chunks} fichiers ` +
      `(budget ${kB(maxBrotliBytes)}${within ? '' : ', dépassé'})`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const buildDir = resolve(process.argv[2] ?? 'dist/neka');
  console.table(firstLoadTable(buildDir));
  console.log(checkFirstLoadBudget(buildDir).message);
}
