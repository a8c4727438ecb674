/*
 * Exercises what is particular to the PostgreSQL engine: parameter numbering, text folding, list
 * binding, pool size, and how a new directory replaces the live one. The tests get a database
 * either from a copy of the seeded sample or from an empty one, then act on it through a raw
 * client, the database class, a writer or a whole app. A writer goes through begin, addCompanies,
 * addContent and publish, and the tests check what is served when that path is completed,
 * abandoned or undone. The seeded sample is shared by the tests, while the app variable belongs to
 * the test in progress.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../../src/app';
import { DatabaseFileError } from '../../src/db/database';
import { readSettings } from '../../src/env';
import { PostgresDatabase, numberParameters } from '../../src/db/postgres-database';
import { PostgresDirectoryWriter } from '../../src/db/postgres-directory-writer';
import { POSTGRES } from '../../src/filters/dialect';
import { importDirectory } from '../../src/import/import-directory';
import { fold } from '../../src/text/fold';
import {
  type Seeded,
  appOn,
  createPostgresDatabase,
  postgresCopy,
  seedTemp,
  wholeSample,
} from '../fixture';

/**
 * Importing this file gives five establishments, the number that the tests below wait for and
 * compare with.
 */
const EXAMPLE = new URL('../../examples/entreprises.csv', import.meta.url).pathname;

let seeded: Seeded;
let app: FastifyInstance | null = null;

beforeAll(() => {
  seeded = seedTemp(40, 3);
});

// Some tests build no app, so the variable goes back to null: otherwise the next of them would
// close the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = null;
});

afterAll(() => seeded.cleanup());

/**
 * Counts through the API rather than in the database, so the result is what the given instance
 * serves at that moment.
 */
const total = async (served: FastifyInstance): Promise<number> =>
  (await served.inject('/api/stats')).json<{ data: { company: { total: number } } }>().data.company
    .total;

// Only markers outside quotes are numbered. In the last case the doubled quote does not end the
// literal, so the question mark after it stays and the next one becomes $1.
describe('numberParameters', () => {
  it.each([
    ['SELECT a FROM t WHERE b = ? AND c LIKE ?', 'SELECT a FROM t WHERE b = $1 AND c LIKE $2'],
    ['SELECT \'?\' || ? FROM "a?"', 'SELECT \'?\' || $1 FROM "a?"'],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
  ])('%s', (sql, numbered) => {
    expect(numberParameters(sql)).toBe(numbered);
  });
});

describe('the PostgreSQL directory', () => {
  it.each([
    ['Pêche'],
    ['ÉLECTRICITÉ'],
    ['Œuvre'],
    ['Faa’a'],
    ['Snack Mana 🌺'],
    ['Tahiti – Moorea'],
  ])('folds %j as the service does', async (text) => {
    const client = new pg.Client({ connectionString: await postgresCopy(seeded) });
    await client.connect();
    try {
      // The function is called below without a schema name, so the session must look in neka to
      // find it.
      await client.query('SET search_path TO neka, public');
      const { rows } = await client.query<{ folded: string }>('SELECT neka_fold($1) AS folded', [
        text,
      ]);
      // Both foldings must agree on each character, or a text folded on one side would not match
      // the same text folded on the other.
      expect(rows[0]!.folded).toBe(fold(text));
    } finally {
      await client.end();
    }
  });

  it('reads back every dictionary value bound as one list, whatever it holds', async () => {
    // Commas, braces, quotes, backslashes, outer spaces, the bare word NULL and the empty string
    // have a meaning of their own in the text form of a PostgreSQL array. Badly quoted, they would
    // split, vanish or come back as null.
    const values = ["Faa'a", 'a"b', 'back\\slash', '{x,y}', ' spaced ', 'NULL', '', 'Pēke'];
    const db = new PostgresDatabase(await postgresCopy(seeded));
    try {
      // WITH ORDINALITY numbers the elements and the aggregate sorts on that number, so the
      // comparison covers the order of the list as well as its values.
      const read = await db.value<string[]>(
        'SELECT array_agg(v ORDER BY n) FROM unnest(CAST(? AS text[])) WITH ORDINALITY AS t (v, n)',
        [POSTGRES.valueList!.bind(values)],
      );
      expect(read).toEqual(values);
    } finally {
      await db.close();
    }
  });

  it('plans each statement for the values it is given', async () => {
    const db = new PostgresDatabase(await postgresCopy(seeded));
    try {
      // The setting belongs to a session, so it is read through the class under test and not
      // through a separate client. Left to itself, PostgreSQL may reuse one generic plan for a
      // prepared statement, whatever the values.
      expect(await db.value<string>('SHOW plan_cache_mode')).toBe('force_custom_plan');
    } finally {
      await db.close();
    }
  });

  it('keeps as many connections as NEKA_DATABASE_POOL says', async () => {
    const url = await postgresCopy(seeded);
    app = await buildApp(
      readSettings({ NEKA_DATABASE_URL: url, NEKA_DATABASE_POOL: '2', NEKA_LOG_LEVEL: 'silent' })
        .app,
    );
    // Twelve requests at once for two connections: some have to wait for a connection, and they
    // must still succeed.
    const requests = Array.from({ length: 12 }, (_, i) =>
      app!.inject(`/api/companies?page=${i + 1}`),
    );
    expect((await Promise.all(requests)).map((r) => r.statusCode)).toEqual(requests.map(() => 200));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // The application name leaves out the admin client's own connection, and the database name
      // those of other databases. The count is a bigint, which pg returns as a string, hence the
      // conversion below.
      const { rows } = await admin.query<{ count: string }>(
        `SELECT count(*) FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = 'neka'`,
      );
      expect(Number(rows[0]!.count)).toBe(2);
    } finally {
      await admin.end();
    }
  });

  it('knows no live establishment before the first directory, and each one after it', async () => {
    const url = await createPostgresDatabase();
    const before = new PostgresDirectoryWriter(url);
    // With no directory yet, the answer is an empty map and not an error, so a first import can
    // take the same path as later ones.
    expect(await before.liveIds()).toEqual(new Map());
    await before.discard();
    await importDirectory({ file: EXAMPLE, writer: new PostgresDirectoryWriter(url) });
    const after = new PostgresDirectoryWriter(url);
    const ids = await after.liveIds();
    await after.discard();
    expect(ids.size).toBe(5);
    expect(ids.has('B12345001')).toBe(true);
    // Five keys and five distinct values: no two establishments share an id.
    expect(new Set(ids.values()).size).toBe(5);
  });

  it('refuses to serve a database that holds no directory, saying what to run', async () => {
    const empty = await createPostgresDatabase();
    // The app is built once and its promise kept, so both expectations look at the same rejection:
    // its class, then the command it names.
    const started = buildApp({ database: empty, logger: false });
    await expect(started).rejects.toThrow(DatabaseFileError);
    await expect(started).rejects.toThrow(/npm run seed -- --database-url/);
  });

  it('keeps serving the live directory when an import is abandoned midway', async () => {
    app = await appOn(seeded);
    const before = await total(app);
    const writer = new PostgresDirectoryWriter(await postgresCopy(seeded));
    const sample = wholeSample({ companies: 5, seed: 9 });
    await writer.begin(sample);
    await writer.addCompanies(sample.companies);
    // The import stops with its companies written but before addContent and publish, so nothing it
    // wrote may show in the total.
    await writer.discard();
    await app.ready();
    expect(await total(app)).toBe(before);
    const ready = await app.inject('/api/ready');
    expect(ready.statusCode).toBe(200);
  });

  it('swaps an import in under load without a failed request, and every process sees it', async () => {
    const url = await postgresCopy(seeded);
    app = await appOn(seeded, { reloadIntervalMs: 10 });
    const other = await appOn(seeded, { reloadIntervalMs: 10 });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const statuses: number[] = [];
      let seen = 0;
      // Each client asks until the shared total reads 5, so the first to see the new directory
      // ends the loop for all four. A failed answer is recorded without touching the total, and
      // the loop goes on.
      const client = async () => {
        while (seen !== 5) {
          const response = await fetch(`http://127.0.0.1:${port}/api/companies?page=1`);
          statuses.push(response.status);
          if (response.ok) {
            seen = ((await response.json()) as { data: { total: number } }).data.total;
          }
        }
      };
      const clients = Array.from({ length: 4 }, client);
      // The import starts only after eight answers have come back, so requests are certain to be
      // under way when it begins.
      while (statuses.length < 8) await new Promise((resolve) => setTimeout(resolve, 5));
      const report = await importDirectory({
        file: EXAMPLE,
        writer: new PostgresDirectoryWriter(url),
      });
      expect(report.published).toBe(true);
      await Promise.all(clients);
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      expect(statuses.length).toBeGreaterThan(8);
      await other.inject('/api/ready');
      // This instance received none of the load, so its total shows that the swap reaches an app
      // that took no part in it.
      expect(await total(other)).toBe(5);
    } finally {
      await other.close();
    }
  });

  it('is not ready while the directory is gone, and says so', async () => {
    const url = await createPostgresDatabase();
    const writer = new PostgresDirectoryWriter(url);
    const sample = wholeSample({ companies: 5, seed: 2 });
    await writer.begin(sample);
    await writer.addCompanies(sample.companies);
    await writer.addContent(sample);
    await writer.publish({});
    app = await buildApp({ database: url, logger: false });
    expect((await app.inject('/api/ready')).statusCode).toBe(200);
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // Only the schema goes: the server still accepts connections, unlike in an outage. Readiness
    // must fail all the same, while the health route keeps answering 200 because it does not
    // depend on the directory.
    await admin.query('DROP SCHEMA neka CASCADE');
    await admin.end();
    const ready = await app.inject('/api/ready');
    expect(ready.statusCode).toBe(503);
    expect(ready.json().message).toMatch(/PostgreSQL ne répond pas ou ne contient pas/);
    expect((await app.inject('/api/health')).statusCode).toBe(200);
  });
});
