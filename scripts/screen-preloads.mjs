/**
 * Lists in the built index.html the JavaScript files each screen adds to the app's own, one
 * `<meta name="screen-chunks-SCREEN">` per screen, from the build's stats, after the files that
 * start-up itself loads on demand. The page's first inline
 * script preloads the list of the screen its address opens, so that the browser fetches that
 * screen's files beside the app's own instead of discovering them one import after another once
 * the app has started. The service worker's record of index.html is brought up to date.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chunksHolding, screenChunks } from './first-load.mjs';

/**
 * Files that start-up loads on demand before any screen's first request: the preference store's
 * web side, read for the settings and for the access token of every request.
 */
const START_UP_ENTRIES = ['node_modules/@capacitor/preferences/dist/esm/web.js'];

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Writes the lists into `buildDir`/browser/index.html, and its new hash into ngsw.json if any. */
export function writeScreenPreloads(buildDir) {
  const browserDir = join(buildDir, 'browser');
  const indexPath = join(browserDir, 'index.html');
  const startUp = chunksHolding(buildDir, START_UP_ENTRIES);
  const metas = screenChunks(buildDir).screens.map(({ route, chunks }) => {
    const files = [...new Set([...startUp, ...chunks])].join(' ');
    return `<meta name="screen-chunks-${route.slice(1)}" content="${escapeAttribute(files)}">`;
  });
  const page = readFileSync(indexPath, 'utf8');
  // Before the inline script that reads them, which runs while the head is parsed.
  const withLists = page.replace(/<head>/, `<head>${metas.join('')}`);
  if (withLists === page) throw new Error(`no <head> in ${indexPath}`);
  writeFileSync(indexPath, withLists);

  const manifestPath = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return; // a build without the service worker
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(withLists).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
