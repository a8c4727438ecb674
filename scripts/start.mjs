import { existsSync } from 'node:fs';

import { installMissingDependencies } from './install.mjs';
import { outdatedSample } from './outdated-sample.mjs';
import { SERVER_MAIN, buildAll } from './build.mjs';
import { bin, run, step } from './run.mjs';

/**
 * One command from a fresh clone to a running app: install what is missing, build the app and the
 * service, seed the sample directory when there is none (or an outdated one), then serve both on one port, the service
 * as compiled JavaScript under plain node.
 */
const database = process.env.NEKA_DB ?? 'server/data/neka.sqlite';

await installMissingDependencies();
await buildAll();
if (!existsSync(database) || (await outdatedSample(database))) {
  await step('Seeding the sample directory', bin('tsx'), [
    'server/src/seed/main.ts',
    '--db',
    database,
  ]);
}
console.log('\n▶ Starting the service');
// Signals reach the service, and this command ends with its code once it has stopped.
process.exit(
  await run(process.execPath, [SERVER_MAIN], { env: { ...process.env, NEKA_DB: database } }),
);
