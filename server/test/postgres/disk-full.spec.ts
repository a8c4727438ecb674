/*
 * Runs the import command against a PostgreSQL database whose new tables land on a file system of
 * 1 MB, and checks that running out of space gives one plain message and leaves the served data
 * alone. The setup copies a small directory, mounts the disk and makes it the default place for
 * new tables; the cleanup undoes this in reverse. Where mounting is not allowed, `disk` stays null
 * and the test is skipped.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { displayUrl } from '../../src/db/postgres-database';
import { LIVE_SCHEMA, NEXT_SCHEMA } from '../../src/db/postgres-schema';
import { postgresCopy, seedTemp, type Seeded } from '../fixture';
import { start, stopLeftovers } from '../processes';

/**
 * A tablespace belongs to the whole cluster, not to one database, so the process number keeps runs
 * side by side from clashing.
 */
const SPACE = `neka_small_${process.pid}`;

let seeded: Seeded;
let url: string;
let disk: string | null = null;

/** A 1 MB file system for the new tables, where this process may mount one (as root). */
function mountSmallDisk(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'neka-pg-small-'));
  // A refused mount gives a status other than 0 instead of throwing; the folder is then removed
  // and the caller told by null.
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir]).status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  // The server runs as `postgres` under root (scripts/postgres-cluster.ts): the folder is its.
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
  // PostgreSQL must own the folder of a tablespace to set it up.
  chownSync(dir, id('-u'), id('-g'));
  return dir;
}

async function sql(text: string): Promise<pg.QueryResult> {
  // A connection per statement: a database's default settings apply to sessions opened after the
  // change.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text);
  } finally {
    await client.end();
  }
}

beforeAll(async () => {
  seeded = seedTemp(20, 4);
  url = await postgresCopy(seeded);
  disk = mountSmallDisk();
  if (!disk) return;
  await sql(`CREATE TABLESPACE ${SPACE} LOCATION '${disk}'`);
  const name = new URL(url).pathname.slice(1);
  // New tables of this database (the writer's) go to the small disk; the live ones stay.
  await sql(`ALTER DATABASE ${name} SET default_tablespace = ${SPACE}`);
});

afterAll(async () => {
  stopLeftovers();
  if (disk) {
    // The order matters: the tablespace is dropped while its folder is still mounted, and the
    // folder can be removed once nothing is mounted on it.
    await sql(`ALTER DATABASE ${new URL(url).pathname.slice(1)} RESET default_tablespace`);
    await sql(`DROP TABLESPACE IF EXISTS ${SPACE}`);
    spawnSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
  }
  seeded?.cleanup();
});

it('says a full disk in one line, and the served schema stays as it was', async (context) => {
  if (!disk) context.skip();
  // Row 7 reads « N7;N7001;Entreprise 7 ». Together the 20,000 rows need more than the 1 MB there
  // is.
  const rows = Array.from({ length: 20_000 }, (_, i) => `N${i};N${i}001;Entreprise ${i}`);
  const file = join(seeded.dir, 'grand.csv');
  writeFileSync(file, ['num_tahiti;num_tahiti_etablissement;nom_entreprise', ...rows].join('\n'));
  const command = start(process.execPath, [
    ...['--import', 'tsx', 'server/src/import/main.ts', file, '--database-url', url],
  ]);
  expect(await command.exited).toBe(1);
  // The whole output is compared, so a stack trace or a second line would fail the test.
  expect(command.output()).toBe(
    `Écriture impossible dans ${displayUrl(url)} : disque plein. La base en service n’a pas changé.\n`,
  );
  const live = await sql(`SELECT count(*)::int AS n FROM ${LIVE_SCHEMA}.companies`);
  expect(live.rows[0].n).toBe(20);
  const next = await sql(`SELECT 1 FROM pg_namespace WHERE nspname = '${NEXT_SCHEMA}'`);
  // The half-written schema must be gone too, not just unused.
  expect(next.rowCount).toBe(0);
}, 60_000);
