import { installMissingDependencies } from './install.mjs';
import { SAMPLE_DATABASE, seedSampleWhenNeeded } from './sample-directory.mjs';
import { SERVER_MAIN, buildAll } from './build.mjs';
import { run } from './run.mjs';

/**
 * One command from a fresh clone to a running app: install what is missing, build the app and the
 * service, seed the sample directory when there is none (or an outdated one), then serve both on one port, the service
 * as compiled JavaScript under plain node.
 */
await installMissingDependencies();
await buildAll();
await seedSampleWhenNeeded();
console.log('\n▶ Starting the service');
// Signals reach the service, and this command ends with its code once it has stopped.
process.exit(
  await run(process.execPath, [SERVER_MAIN], { env: { ...process.env, NEKA_DB: SAMPLE_DATABASE } }),
);
