import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { NAF_CODE_FIELDS } from '../../contract/naf-fields';
import type { QueryFilters } from '../../contract/query-filters';
import { serializeFilters } from '../../contract/request-headers';
import { type AppOptions, buildApp } from '../src/app';
import { type GenerateOptions, generateDirectory } from '../src/seed/generate';
import { seedDatabase, seedPostgres } from '../src/seed/seed-database';
import { databaseUrl } from '../../scripts/postgres-cluster';

/** A whole sample drawn at once, to look at or to write in one go. */
export function wholeSample(options: GenerateOptions) {
  const sample = generateDirectory(options);
  const companies = [...sample.companies()];
  return { ...sample, companies, ...sample.content() };
}

export interface Seeded {
  dir: string;
  dbPath: string;
  /** What was generated, to write the same directory to another engine. */
  sample: { companies: number; seed: number };
  cleanup(): void;
}

/** A fresh small directory in its own temporary folder. */
export function seedTemp(companies = 300, seed = 7): Seeded {
  const dir = mkdtempSync(join(tmpdir(), 'neka-test-'));
  const dbPath = join(dir, 'neka.sqlite');
  seedDatabase({ companies, seed, dbPath });
  return {
    dir,
    dbPath,
    sample: { companies, seed },
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * The cluster of the PostgreSQL run of the suite (vitest.postgres.config.ts): there, every app
 * serves the same sample from its own PostgreSQL database instead of the file.
 */
export const POSTGRES_URL = process.env['NEKA_TEST_POSTGRES_URL'];

const copies = new WeakMap<Seeded, Promise<string>>();
let databases = 0;

/** A new database on the test cluster, empty. */
export async function createPostgresDatabase(): Promise<string> {
  const name = `neka_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return databaseUrl(POSTGRES_URL!, name);
}

/** The seeded sample in a PostgreSQL database of its own, written once per sample. */
export function postgresCopy(seeded: Seeded): Promise<string> {
  let copy = copies.get(seeded);
  if (!copy) {
    copy = createPostgresDatabase().then(async (url) => {
      await seedPostgres({
        ...seeded.sample,
        databaseUrl: url,
        mediaDir: join(seeded.dir, 'uploads'),
      });
      return url;
    });
    copies.set(seeded, copy);
  }
  return copy;
}

export async function appOn(
  seeded: Seeded,
  options: Partial<AppOptions> = {},
): Promise<FastifyInstance> {
  const served = POSTGRES_URL
    ? { database: await postgresCopy(seeded), mediaDir: join(seeded.dir, 'uploads') }
    : { database: seeded.dbPath };
  const app = await buildApp({ ...served, logger: false, ...options });
  await app.ready();
  return app;
}

/** The filter header exactly as the app writes it, for hostile values too. */
export const filtersHeader = (filters: unknown): string =>
  serializeFilters(filters as QueryFilters);

export const activityPreset = (code: string) => ({
  simplelike: NAF_CODE_FIELDS.map((key) => ({ key, value: code })),
});

export const communePreset = (name: string) => ({
  simplelike: [{ key: 'com_etablissement', value: name }],
});

/** The service's log lines as objects, from the stream an app is given as `logStream`. */
export function logRecorder() {
  const lines: { level: number; msg: string; err?: unknown }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n')) if (line) lines.push(JSON.parse(line));
      done();
    },
  });
  return { stream, lines, messages: () => lines.map((line) => line.msg) };
}
