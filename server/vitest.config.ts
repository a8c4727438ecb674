/*
 * Sets up the Node test run for the server, contract and scripts specs, rooted one folder up so
 * that the patterns can reach all three.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.spec.ts', 'contract/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    // PostgreSQL's own tests need its cluster: vitest.postgres.config.ts runs them.
    exclude: ['server/test/postgres/**', '**/node_modules/**'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
