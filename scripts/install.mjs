import { existsSync } from 'node:fs';

import { step } from './run.mjs';

/**
 * A fresh clone has no node_modules: install exactly what the lockfile holds, once. Both `npm start`
 * and `npm test` begin here, so either works as the first command typed.
 */
export async function installMissingDependencies() {
  if (!existsSync('node_modules/.package-lock.json')) {
    await step('Installing dependencies', 'npm', ['ci', '--no-audit', '--no-fund']);
  }
}
