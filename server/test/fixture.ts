import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from '../src/app';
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

/** The filter header as the app writes it: compact JSON, every non-ASCII character escaped. */
export function filtersHeader(filters: unknown): string {
  return JSON.stringify(filters).replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** The search screen's list filter, with a preset and a text when given. */
export function searchFilter(
  preset: Record<string, unknown> = {},
  text?: string,
): Record<string, unknown> {
  return {
    paginate: 1,
    perpage: 20,
    orderby: { key: 'nom_entreprise', direction: 'ASC' },
    ...preset,
    ...(text ? { fulltext: { value: text } } : {}),
  };
}

export const NAF_KEYS = [
  'naf_2008_entreprise',
  'naf_2008_etablissement',
  'naf_2008_etablissement_1',
  'naf_2008_etablissement_2',
  'naf_2008_etablissement_3',
  'naf_2008_etablissement_4',
  'naf_2008_etablissement_5',
];

export const activityPreset = (code: string) => ({
  simplelike: NAF_KEYS.map((key) => ({ key, value: code })),
});

export const communePreset = (name: string) => ({
  simplelike: [{ key: 'com_etablissement', value: name }],
});
