import { spawn } from 'node:child_process';

import { bin, ended, forwardSignals } from './run.mjs';
import { SAMPLE_DATABASE, seedSampleWhenNeeded } from './sample-directory.mjs';
import { writeShellPage } from './static-shell.mjs';

/**
 * Live reload: the directory service on API_PORT (8101) and the Angular dev server on PORT (8100),
 * which forwards /api and /uploads to it (proxy.conf.mjs). When either stops, the other is
 * stopped; signals reach both, and the command ends with the dev server's code.
 */
await seedSampleWhenNeeded();
await writeShellPage();
const apiPort = process.env.API_PORT ?? '8101';
const env = { ...process.env, NEKA_DB: SAMPLE_DATABASE, API_PORT: apiPort };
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
