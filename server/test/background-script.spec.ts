/*
 * Checks the helper that runs an SQL script on another thread while the calling thread works. The
 * scripts write to separate files in one temporary folder, and the results are read back through a
 * new connection once alongside has ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { alongside, startScript } from '../src/db/background-script';

const dir = mkdtempSync(join(tmpdir(), 'neka-script-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a script run on another thread', () => {
  it('writes its own file, reading the files attached to it, while this thread works', () => {
    const source = join(dir, 'source.sqlite');
    const db = new Database(source);
    db.exec('CREATE TABLE n (v); INSERT INTO n VALUES (1), (2), (3)');
    db.close();
    const target = join(dir, 'target.sqlite');
    // The key src becomes the schema name under which the script sees the source file.
    const script = startScript(target, 'CREATE TABLE total AS SELECT sum(v) AS v FROM src.n', {
      src: source,
    });
    expect(alongside(script, () => 'here')).toBe('here');
    const written = new Database(target, { readonly: true });
    // 1 + 2 + 3 gives 6, which shows that the attached rows were read and the result is already in
    // the file.
    expect(written.prepare('SELECT v FROM total').pluck().get()).toBe(6);
    written.close();
  });

  it('throws its failure with SQLite’s code, which says what went wrong to the person', () => {
    const script = startScript(join(dir, 'failing.sqlite'), 'SELECT * FROM missing');
    expect(() => alongside(script, () => 'here')).toThrow(
      expect.objectContaining({ message: 'no such table: missing', code: 'SQLITE_ERROR' }),
    );
  });

  it('is over when this thread’s own failure is thrown', () => {
    const target = join(dir, 'finished.sqlite');
    const script = startScript(target, 'CREATE TABLE t (v)');
    expect(() =>
      alongside(script, () => {
        throw new Error('ici');
      }),
    ).toThrow('ici');
    // The table is there although the callback threw, so alongside must wait for the script before
    // passing the error on.
    const written = new Database(target, { readonly: true });
    expect(written.prepare("SELECT name FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(
      't',
    );
    written.close();
  });
});
