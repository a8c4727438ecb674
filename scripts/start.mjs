import { existsSync } from 'node:fs';

import { bin, run } from './run.mjs';

/**
 * One command from a fresh clone to a running app: install what is missing, build the app, seed
 * the sample directory when there is none, then serve both on one port.
 */
const database = process.env.NEKA_DB ?? 'server/data/neka.sqlite';

async function step(title, command, args) {
  console.log(`\n▶ ${title}`);
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`✖ ${title} failed (exit code ${code}).`);
    process.exit(code);
  }
}

if (!existsSync('node_modules/.package-lock.json')) {
  await step('Installing dependencies', 'npm', ['install', '--no-audit', '--no-fund']);
}
await step('Building the app', bin('ng'), ['build']);
if (!existsSync(database)) {
  await step('Seeding the sample directory', bin('tsx'), [
    'server/src/seed/main.ts',
    '--db',
    database,
  ]);
}
console.log('\n▶ Starting the service');
process.exit(
  await run(bin('tsx'), ['server/src/main.ts'], { env: { ...process.env, NEKA_DB: database } }),
);
