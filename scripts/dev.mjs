import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { outdatedSample } from './outdated-sample.mjs';
import { bin, ended, forwardSignals, step } from './run.mjs';
import { writeShellPage } from './static-shell.mjs';

/**
 * Live reload: the directory service on API_PORT (8101) and the Angular dev server on PORT (8100),
 * which forwards /api and /uploads to it (proxy.conf.mjs). When either stops, the other is
 * stopped; signals reach both, and the command ends with the dev server's code.
 */
const database = process.env.NEKA_DB ?? 'server/data/neka.sqlite';
if (!existsSync(database) || (await outdatedSample(database))) {
  await step('Seeding the sample directory', bin('tsx'), [
    'server/src/seed/main.ts',
    '--db',
    database,
  ]);
}
await writeShellPage();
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
forwardSignals(api, app);
const stopOther = (other) => () => {
  if (other.exitCode === null && other.signalCode === null) other.kill('SIGTERM');
};
api.on('exit', stopOther(app));
app.on('exit', stopOther(api));
const [, appCode] = await Promise.all([ended(api), ended(app)]);
process.exit(appCode);
