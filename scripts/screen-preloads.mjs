/**
 * Lists in the built index.html the JavaScript files each screen adds to the app's own, one
 * `<meta name="screen-chunks-SCREEN">` per screen, from the build's stats. The page's first inline
 * script preloads the list of the screen its address opens, so that the browser fetches that
 * screen's files beside the app's own instead of discovering them one import after another once
 * the app has started. The service worker's record of index.html is brought up to date.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { screenChunks } from './first-load.mjs';

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Writes the lists into `buildDir`/browser/index.html, and its new hash into ngsw.json if any. */
export function writeScreenPreloads(buildDir) {
  const browserDir = join(buildDir, 'browser');
  const indexPath = join(browserDir, 'index.html');
  const metas = screenChunks(buildDir).screens.map(
    ({ route, chunks }) =>
      `<meta name="screen-chunks-${route.slice(1)}" content="${escapeAttribute(chunks.join(' '))}">`,
  );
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
