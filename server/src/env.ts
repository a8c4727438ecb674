import { resolve } from 'node:path';

/** Settings read from the environment, with the defaults used in development. */
export const DEFAULT_DB_PATH = 'server/data/neka.sqlite';
export const DEFAULT_APP_DIR = 'dist/neka/browser';

export function databasePath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env['NEKA_DB'] || DEFAULT_DB_PATH);
}
