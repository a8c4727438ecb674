/** Starts the directory service with the settings of the environment (env.ts). */
import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildApp } from './app';
import { DatabaseFileError } from './db/database';
import { readSettings } from './env';

const { port, host, workers, app: options } = readSettings();

async function serve(announce: boolean): Promise<void> {
  const app = await buildApp(options);
  await app.listen({ port, host });
  // A terminal's Ctrl-C reaches every process of the command, and the runner hands it on too:
  // the first signal closes, the others are not let to cut the closing short.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      void app.close().then(() => process.exit(0));
    });
  }
  if (announce) {
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    console.log(`NEKA prêt sur http://${shown}:${port}/`);
    if (!existsSync(resolve(options.appDir, 'index.html'))) {
      console.log(`(application non construite dans ${options.appDir} : lancez « npm run build »)`);
    }
    if (options.token) console.log('Accès à /api/ protégé par jeton.');
  }
}

function fail(error: unknown): never {
  if (error instanceof DatabaseFileError) console.error(error.message);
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
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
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
