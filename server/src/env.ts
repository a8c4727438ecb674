import { resolve } from 'node:path';

import type { AppOptions } from './app';

/** Settings read from the environment, with the defaults used in development. */
export const DEFAULT_DB_PATH = 'server/data/neka.sqlite';
export const DEFAULT_APP_DIR = 'dist/neka/browser';

export function databasePath(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env['NEKA_DB'] || DEFAULT_DB_PATH);
}

/** The PostgreSQL directory (NEKA_DATABASE_URL) when one is set, else the file (NEKA_DB). */
export function databaseSetting(env: NodeJS.ProcessEnv = process.env): string {
  return env['NEKA_DATABASE_URL'] || databasePath(env);
}

/** The values of a comma-separated setting, trimmed, empty ones left out. */
function commaList(text: string | undefined): string[] {
  return (text || '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
}

/** A whole number above zero, or none for anything else. */
function positiveInteger(text: string | undefined): number | undefined {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

export interface ServiceSettings {
  port: number;
  host: string;
  /** Processes sharing the port; 1 serves from this process alone. */
  workers: number;
  /** The app's options: database, token, built app, media base, CORS origins, logs. */
  app: AppOptions & { database: string; appDir: string };
}

/**
 * PORT (8100), HOST (0.0.0.0), NEKA_DB, NEKA_DATABASE_URL (postgres://…, instead of NEKA_DB), NEKA_API_TOKEN, NEKA_APP_DIR (dist/neka/browser),
 * NEKA_PUBLIC_URL, NEKA_REPORT_EMAIL, NEKA_CORS_ORIGINS (comma-separated), NEKA_ANDROID_CERT_SHA256 and
 * NEKA_IOS_APP_ID (comma-separated; the phone apps' link files), NEKA_WORKERS (1), NEKA_LOG_LEVEL (info;
 * "silent" turns logs off), NEKA_RATE_LIMIT (API requests per client and minute; none: no limit),
 * NEKA_DATABASE_POOL (PostgreSQL connections per process; 8), NEKA_PUBLIC_PREVIEWS ("1": company
 * pages keep their link previews under a token).
 * Empty values count as unset.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const logLevel = env['NEKA_LOG_LEVEL'] || 'info';
  return {
    port: Number(env['PORT'] || 8100),
    host: env['HOST'] || '0.0.0.0',
    workers: Math.max(1, Number(env['NEKA_WORKERS'] || 1) | 0),
    app: {
      database: databaseSetting(env),
      token: env['NEKA_API_TOKEN'] || undefined,
      publicPreviews: env['NEKA_PUBLIC_PREVIEWS'] === '1',
      appDir: resolve(env['NEKA_APP_DIR'] || DEFAULT_APP_DIR),
      publicBaseUrl: env['NEKA_PUBLIC_URL'] || undefined,
      reportEmail: env['NEKA_REPORT_EMAIL']?.trim() || undefined,
      corsOrigins: commaList(env['NEKA_CORS_ORIGINS']),
      androidCertFingerprints: commaList(env['NEKA_ANDROID_CERT_SHA256']),
      iosAppIds: commaList(env['NEKA_IOS_APP_ID']),
      logger: logLevel === 'silent' ? false : logLevel,
      rateLimitPerMinute: positiveInteger(env['NEKA_RATE_LIMIT']),
      databasePool: positiveInteger(env['NEKA_DATABASE_POOL']),
    },
  };
}
