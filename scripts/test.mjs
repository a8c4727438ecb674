import { CHROMIUM_MISSING, findChromium } from './chromium-path.mjs';
import { installMissingDependencies } from './install.mjs';
import { bin, run } from './run.mjs';

/**
 * Every check of the project, in the order a failure is cheapest to read: lint, format and type
 * checks, app unit tests, server tests (on SQLite, then on PostgreSQL), the production build, the
 * phone apps' build synchronised into their native projects, then the browser tests against the
 * real service. All run even when one fails, and the summary
 * says which failed.
 */
await installMissingDependencies();
if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const steps = [
  ['Lint', bin('eslint'), ['.']],
  ['Format', bin('prettier'), ['--check', '.']],
  ['Type check of the service', bin('tsc'), ['-p', 'server']],
  ['Type check of the browser tests', bin('tsc'), ['-p', 'e2e']],
  ['App unit tests', bin('ng'), ['test', '--watch=false']],
  ['Server tests', bin('vitest'), ['run', '--config', 'server/vitest.config.ts']],
  [
    'Server tests on PostgreSQL',
    bin('vitest'),
    ['run', '--config', 'server/vitest.postgres.config.ts'],
  ],
  ['Build', process.execPath, ['scripts/build.mjs']],
  ['Native projects', process.execPath, ['scripts/build-native.mjs', '--check']],
  ['End-to-end tests', bin('playwright'), ['test']],
];

const failed = [];
for (const [title, command, args] of steps) {
  console.log(`\n▶ ${title}`);
  const code = await run(command, args);
  if (code !== 0) failed.push(title);
}

console.log(failed.length ? `\n✖ Failed: ${failed.join(', ')}` : '\n✔ All checks passed');
process.exit(failed.length ? 1 : 0);
