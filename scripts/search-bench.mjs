/**
 * Browser steps of `npm run bench`: the search screen on the 100,000-company sample, in Chromium
 * at 390×844, measured twice (the machine as it is, then with the CPU slowed four times, roughly a
 * mid-range phone):
 * - from the last keystroke to the new rows on screen, over forty searches (goal: the 350 ms
 *   pause plus at most 100 ms, at the 95th percentile, which twenty searches could only tell as
 *   their slowest);
 * - the longest main-thread task while pages are appended up to 500 rows (goal: none over 50 ms;
 *   the browser reports every task of 50 ms or more as a "longtask").
 *
 * `buildAppStep` builds the app into a temporary folder before the service starts, so the figures
 * are those of the code in the tree; `searchScreenStep` runs once the service is up.
 */
/* global window, document, MutationObserver, requestAnimationFrame -- in the page under test */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSearchFilter, companiesPage, displayName, requestHeaders } from './app-modules.mjs';
import { launchBenchBrowser, openPhonePage } from './bench-browser.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEBOUNCE_MS = 350;
const TARGET_OVER_DEBOUNCE_MS = 100;
const LONG_TASK_MS = 50;
const APPENDED_ROWS = 500;
const CPU_SLOWDOWNS = [1, 4];

/** What people type: trades, places and names, most of them found in many records. */
const WORDS = [
  'restauration',
  'snack',
  'taxi',
  'pêche',
  'boulangerie',
  'transport',
  'tahiti',
  'moorea',
  'papeete',
  'construction',
  'commerce',
  'location',
  'conseil',
  'perle',
  'vanille',
  'bateau',
  'plongée',
  'hôtel',
  'coiffure',
  'informatique',
  'garage',
  'électricité',
  'plomberie',
  'menuiserie',
  'boutique',
  'agence',
  'société',
  'services',
  'auto',
  'nettoyage',
  'traiteur',
  'bijouterie',
  'peinture',
  'voyage',
  'immobilier',
  'beauté',
  'fruits',
  'bora',
  'punaauia',
  'uturoa',
];

const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : '—');

export function percentile(sorted, p) {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/** What the screen must show once a search has landed: its count and its first row's name. */
async function expectedScreen(baseUrl, word) {
  const response = await fetch(`${baseUrl}${companiesPage(1)}`, {
    headers: requestHeaders('', buildSearchFilter(null, word)),
  });
  const { data } = await response.json();
  const first = data.data[0];
  // The row's name as the list shows it, with its placeholder.
  const name = first ? displayName(first) || '—' : '';
  return { total: data.total, name };
}

export async function buildAppStep(ctx) {
  const outDir = mkdtempSync(join(tmpdir(), 'neka-bench-app-'));
  ctx.cleanup.push(() => rmSync(outDir, { recursive: true, force: true }));
  ctx.log('Construction de l’application pour le banc du navigateur…');
  const build = spawnSync(
    process.execPath,
    ['scripts/build.mjs', '--stats-json', '--output-path', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (build.status !== 0) throw new Error('the app build failed');
  ctx.appBuildDir = outDir;
  // The service started next serves this build.
  process.env.NEKA_APP_DIR = join(outDir, 'browser');
}

/** Opens the search screen with its instruments: input times and the browser's long tasks. */
async function openScreen(browser, baseUrl, slowdown) {
  const { context, page } = await openPhonePage(browser);
  await page.addInitScript(() => {
    const probe = {
      lastInput: 0,
      longTasks: [],
      /**
       * The rows loaded so far: only those in and near the view are drawn, each with its place in
       * the list, so once scrolled to the end the last one drawn tells.
       */
      loadedRows: () =>
        Number(
          [...document.querySelectorAll('app-search .results .result')]
            .at(-1)
            ?.getAttribute('aria-posinset') ?? 0,
        ),
    };
    Object.assign(window, { benchProbe: probe });
    document.addEventListener('input', () => (probe.lastInput = performance.now()), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(`${baseUrl}/search`);
  const screen = page.locator('app-search');
  await screen.locator('.results .result').first().waitFor();
  return { context, page, screen };
}

/**
 * Types each word a key at a time and waits, in the page, for the frame after the rows of its
 * answer are in place; the time runs from the last key's input event.
 */
async function measureSearches(page, screen, expectations) {
  const field = screen.getByRole('searchbox', { name: 'Rechercher une entreprise' });
  const latencies = [];
  for (const [word, expected] of expectations) {
    await field.fill('');
    const landed = page.evaluate(
      ({ total, name }) =>
        new Promise((resolveLanded, reject) => {
          const root = document.querySelector('app-search');
          const probe = window.benchProbe;
          const countShown = (text) => text.replace(/\D/g, '') === String(total);
          const done = () => {
            const count = root.querySelector('.count')?.textContent ?? '';
            const first = root.querySelector('.results .result .name')?.textContent?.trim() ?? '';
            return countShown(count) && first === name && probe.lastInput > 0;
          };
          const timer = setTimeout(() => reject(new Error(`no rows for ${name}`)), 15_000);
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            clearTimeout(timer);
            const lastInput = probe.lastInput;
            // After the frame that draws the new rows.
            requestAnimationFrame(() =>
              setTimeout(() => resolveLanded(performance.now() - lastInput)),
            );
          });
          observer.observe(root, { childList: true, subtree: true, characterData: true });
        }),
      expected,
    );
    await field.pressSequentially(word, { delay: 60 });
    latencies.push(await landed);
    // The count also changes when the empty search that `fill('')` started lands; start clean.
    await page.waitForTimeout(DEBOUNCE_MS + 150);
  }
  return latencies.sort((a, b) => a - b);
}

/** Scrolls to the end until 500 rows are loaded; the long tasks of that stretch only. */
async function measureAppends(page, screen) {
  await page.evaluate(() => (window.benchProbe.longTasks.length = 0));
  const loadedRows = () => page.evaluate(() => window.benchProbe.loadedRows());
  let count = await loadedRows();
  while (count < APPENDED_ROWS) {
    await screen
      .locator('ion-content')
      .evaluate((content) => content.scrollToBottom(0).then(() => undefined));
    const before = count;
    await page.waitForFunction((n) => window.benchProbe.loadedRows() > n, before, {
      timeout: 15_000,
    });
    count = await loadedRows();
  }
  // The last page's own work may end in a task after its rows are counted.
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate(() => window.benchProbe.longTasks);
  return { rows: count, longTasks };
}

export async function searchScreenStep(ctx) {
  if (!ctx.baseUrl) {
    throw new Error(
      'the search-screen step measures the running service: run the server step first',
    );
  }
  const expectations = [];
  for (const word of WORDS) {
    const expected = await expectedScreen(ctx.baseUrl, word);
    if (expected.total > 0) expectations.push([word, expected]);
  }
  const browser = await launchBenchBrowser();
  const rows = [];
  try {
    for (const slowdown of CPU_SLOWDOWNS) {
      ctx.log(`Écran de recherche, processeur ×${slowdown} : ${expectations.length} recherches…`);
      const { context, page, screen } = await openScreen(browser, ctx.baseUrl, slowdown);
      const latencies = await measureSearches(page, screen, expectations);
      const p95 = percentile(latencies, 95);
      rows.push({
        mesure: `dernière touche → lignes affichées (processeur ×${slowdown})`,
        échantillons: latencies.length,
        p50: ms(percentile(latencies, 50)),
        p95: ms(p95),
        max: ms(latencies.at(-1)),
        'au-delà des 350 ms (p95)': ms(p95 - DEBOUNCE_MS),
        objectif:
          p95 - DEBOUNCE_MS <= TARGET_OVER_DEBOUNCE_MS
            ? `✓ ≤ 350 + ${TARGET_OVER_DEBOUNCE_MS} ms`
            : `✗ > 350 + ${TARGET_OVER_DEBOUNCE_MS} ms`,
        // Other work on the machine lengthens every figure.
        charge: loadavg()[0].toFixed(1),
      });

      ctx.log(`Écran de recherche, processeur ×${slowdown} : pages ajoutées jusqu’à 500 lignes…`);
      await page.reload();
      await screen.locator('.results .result').first().waitFor();
      const { rows: appended, longTasks } = await measureAppends(page, screen);
      const longest = longTasks.length ? Math.max(...longTasks) : null;
      rows.push({
        mesure: `ajout de pages jusqu’à ${appended} lignes (processeur ×${slowdown})`,
        échantillons: longTasks.length,
        p50: '',
        p95: '',
        max: longest === null ? `aucune tâche ≥ ${LONG_TASK_MS} ms` : ms(longest),
        'au-delà des 350 ms (p95)': '',
        objectif:
          longest === null ? `✓ aucune tâche > ${LONG_TASK_MS} ms` : `✗ tâche > ${LONG_TASK_MS} ms`,
        charge: loadavg()[0].toFixed(1),
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log('\nNEKA — écran de recherche, Chromium 390×844, 100 000 entreprises\n');
  console.table(rows);
}
