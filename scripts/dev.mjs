import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { bin, run } from './run.mjs';

/**
 * Live reload: the directory service on API_PORT (8101) and the Angular dev server on PORT (8100),
 * which forwards /api and /uploads to it (proxy.conf.mjs).
 */
const database = process.env.NEKA_DB ?? 'server/data/neka.sqlite';
if (!existsSync(database)) {
  const code = await run(bin('tsx'), ['server/src/seed/main.ts', '--db', database]);
  if (code !== 0) process.exit(code);
}
const apiPort = process.env.API_PORT ?? '8101';
const env = { ...process.env, NEKA_DB: database, API_PORT: apiPort };
const api = spawn(bin('tsx'), ['watch', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: apiPort },
});
const app = spawn(bin('ng'), ['serve', '--port', process.env.PORT ?? '8100'], {
  stdio: 'inherit',
  env,
});
const stop = () => {
  api.kill('SIGTERM');
  app.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', stop);
