/**
 * Lighthouse step of `npm run bench`: the three screens and a company's own address (the page a
 * shared link opens, a company with a logo and a cover) as a first visit on a phone would see them
 * (Lighthouse's mobile preset: a mid-range phone, slow 4G, four times slower CPU), served by the
 * project's own service, in the system's Chromium. Each page runs RUNS times in a fresh browser
 * profile; the run of median performance score is reported, with each run's score and the
 * machine's load average beside it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import {
  buildSearchFilter,
  companiesPage,
  companyPagePath,
  requestHeaders,
} from './app-modules.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium-path.mjs';

// Five runs: a run's score varies by several points with what else the machine does.
const RUNS = 5;
const MIN_SCORE = 95;
const MAX_LCP_MS = 2500;
const MAX_TBT_MS = 200;
const MAX_CLS = 0.02;

async function audit(executablePath, url) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'neka-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { categories, audits } = result.lhr;
    return {
      score: Math.round(categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

function verdict(run) {
  const misses = [];
  if (run.score < MIN_SCORE) misses.push(`score < ${MIN_SCORE}`);
  if (run.lcp > MAX_LCP_MS) misses.push(`LCP > ${seconds(MAX_LCP_MS)}`);
  if (run.tbt > MAX_TBT_MS) misses.push(`TBT > ${MAX_TBT_MS} ms`);
  if (run.cls > MAX_CLS) misses.push(`CLS > ${MAX_CLS}`);
  return misses.length ? `✗ ${misses.join(', ')}` : '✓';
}

/** The own address of the first company of the directory's first page with a logo and a cover. */
async function companyAddress(baseUrl) {
  const response = await fetch(`${baseUrl}${companiesPage(1)}`, {
    headers: requestHeaders('', buildSearchFilter(null, '')),
  });
  if (!response.ok) throw new Error(`the first page of companies answered ${response.status}`);
  const rows = (await response.json()).data.data;
  const company = rows.find((row) => row.logo && row.couverture) ?? rows[0];
  return companyPagePath(company.num_tahiti_etablissement || company.num_tahiti);
}

export async function lighthouseStep(ctx) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const paths = ['/home', '/search', '/settings', await companyAddress(ctx.baseUrl)];
  const rows = [];
  for (const path of paths) {
    ctx.log(`Lighthouse, ${path} : ${RUNS} passages…`);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push({ ...(await audit(executablePath, ctx.baseUrl + path)), load: loadavg()[0] });
    }
    const median = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
    rows.push({
      page: path,
      performance: median.score,
      FCP: seconds(median.fcp),
      LCP: seconds(median.lcp),
      TBT: `${Math.round(median.tbt)} ms`,
      CLS: median.cls.toFixed(3),
      octets: `${(median.bytes / 1024).toFixed(0)} KiB`,
      'scores des passages': runs.map((run) => run.score).join(' / '),
      // The simulated phone scales the tasks the machine really ran: a busy machine lengthens them.
      'charge (1 min)': runs.map((run) => run.load.toFixed(1)).join(' / '),
      objectif: verdict(median),
    });
  }
  console.log('\nNEKA — Lighthouse, préréglage mobile (4G lente, processeur ×4), Chromium\n');
  console.table(rows);
}
