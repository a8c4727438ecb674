/*
 * Runs the service on a temporary database file and checks how it holds up in operation: probes, a
 * file replaced, removed or damaged under it, the rate limit, and the stopping and restarting of
 * its processes. A fresh file of 40 companies is seeded before each test, and the totals tell
 * which file is being served: 40 for the first, 25 for a reseeded one, 5 for the imported example.
 * Many tests call the app in memory through `inject`, while those about load and processes go
 * through real ports.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PagedResult } from '../../contract/envelope';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { restartPause } from '../src/cluster';
import { SqliteDirectoryWriter } from '../src/db/sqlite-directory-writer';
import { importDirectory } from '../src/import/import-directory';
import { seedDatabase } from '../src/seed/seed-database';
import { type Seeded, appOn, filtersHeader, logRecorder, seedTemp } from './fixture';
import { freePort, listening, start, stopLeftovers } from './processes';

const EXAMPLE = new URL('../examples/entreprises.csv', import.meta.url).pathname;

let seeded: Seeded;
let app: FastifyInstance;
beforeEach(() => {
  seeded = seedTemp(40, 3);
});
afterEach(async () => {
  // The app is closed before its files are deleted. The optional call covers a first test that
  // fails before any app is built.
  await app?.close();
  seeded.cleanup();
});

const total = async (): Promise<number> => {
  const response = await app.inject('/api/companies?page=1');
  // The body is given as the message, so that a refused request shows its reason in the test
  // report.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: PagedResult<unknown> }>().data.total;
};

const ready = () => app.inject('/api/ready');

/** Puts another file in place of the live one, as the import and the seeder do. */
function replaceWith(bytes: Buffer | string): void {
  // Written beside the live file, so the rename stays within one file system and swaps the name in
  // one step. A process that has the old file open goes on reading the old content.
  const temp = join(seeded.dir, 'other.tmp');
  writeFileSync(temp, bytes);
  renameSync(temp, seeded.dbPath);
}

describe('probes', () => {
  it('answer liveness and readiness without the access token', async () => {
    app = await appOn(seeded, { token: 'secret' });
    const health = await app.inject('/api/health');
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ data: { status: 'ok' } });
    expect((await ready()).json()).toEqual({ data: { ready: true } });
    // Shows that the token is really in force; without this, the open probes would prove nothing.
    expect((await app.inject('/api/companies?page=1')).statusCode).toBe(401);
  });

  it('say not ready while the file is missing, and ready again once a new one is in place', async () => {
    app = await appOn(seeded);
    // This removes the name, not the content: the handle already open still reads the 40
    // companies.
    rmSync(seeded.dbPath);
    const missing = await ready();
    expect(missing.statusCode).toBe(503);
    expect(missing.json().message).toMatch(/absent/);
    // The open copy still answers.
    expect(await total()).toBe(40);

    seedDatabase({ companies: 25, seed: 4, dbPath: seeded.dbPath });
    expect((await ready()).statusCode).toBe(200);
    expect(await total()).toBe(25);
  });
});

describe('a replaced database file', () => {
  it('is picked up by the running service', async () => {
    app = await appOn(seeded);
    expect(await total()).toBe(40);
    const report = await importDirectory({
      file: EXAMPLE,
      writer: new SqliteDirectoryWriter(seeded.dbPath),
    });
    // An import that was not published would leave 40 companies in place, so this is checked
    // before the totals.
    expect(report.published).toBe(true);
    expect((await ready()).statusCode).toBe(200);
    expect(await total()).toBe(5);
  });

  it.each([
    ['a file that is no database', Buffer.from('ceci n’est pas une base')],
    ['an empty file', Buffer.alloc(0)],
  ])('that is %s leaves the open copy in service, not ready', async (_, bytes) => {
    app = await appOn(seeded);
    // The swap itself succeeds, so the probe has to judge the content of the new file, while
    // requests go on reading the old one through its open handle.
    replaceWith(bytes);
    const answer = await ready();
    expect(answer.statusCode).toBe(503);
    expect(answer.json().message).toMatch(/illisible/);
    expect(await total()).toBe(40);
  });

  it('truncated in place answers 503 as the probe says it, then serves the sound file put back', async () => {
    const appDir = join(seeded.dir, 'browser');
    mkdirSync(appDir);
    // The app needs a page to serve, for the check below that a browser gets the error as HTML.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>NEKA</title>');
    const log = logRecorder();
    app = await appOn(seeded, { appDir, logger: 'info', logStream: log.stream });
    expect(await total()).toBe(40);
    // Unlike a rename, this cuts the very file that is open, so there is no intact old copy left
    // to answer from.
    truncateSync(seeded.dbPath, 4096);
    const answer = await ready();
    expect(answer.statusCode).toBe(503);
    expect(answer.json().message).toMatch(/modifié sur place/);
    for (const url of ['/api/companies?page=2', '/api/stats', '/api/companies/1', '/api/offers']) {
      const refused = await app.inject(url);
      expect(refused.statusCode, url).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      // The data routes must give the same body as the probe, not an error of their own.
      expect(refused.json()).toEqual(answer.json());
    }
    // A client that accepts HTML gets a page holding the same message, with the same status.
    const page = await app.inject({
      url: '/entreprise/T10001001',
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(503);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(answer.json().message);
    // Comparing the whole list also checks the number: one line in the log, although a probe and
    // five requests have met the damaged file.
    expect(log.messages().filter((msg) => /changed in place/.test(msg))).toEqual([
      'database file changed in place and unreadable; answering 503 to directory requests until a sound file takes its place by a rename (npm run import or npm run seed)',
    ]);
    // Level 50 is pino's error level. The refusals are expected answers here, so none may be
    // logged as an error with its stack.
    expect(log.lines.filter((line) => line.level >= 50 && line.err)).toEqual([]);
    expect(log.messages().join('\n')).not.toMatch(/still serving|request failed/);

    seedDatabase({ companies: 25, seed: 4, dbPath: seeded.dbPath });
    expect((await ready()).statusCode).toBe(200);
    expect(await total()).toBe(25);
  });

  // Hundreds of real requests: a busy machine needs far longer than the default allows.
  it('is swapped in under load without a failed request', async () => {
    // A short interval lets the service notice the new file while the clients are still asking.
    app = await appOn(seeded, { reloadIntervalMs: 10 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const statuses: number[] = [];
    const totals = new Set<number>();
    const client = async () => {
      // The set is shared, so the first client to read the total 5 ends the loop of all four. A
      // failed answer adds no total and the loop goes on, but its status is kept for the check at
      // the end.
      while (!totals.has(5)) {
        const response = await fetch(`http://127.0.0.1:${port}/api/companies?page=1`);
        statuses.push(response.status);
        if (response.ok)
          totals.add(((await response.json()) as { data: { total: number } }).data.total);
      }
    };
    const clients = Array.from({ length: 4 }, client);
    // The clients are under way on the old file before the new one replaces it.
    while (statuses.length < 20) await new Promise((resolve) => setTimeout(resolve, 5));
    await importDirectory({ file: EXAMPLE, writer: new SqliteDirectoryWriter(seeded.dbPath) });
    // A connection that breaks makes `fetch` reject, which fails the test here even though no
    // status was recorded.
    await Promise.all(clients);
    // Any third total would mean that a client had seen a half-filled file.
    expect(totals).toEqual(new Set([40, 5]));
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  }, 60_000);
});

describe('rate limit', () => {
  it('answers 429 with Retry-After past the limit, and spares the probes', async () => {
    app = await appOn(seeded, { rateLimitPerMinute: 3 });
    // These three use up the limit of the minute, so the fourth request is the first to be
    // refused.
    for (let i = 0; i < 3; i++) {
      expect((await app.inject('/api/companies?page=1')).statusCode).toBe(200);
    }
    const refused = await app.inject('/api/companies?page=1');
    expect(refused.statusCode).toBe(429);
    // A missing header becomes NaN, which is not greater than 0, so this also checks that the
    // header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ message: expect.stringMatching(/^Trop de requêtes/) });
    expect((await app.inject('/api/health')).statusCode).toBe(200);
    expect((await ready()).statusCode).toBe(200);
  });

  it('is off unless asked for', async () => {
    app = await appOn(seeded);
    for (let i = 0; i < 50; i++) {
      expect((await app.inject('/api/legal-forms?page=1')).statusCode).toBe(200);
    }
  });
});

// The pause doubles from one second and stops growing at thirty: the fifth death gives 1,000 × 2^4
// = 16,000 ms, and the sixth would give 32,000 but is held at 30,000.
describe('restartPause', () => {
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])('after %i deaths in a row waits %i ms', (deaths, pause) => {
    expect(restartPause(deaths)).toBe(pause);
  });
});

// Processes started through tsx take a while on a busy machine: the restart test starts four.
describe('the service process', { timeout: 120_000 }, () => {
  // A test that fails half-way must not leave its service running on the deleted file.
  afterEach(stopLeftovers);

  // Node is started directly with tsx as a loader, so signals sent to the child reach the service
  // itself. The caller's variables are spread last and win over the defaults.
  const serve = async (env: NodeJS.ProcessEnv = {}) => {
    const port = await freePort();
    const service = start(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      NEKA_DB: seeded.dbPath,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...env,
    });
    return { service, port };
  };

  it('answers the request in flight when asked to stop, then ends', async () => {
    const { service, port } = await serve();
    await service.waitFor('NEKA prêt');
    // A page of 100 holds all 40 companies, so the whole list must arrive in the one answer being
    // cut across by the stop.
    const filters = filtersHeader(buildSearchFilter(null, '', 100));
    const body = await new Promise<string>((resolve, reject) => {
      const request = get(
        { port, host: '127.0.0.1', path: '/api/companies?page=1', headers: { filters } },
        (response) => {
          // The answer has begun: stop the service before reading the rest of it.
          response.pause();
          service.child.kill('SIGTERM');
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
          // An answer broken off by the stop rejects the promise, instead of leaving the test to
          // wait for its timeout.
          response.on('error', reject);
          response.resume();
        },
      );
      request.on('error', reject);
    });
    expect(JSON.parse(body).data.data).toHaveLength(40);
    expect(await service.exited).toBe(0);
    // An exit code of 0 tells of an orderly end; this checks that nothing still holds the port.
    expect(await listening(port)).toBe(false);
  });

  it('starts again a process that dies, and keeps serving', async () => {
    const { service, port } = await serve({ NEKA_WORKERS: '2' });
    await service.waitFor('(2 processus)');
    // The processes of the service, not the compiler helper that tsx starts beside them.
    const workers = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(service.child.pid)])
      .toString()
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, command]) => command === 'node')
      .map(([pid]) => Number(pid));
    expect(workers).toHaveLength(2);
    // SIGKILL cannot be caught, so the worker dies without any chance to close in order.
    process.kill(workers[0]!, 'SIGKILL');
    await service.waitFor(`processus ${workers[0]} arrêté (signal SIGKILL) ; relancé dans 1 s`);
    // The dead worker is still in its one-second pause, so this answer comes from the other one.
    expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
    // The line break matters: the earlier message already holds « relancé » followed by « dans 1 s
    // », and would match without it.
    await service.waitFor('relancé\n');
    expect((await fetch(`http://127.0.0.1:${port}/api/ready`)).status).toBe(200);
    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
  });
});
