import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_MAIN } from './build.mjs';
import { bin, run } from './run.mjs';

/**
 * The service the browser tests run against, as `npm start` runs it (the build's compiled
 * JavaScript under plain node): a freshly seeded small database in a temporary folder, served with
 * the built app on E2E_PORT. The folder goes when the service stops, and this
 * command ends with the service's code.
 */
const port = process.env.E2E_PORT ?? '8199';
const dir = mkdtempSync(join(tmpdir(), 'neka-e2e-'));
const db = join(dir, 'neka.sqlite');

let code = await run(bin('tsx'), [
  'server/src/seed/main.ts',
  '--companies',
  '300',
  '--seed',
  '7',
  '--db',
  db,
]);
if (code === 0) {
  code = await run(process.execPath, [SERVER_MAIN], {
    env: {
      ...process.env,
      NEKA_DB: db,
      PORT: port,
      HOST: '127.0.0.1',
      NEKA_REPORT_EMAIL: 'fiches@neka.test',
    },
  });
}
rmSync(dir, { recursive: true, force: true });
process.exit(code);
