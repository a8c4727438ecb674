import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { QueryFilters } from '../../contract/query-filters';
import { serializeFilters } from '../../contract/request-headers';
import { type AppOptions, buildApp } from '../src/app';
import { NAF_CODE_COLUMNS } from '../src/db/rows';
import { seedDatabase } from '../src/seed/seed-database';

export interface Seeded {
  dir: string;
  dbPath: string;
  cleanup(): void;
}

/** A fresh small directory in its own temporary folder. */
export function seedTemp(companies = 300, seed = 7): Seeded {
  const dir = mkdtempSync(join(tmpdir(), 'neka-test-'));
  const dbPath = join(dir, 'neka.sqlite');
  seedDatabase({ companies, seed, dbPath });
  return { dir, dbPath, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function appOn(
  seeded: Seeded,
  options: Partial<AppOptions> = {},
): Promise<FastifyInstance> {
  const app = await buildApp({ database: seeded.dbPath, logger: false, ...options });
  await app.ready();
  return app;
}

/** The filter header exactly as the app writes it, for hostile values too. */
export const filtersHeader = (filters: unknown): string =>
  serializeFilters(filters as QueryFilters);

export const activityPreset = (code: string) => ({
  simplelike: NAF_CODE_COLUMNS.map((key) => ({ key, value: code })),
});

export const communePreset = (name: string) => ({
  simplelike: [{ key: 'com_etablissement', value: name }],
});
