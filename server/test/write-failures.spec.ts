/*
 * Provokes write failures and checks that each command ends with one French sentence, the right
 * exit code and no leftover file. The import and seed commands run as child processes against
 * folders that are full, read-only, absent or very small, and against a closed PostgreSQL port.
 * Folders are created while the tests are being collected, since `skipIf` needs to know then
 * whether the fault can be produced on this machine. Every one made is listed in `folders` for the
 * final cleanup. The last group gives error objects straight to the functions that name the cause.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { fileWriteFailure, postgresWriteFailure } from '../src/db/write-failure';
import { freePort, start, stopLeftovers } from './processes';

const EXAMPLE = new URL('../examples/entreprises.csv', import.meta.url).pathname;
const IMPORT = ['--import', 'tsx', 'server/src/import/main.ts', EXAMPLE];
/**
 * The count must stay the last argument: the Ctrl-C test cuts it off and puts its own in its
 * place.
 */
const seedArgs = (companies: number) => [
  '--import',
  'tsx',
  'server/src/seed/main.ts',
  '--companies',
  String(companies),
];
const SEED = seedArgs(3000);

const folders: { path: string; mounted: boolean }[] = [];

/**
 * A folder that refuses writes as a full or read-only disk does: a small file system of its own
 * where this process may mount one (as root), else a stand-in that fails the same calls (a
 * folder without write permission), or null when there is none for that fault.
 */
function refusingFolder(fault: 'full' | 'read-only'): string | null {
  const path = mkdtempSync(join(tmpdir(), 'neka-refusing-'));
  const options = fault === 'full' ? 'size=256k' : 'ro,size=64k';
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', path]).status === 0;
  // Recorded before any return, so a folder is removed even when it turns out to be of no use and
  // the result is null.
  folders.push({ path, mounted });
  if (mounted) return path;
  if (fault === 'full' || process.getuid?.() === 0) return null;
  chmodSync(path, 0o555);
  return path;
}

/** A folder on a file system of `size` (a directory's file does not fit, its pictures do). */
function smallDisk(size: string): string | null {
  const path = mkdtempSync(join(tmpdir(), 'neka-small-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', path]).status;
  folders.push({ path, mounted: mounted === 0 });
  return mounted === 0 ? path : null;
}

afterEach(stopLeftovers);

// The order matters: a mounted folder cannot be removed before it is unmounted, and one left at
// 0o555 needs its write permission back before its entries can be deleted.
afterAll(() => {
  for (const { path, mounted } of folders) {
    if (mounted) spawnSync('umount', [path]);
    chmodSync(path, 0o755);
    rmSync(path, { recursive: true, force: true });
  }
});

/**
 * The entire expected output, final newline included. Compared with `toEqual`, it also rules out a
 * stack trace or progress text around the sentence.
 */
const line = (target: string, cause: string) =>
  `Écriture impossible dans ${target} : ${cause}. La base en service n’a pas changé.\n`;

/** Runs a command to its end: its exit code and its whole output. */
async function run(args: string[]): Promise<{ code: number | null; output: string }> {
  const command = start(process.execPath, args);
  const code = await command.exited;
  return { code, output: command.output() };
}

describe('a directory that cannot be written', () => {
  const full = refusingFolder('full');
  const readOnly = refusingFolder('read-only');
  // Never created, and neither is its parent. The process id keeps the name apart from that of
  // another run.
  const absent = join(tmpdir(), `neka-absent-${process.pid}`, 'sous-dossier');

  it.skipIf(!full)(
    'is said in one line on a full disk, and no file of the run is left',
    async () => {
      const db = join(full!, 'neka.sqlite');
      expect(await run([...IMPORT, '--db', db])).toEqual({
        code: 1,
        output: line(db, 'disque plein'),
      });
      expect(readdirSync(full!)).toEqual([]);
    },
  );

  it.skipIf(!readOnly)('is said in one line in a read-only folder', async () => {
    const db = join(readOnly!, 'neka.sqlite');
    expect(await run([...IMPORT, '--db', db])).toEqual({
      code: 1,
      output: line(db, 'dossier en lecture seule'),
    });
    expect(readdirSync(readOnly!)).toEqual([]);
    // The seed stops at its `uploads` folder, so the message names that folder and not the
    // database.
    expect((await run([...SEED, '--db', db])).output).toBe(
      line(join(readOnly!, 'uploads'), 'dossier en lecture seule'),
    );
  });

  it.skipIf(!readOnly)('says so when the list of bad rows cannot be written', async () => {
    const report = join(readOnly!, 'lignes.csv');
    const dir = mkdtempSync(join(tmpdir(), 'neka-report-'));
    folders.push({ path: dir, mounted: false });
    const done = await run([...IMPORT, '--db', join(dir, 'neka.sqlite'), '--report', report]);
    // A report that cannot be written does not fail the import: the database goes to a writable
    // folder, and the refusal is only mentioned in the output.
    expect(done.code).toBe(0);
    expect(done.output).toContain(
      `Liste des lignes écartées non écrite dans ${report} : dossier en lecture seule.\n`,
    );
    expect(readdirSync(readOnly!)).toEqual([]);
  });

  it('is said in one line when the folder is absent', async () => {
    const db = join(absent, 'neka.sqlite');
    expect(await run([...IMPORT, '--db', db])).toEqual({
      code: 1,
      output: line(db, 'dossier absent'),
    });
  });

  it('is said in one line when PostgreSQL refuses the connection', async () => {
    // The port was just found free, so nothing is expected to listen there and the connection is
    // refused at once.
    const url = `postgres://neka@127.0.0.1:${await freePort()}/neka`;
    expect(await run([...IMPORT, '--database-url', url])).toEqual({
      code: 1,
      output: line(url, 'connexion refusée'),
    });
  });
});

describe('a seed that cannot be written or is stopped', () => {
  const disk = smallDisk('1m');

  it.skipIf(!disk)('fills the disk midway, says so, and takes its pictures back', async () => {
    const db = join(disk!, 'neka.sqlite');
    expect(await run([...SEED, '--db', db])).toEqual({ code: 1, output: line(db, 'disque plein') });
    // The pictures written before the disk filled up must be gone too, not just the unfinished
    // database.
    expect(readdirSync(disk!)).toEqual([]);
  });

  it('stops on Ctrl-C between two batches, exits with 130 and leaves no file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'neka-seed-stopped-'));
    folders.push({ path: dir, mounted: false });
    // Dropping the last item of `SEED` removes 3000, and 60000 takes its place, giving a run long
    // enough to be interrupted.
    const seed = start(process.execPath, [
      ...SEED.slice(0, -1),
      '60000',
      '--db',
      join(dir, 'neka.sqlite'),
    ]);
    // Waits until the temporary file exists, so that the signal arrives while the seed is writing
    // and there is something to clean up.
    while (!readdirSync(dir).some((name) => name.endsWith('.tmp'))) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    seed.child.kill('SIGINT');
    // 130 is the shell convention for a command ended by Ctrl-C: 128 plus 2, the number of SIGINT.
    expect(await seed.exited).toBe(130);
    expect(seed.output()).toBe('Écriture interrompue : la base en service n’a pas changé.\n');
    expect(readdirSync(dir)).toEqual([]);
  }, 60_000);
});

describe('the causes', () => {
  it.each([
    [{ code: 'SQLITE_FULL' }, 'disque plein'],
    [{ code: 'ENOSPC' }, 'disque plein'],
    [{ code: 'SQLITE_READONLY_DIRECTORY' }, 'dossier en lecture seule'],
    [{ code: 'EACCES' }, 'dossier en lecture seule'],
    [{ code: 'SQLITE_CANTOPEN' }, 'dossier en lecture seule'],
  ])('of the file: %o is « %s »', (error, cause) => {
    // The path lies in a folder that exists. For one that does not, the import test above expects
    // `dossier absent`.
    expect(fileWriteFailure(error, join(tmpdir(), 'neka.sqlite'))?.reason).toBe(cause);
  });

  // Server errors are told apart by their five-character SQLSTATE, a refused connection by Node's
  // own code. A dropped connection arrives as a plain error without a code.
  it.each([
    [{ code: 'ECONNREFUSED' }, 'connexion refusée'],
    [{ code: '53100' }, 'disque plein'],
    [{ code: '28P01' }, 'identifiants refusés'],
    [new Error('Connection terminated unexpectedly'), 'connexion coupée'],
  ])('of PostgreSQL: %o is « %s »', (error, cause) => {
    expect(postgresWriteFailure(error, 'postgres://…')?.reason).toBe(cause);
  });

  // Null means the error is not a known write failure, so the caller can tell it from one that has
  // a sentence of its own.
  it('leaves other failures as they are', () => {
    expect(fileWriteFailure(new Error('bogue'), 'x')).toBeNull();
    expect(postgresWriteFailure({ code: '42601' }, 'x')).toBeNull();
  });
});
