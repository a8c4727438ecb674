import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

import { POSTGRES_MISSING, postgresBinDir } from '../scripts/postgres-cluster';

const installed = postgresBinDir() !== null;
if (!installed) console.warn(`${POSTGRES_MISSING} Tests du service sur PostgreSQL sautés.`);

/**
 * The service's tests on PostgreSQL: the contract suite, unchanged, each app serving its sample
 * from a database of a throw-away cluster, and the engine's own tests. What is about the
 * directory file (its replacement, its damage, the file writer) stays with the SQLite run.
 */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: !installed
      ? []
      : [
          'server/test/api.spec.ts',
          'server/test/access.spec.ts',
          'server/test/hostile.spec.ts',
          'server/test/static.spec.ts',
          'server/test/typo-search.spec.ts',
          'server/test/relevance.spec.ts',
          'server/test/filter-rows.spec.ts',
          'server/test/postgres/**/*.spec.ts',
        ],
    passWithNoTests: !installed,
    globalSetup: installed ? ['server/test/postgres-cluster.setup.ts'] : [],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
