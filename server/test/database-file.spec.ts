/*
 * Checks that a database file the service cannot use is refused with a message a person can act
 * on. The setup prepares one path per kind of fault plus a good copy, kept by name in `files`. The
 * tests then open them directly with `openDirectory`, or start the service as a child process and
 * read its exit code and output.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { DatabaseFileError, openDirectory } from '../src/db/database';
import { type Seeded, seedTemp } from './fixture';
import { start, stopLeftovers } from './processes';

let seeded: Seeded;
let dir: string;
/**
 * The tables below hold names rather than paths, since they are built before `beforeAll` fills
 * this record.
 */
const files: Record<string, string> = {};

beforeAll(() => {
  seeded = seedTemp(20, 1);
  dir = mkdtempSync(join(tmpdir(), 'neka-db-file-'));
  files['empty'] = join(dir, 'empty.sqlite');
  writeFileSync(files['empty'], '');
  files['text'] = join(dir, 'notes.sqlite');
  writeFileSync(files['text'], 'Ceci est un fichier texte, pas une base.\n'.repeat(50));
  files['other'] = join(dir, 'other.sqlite');
  const other = new Database(files['other']);
  // A valid SQLite file with a `companies` table but none of the rest, so finding that table
  // cannot be enough to accept it.
  other.exec('CREATE TABLE companies (id INTEGER)');
  other.close();
  files['missing'] = join(dir, 'absent.sqlite');
  files['good'] = join(dir, 'good.sqlite');
  copyFileSync(seeded.dbPath, files['good']);
  files['older'] = join(dir, 'older.sqlite');
  copyFileSync(seeded.dbPath, files['older']);
  const older = new Database(files['older']);
  // Only the recorded format changes: the tables are still those of the seeded copy, so the
  // refusal rests on this value alone.
  older.exec("UPDATE meta SET value = '2' WHERE key = 'schema'");
  older.close();
});

afterEach(stopLeftovers);

afterAll(() => {
  seeded.cleanup();
  rmSync(dir, { recursive: true, force: true });
});

describe('openDirectory', () => {
  it.each([
    ['a missing file', 'missing', 'Base de données introuvable'],
    ['a zero-byte file', 'empty', 'Base de données illisible'],
    ['a file that is not SQLite', 'text', 'Base de données illisible'],
    ['a SQLite file without the directory', 'other', 'Base de données illisible'],
    ['a directory of an older layout', 'older', 'est au format 2, le service lit le format'],
  ])('refuses %s, saying which file and what to run', (_what, name, message) => {
    const path = files[name]!;
    // Each `expect` calls `open` again, so the refusal has to be the same on every attempt.
    const open = () => openDirectory(path);
    expect(open).toThrow(DatabaseFileError);
    expect(open).toThrow(message);
    expect(open).toThrow(path);
    expect(open).toThrow('npm run seed');
  });

  it('opens a seeded directory', () => {
    const db = openDirectory(files['good']!);
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(20);
    db.close();
  });
});

describe('starting the service on an unusable file', () => {
  it.each(['empty', 'text'])(
    'prints the message alone for the %s file and exits 1',
    async (name) => {
      const service = start(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        NEKA_DB: files[name],
        PORT: '0',
      });
      expect(await service.exited).toBe(1);
      expect(service.output()).toContain(`Base de données illisible : ${files[name]}`);
      expect(service.output()).toContain('npm run seed');
      // Neither the driver's error name nor a stack line ending in a line and column, such as
      // `:12:3`, may reach the output.
      expect(service.output()).not.toMatch(/SqliteError|\bat .*:\d+:\d+/);
    },
  );
});
