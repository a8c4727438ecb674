import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type Seeded, seedTemp } from '../server/test/fixture';
import { freePort, listening, start, stopLeftovers } from '../server/test/processes';
import { SERVER_MAIN, buildServer } from './build.mjs';

let seeded: Seeded;

beforeAll(async () => {
  seeded = seedTemp(20, 1);
  // The browser tests' service and `npm start` run the compiled service.
  await buildServer();
});

afterEach(stopLeftovers);

afterAll(() => seeded.cleanup());

/** The command lines of the processes of one process group. */
function commandLines(group: number): string[] {
  return execFileSync('ps', ['-e', '-o', 'pgid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pgid]) => pgid === String(group))
    .map(([, ...args]) => args.join(' '));
}

/** Waits until nothing listens on the port any more. */
async function released(port: number): Promise<boolean> {
  for (let i = 0; i < 50; i++) {
    if (!(await listening(port))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe('stopping a command stops the service it started', () => {
  it('`npm start` handed SIGTERM ends once the service has stopped, port free', async () => {
    const port = await freePort();
    const command = start('npm', ['start'], {
      NEKA_DB: seeded.dbPath,
      PORT: String(port),
      HOST: '127.0.0.1',
    });
    await command.waitFor('NEKA prêt');
    expect(await listening(port)).toBe(true);
    // The service runs as the build compiled it, under plain node: no TypeScript at run time.
    const lines = commandLines(command.child.pid!);
    expect(lines).toContain(`${process.execPath} ${SERVER_MAIN}`);
    expect(lines.filter((line) => line.includes('tsx'))).toEqual([]);
    command.child.kill('SIGTERM');
    // npm ends by the signal it was handed, after its script has ended.
    await command.exited;
    expect(await released(port)).toBe(true);
    expect(command.output()).not.toContain('failed');
  }, 180_000);

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'the compiled service handed %s answers what it was asked, then ends with code 0',
    async (signal) => {
      const port = await freePort();
      const service = start(process.execPath, [SERVER_MAIN], {
        NEKA_DB: seeded.dbPath,
        PORT: String(port),
        HOST: '127.0.0.1',
      });
      await service.waitFor('NEKA prêt');
      const response = await fetch(`http://127.0.0.1:${port}/api/stats`);
      expect(response.status).toBe(200);
      service.child.kill(signal);
      expect(await service.exited).toBe(0);
      expect(await released(port)).toBe(true);
    },
  );

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'the browser tests’ service handed %s stops with code 0, port free, its folder removed',
    async (signal) => {
      const port = await freePort();
      const command = start(process.execPath, ['scripts/e2e-server.mjs'], {
        E2E_PORT: String(port),
      });
      await command.waitFor('NEKA prêt');
      // The seeder says where it wrote the database: in the folder that must go.
      const folder = dirname(/écrits dans (\S+) en /.exec(command.output())![1]!);
      expect(existsSync(folder)).toBe(true);
      command.child.kill(signal);
      expect(await command.exited).toBe(0);
      expect(await released(port)).toBe(true);
      expect(existsSync(folder)).toBe(false);
    },
  );
});
