/**
 * Starts the directory service. Settings: PORT (8100), HOST (0.0.0.0), NEKA_DB, NEKA_API_TOKEN,
 * NEKA_APP_DIR (dist/neka/browser), NEKA_PUBLIC_URL, NEKA_CORS_ORIGINS (comma-separated),
 * NEKA_WORKERS (1: one process; N: N processes sharing the port), NEKA_LOG_LEVEL (info; "silent").
 */
import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildApp } from './app';
import { DatabaseMissingError } from './db/database';
import { DEFAULT_APP_DIR, databasePath } from './env';

const env = process.env;
const port = Number(env['PORT'] || 8100);
const host = env['HOST'] || '0.0.0.0';
const workers = Math.max(1, Number(env['NEKA_WORKERS'] || 1) | 0);
const logLevel = env['NEKA_LOG_LEVEL'] || 'info';

async function serve(announce: boolean): Promise<void> {
  const appDir = resolve(env['NEKA_APP_DIR'] || DEFAULT_APP_DIR);
  const app = await buildApp({
    database: databasePath(env),
    token: env['NEKA_API_TOKEN'] || undefined,
    appDir,
    publicBaseUrl: env['NEKA_PUBLIC_URL'] || undefined,
    corsOrigins: (env['NEKA_CORS_ORIGINS'] || '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logger: logLevel === 'silent' ? false : logLevel,
  });
  await app.listen({ port, host });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  if (announce) {
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    console.log(`NEKA prêt sur http://${shown}:${port}/`);
    if (!existsSync(resolve(appDir, 'index.html'))) {
      console.log(`(application non construite dans ${appDir} : lancez « npm run build »)`);
    }
    if (env['NEKA_API_TOKEN']) console.log('Accès à /api/ protégé par jeton.');
  }
}

function fail(error: unknown): never {
  if (error instanceof DatabaseMissingError) console.error(error.message);
  else console.error(error);
  process.exit(1);
}

if (workers > 1 && cluster.isPrimary) {
  let ready = 0;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('message', (_worker, message) => {
    if (message === 'listening' && ++ready === workers) {
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      console.log(`NEKA prêt sur http://${shown}:${port}/ (${workers} processus)`);
    }
  });
  cluster.on('exit', (worker, code) => {
    if (code !== 0) {
      console.error(`processus ${worker.process.pid} arrêté (code ${code})`);
      process.exitCode = 1;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill(signal);
    });
  }
} else if (cluster.isWorker) {
  serve(false)
    .then(() => process.send?.('listening'))
    .catch(fail);
} else {
  serve(true).catch(fail);
}
