import { existsSync } from 'node:fs';

import { installMissingDependencies } from './install.mjs';
import { bin, run, step } from './run.mjs';

/**
 * One command from a fresh clone to a running app: install what is missing, build the app, seed
 * the sample directory when there is none, then serve both on one port.
 */
const database = process.env.NEKA_DB ?? 'server/data/neka.sqlite';

await installMissingDependencies();
await step('Building the app', bin('ng'), ['build']);
if (!existsSync(database)) {
  await step('Seeding the sample directory', bin('tsx'), [
    'server/src/seed/main.ts',
    '--db',
    database,
  ]);
}
console.log('\n▶ Starting the service');
// Signals reach the service, and this command ends with its code once it has stopped.
process.exit(
  await run(bin('tsx'), ['server/src/main.ts'], { env: { ...process.env, NEKA_DB: database } }),
);
