import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The service the browser tests run against: a freshly seeded small database in a temporary
 * folder, served with the built app on E2E_PORT. The folder goes when the service stops.
 */
const port = process.env.E2E_PORT ?? '8199';
const dir = mkdtempSync(join(tmpdir(), 'neka-e2e-'));
const db = join(dir, 'neka.sqlite');
const tsx = join('node_modules', '.bin', 'tsx');

const seed = spawnSync(
  tsx,
  ['server/src/seed/main.ts', '--companies', '300', '--seed', '7', '--db', db],
  { stdio: 'inherit' },
);
if (seed.status !== 0) {
  rmSync(dir, { recursive: true, force: true });
  process.exit(seed.status ?? 1);
}

const server = spawn(tsx, ['server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, NEKA_DB: db, PORT: port, HOST: '127.0.0.1' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
