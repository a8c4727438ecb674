/**
 * npm run build:native [-- --check]
 *
 * The app for the phone apps: built with the `remote` configuration (the service on HTTPS) into
 * dist/native, without the compressed copies only the service sends, then handed to the native
 * projects with `cap sync`, which copies it into android/ and ios/ and writes there the plugins
 * listed in package.json. With --check (the test run), fails when that sync changed a file of
 * android/ or ios/ that git keeps (the projects were out of date with package.json's plugins), and
 * prints `cap doctor`'s report of the tool chains.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from './build.mjs';
import { bin, run, step } from './run.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NATIVE_PROJECTS = ['android', 'ios'];

/** Each file of the native projects that git keeps or would keep, with a hash of its content. */
function nativeFiles() {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...NATIVE_PROJECTS],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const files = new Map();
  for (const file of listed.split('\n').filter(Boolean)) {
    const path = join(ROOT, file);
    const content = existsSync(path) ? readFileSync(path) : '';
    files.set(file, createHash('sha256').update(content).digest('hex'));
  }
  return files;
}

/** The files that one snapshot of `nativeFiles` has and the other lacks or holds otherwise. */
function changedFiles(before, after) {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

const check = process.argv.includes('--check');

await buildApp(['--configuration', 'remote', '--output-path', 'dist/native'], { compress: false });
const before = check ? nativeFiles() : new Map();
await step('Synchronising the native projects', bin('cap'), ['sync'], { cwd: ROOT });

if (check) {
  // The report needs Xcode and the Android SDK to be all green: shown, never a failure here.
  console.log('\n▶ cap doctor');
  await run(bin('cap'), ['doctor'], { cwd: ROOT });
  const changed = changedFiles(before, nativeFiles());
  if (changed.length) {
    console.error(
      `✖ Les projets natifs ne suivent plus package.json : lancer npm run build:native et ` +
        `valider android/ et ios/.\n${changed.join('\n')}`,
    );
    process.exit(1);
  }
  console.log('Projets natifs à jour.');
}
