/*
 * Checks `outdatedSample` against one seeded database, two copies with altered `meta` rows and a
 * text file, all prepared once before the cases look them up by key in `files`.
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Seeded, seedTemp } from '../server/test/fixture';
import { outdatedSample } from './outdated-sample.mjs';

let seeded: Seeded;
const files: Record<string, string> = {};

/** A copy of the seeded sample, changed by `sql`. */
function variant(name: string, sql: string): void {
  files[name] = join(seeded.dir, `${name}.sqlite`);
  copyFileSync(seeded.dbPath, files[name]);
  const db = new Database(files[name]);
  db.exec(sql);
  db.close();
}

beforeAll(() => {
  seeded = seedTemp(20, 1);
  files['current'] = seeded.dbPath;
  // Gives true only while `SCHEMA_VERSION` differs from '2'.
  variant('older', "UPDATE meta SET value = '2' WHERE key = 'schema'");
  // Without its `seed` row, an old `schema` value must not count as outdated, or `npm start` would
  // seed over imported data.
  variant(
    'imported',
    "UPDATE meta SET value = '2' WHERE key = 'schema'; DELETE FROM meta WHERE key = 'seed'",
  );
  files['text'] = join(seeded.dir, 'notes.sqlite');
  // Reading this as a database throws, which the catch in `outdatedSample` turns into false.
  writeFileSync(files['text'], 'pas une base\n');
});

afterAll(() => seeded.cleanup());

describe('outdatedSample', () => {
  it.each([
    ['a sample of the current layout', 'current', false],
    ['a sample of an older layout, which is seeded again', 'older', true],
    ['an imported directory of an older layout, the operator’s own data', 'imported', false],
    ['a file that is no database', 'text', false],
  ])('%s', async (_name, file, outdated) => {
    expect(await outdatedSample(files[file]!)).toBe(outdated);
  });
});
