/** Starts the directory service with the settings of the environment (env.ts). */
import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildApp } from './app';
import { runPrimary } from './cluster';
import { DatabaseFileError } from './db/database';
import { readSettings } from './env';

const { port, host, workers, app: options } = readSettings();

/** Longest wait for the requests in flight when asked to stop. */
const CLOSING_GRACE_MS = 10_000;

async function serve(announce: boolean): Promise<void> {
  const app = await buildApp(options);
  await app.listen({ port, host });
  // A terminal's Ctrl-C reaches every process of the command, and the runner hands it on too:
  // the first signal closes, the others are not let to cut the closing short. Closing answers
  // the requests in flight, and 503 to any that arrive meanwhile, then the process ends.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'closing: answering the requests in flight');
      setTimeout(() => {
        app.log.error('requests still in flight after the grace period; ending');
        process.exit(1);
      }, CLOSING_GRACE_MS).unref();
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'closing failed');
          process.exit(1);
        },
      );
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
  runPrimary({
    workers,
    announce: () => {
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      console.log(`NEKA prêt sur http://${shown}:${port}/ (${workers} processus)`);
    },
  });
} else if (cluster.isWorker) {
  serve(false)
    .then(() => process.send?.('listening'))
    .catch(fail);
} else {
  serve(true).catch(fail);
}
