/*
 * Tests the first-load measurements and the screen preloads against a tiny fake build written to a
 * temporary folder. `build` writes both halves the code reads: the import graph in stats.json, and
 * files of the same names under browser/, whose bytes are compressed to get sizes. Each test makes
 * its own build, so one may alter its stats or its page without touching another's. The folders
 * are recorded as they are created and removed after each test.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import {
  FIRST_LOAD_BUDGET,
  checkFirstLoadBudget,
  firstLoad,
  nativeCodeInFirstVisits,
} from './first-load.mjs';
import { writeScreenPreloads } from './screen-preloads.mjs';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its folders, so the next test starts with none
// to remove.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const statically = (path: string) => ({ path, kind: 'import-statement' });

/**
 * A build as `ng build --stats-json` leaves it: the app's own chunk, a shared chunk it imports,
 * the preference store's web side it loads on demand, each screen's chunk (home imports one more of its own, search's only dynamically), index.html
 * and the service worker's manifest. The home chunk weighs `homeBytes` of incompressible data.
 */
function build(homeBytes = 1000): string {
  const dir = mkdtempSync(join(tmpdir(), 'neka-first-load-'));
  dirs.push(dir);
  const browser = join(dir, 'browser');
  mkdirSync(browser);
  // Each key is both a node of the import graph and a file name in browser/; an import must name
  // another key, or measuring would look for a file that was not written.
  const outputs = {
    'main-AAAAAAAA.js': {
      inputs: { 'src/main.ts': {} },
      imports: [
        statically('chunk-shared11.js'),
        { path: 'chunk-prefs111.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-prefs111.js': {
      inputs: { 'node_modules/@capacitor/preferences/dist/esm/web.js': {} },
      imports: [],
    },
    'chunk-shared11.js': { inputs: { 'node_modules/x.js': {} }, imports: [] },
    'chunk-home-111.js': {
      inputs: { 'src/features/home/home.page.ts': {} },
      imports: [statically('chunk-shared11.js'), statically('chunk-seg-1111.js')],
    },
    'chunk-seg-1111.js': { inputs: { 'node_modules/segment.js': {} }, imports: [] },
    'chunk-search11.js': {
      inputs: { 'src/features/search/search.page.ts': {} },
      imports: [{ path: 'chunk-sheet111.js', kind: 'dynamic-import' }],
    },
    'chunk-sheet111.js': { inputs: { 'src/sheet.ts': {} }, imports: [] },
    'chunk-settings.js': {
      inputs: { 'src/features/settings/settings.page.ts': {} },
      imports: [],
    },
  };
  writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs }));
  for (const name of Object.keys(outputs)) {
    writeFileSync(join(browser, name), 'export const x = 1;'.repeat(20));
  }
  // Must follow the loop, which gave this chunk its small repetitive content. Base64 carries 6
  // bits per character, so Brotli brings the text back to about `homeBytes`: 150,000 random bytes
  // become 200,000 characters, then roughly 150,000 bytes compressed.
  writeFileSync(join(browser, 'chunk-home-111.js'), randomBytes(homeBytes).toString('base64'));
  writeFileSync(join(browser, 'index.html'), '<!doctype html><html><head><title>NEKA</title>');
  // '0' can't be a SHA-1 digest, so the hash test passes only if the entry is rewritten.
  writeFileSync(join(browser, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': '0' } }));
  return dir;
}

describe('first visit of each screen', () => {
  it('counts the app’s chunks, then each screen’s static imports, never its dynamic ones', () => {
    // Home adds its own chunk and chunk-seg-1111 to the initial two, making 4: chunk-shared11,
    // imported by main as well, counts once.
    expect(firstLoad(build()).map(({ what, chunks }) => [what, chunks])).toEqual([
      ['initial', 2],
      ['initial + /home', 4],
      ['initial + /search', 3],
      ['initial + /settings', 3],
    ]);
  });

  // A home chunk as large as the whole budget must fail, since the initial chunks count too.
  it.each([
    [1000, true],
    [FIRST_LOAD_BUDGET.maxBrotliBytes, false],
  ])('holds the landing screen with a %i-byte chunk to its budget: %s', (bytes, within) => {
    const budget = checkFirstLoadBudget(build(bytes));
    expect(budget.within).toBe(within);
    expect(budget.message).toContain(FIRST_LOAD_BUDGET.route);
  });
});

describe('the phone apps’ own code', () => {
  /** The fixture's build with `input` also held by `chunk`. */
  function buildWith(chunk: string, input: string) {
    const dir = build();
    const statsPath = join(dir, 'stats.json');
    const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
    // Only the key matters, because sources are matched by path; `chunk` must already be in the
    // fixture.
    stats.outputs[chunk].inputs[input] = {};
    writeFileSync(statsPath, JSON.stringify(stats));
    return dir;
  }

  it.each([
    ['main-AAAAAAAA.js', 'src/app/native/native-start-up.ts', true],
    ['chunk-home-111.js', 'node_modules/@capacitor/filesystem/dist/esm/index.js', true],
    ['chunk-shared11.js', 'src/core/platform/splash-screen.adapter.ts', true],
    // Loaded on demand only: no first visit downloads it.
    ['chunk-sheet111.js', 'src/app/native/native-start-up.ts', false],
    ['main-AAAAAAAA.js', 'node_modules/@capacitor/app/dist/esm/index.js', false],
  ])('in %s, %s is in a first visit: %s', (chunk, input, found) => {
    expect(nativeCodeInFirstVisits(buildWith(chunk, input))).toEqual(found ? [input] : []);
  });
});

describe('screen preloads', () => {
  it('lists start-up’s own lazy file, then each screen’s chunks in index.html, and records the page’s new hash', () => {
    const dir = build();
    writeScreenPreloads(dir);
    const page = readFileSync(join(dir, 'browser', 'index.html'), 'utf8');
    // chunk-shared11 is in no list, being part of the initial load, and neither is chunk-sheet111,
    // which search imports dynamically.
    expect(page).toContain(
      '<head><meta name="screen-chunks-home" content="chunk-prefs111.js chunk-home-111.js chunk-seg-1111.js">' +
        '<meta name="screen-chunks-search" content="chunk-prefs111.js chunk-search11.js">' +
        '<meta name="screen-chunks-settings" content="chunk-prefs111.js chunk-settings.js"><title>',
    );
    const manifest = JSON.parse(readFileSync(join(dir, 'browser', 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(page).digest('hex'));
  });
});
