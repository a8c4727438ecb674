/*
 * Takes the database away from a running application and gives it back, checking what callers
 * receive at each stage. The hooks start a cluster, seed it from a temporary sample and build the
 * app on it, with its log going to a recorder. The single test then pauses and resumes that
 * cluster while it sends requests to the app, and reads the recorded log last, once the whole
 * outage is in it.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';

import {
  type PostgresCluster,
  databaseUrl,
  startPostgresCluster,
} from '../../../scripts/postgres-cluster';
import { buildApp } from '../../src/app';
import { seedPostgres } from '../../src/seed/seed-database';
import { type Seeded, logRecorder, seedTemp } from '../fixture';

// A cluster of this file's own: stopping the suite's would fail the other files' requests.
let cluster: PostgresCluster;
let seeded: Seeded;
let app: FastifyInstance;
const log = logRecorder();

beforeAll(async () => {
  cluster = startPostgresCluster();
  seeded = seedTemp(20, 5);
  const url = databaseUrl(cluster.url, 'postgres');
  await seedPostgres({ ...seeded.sample, databaseUrl: url, mediaDir: join(seeded.dir, 'uploads') });
  app = await buildApp({
    database: url,
    logger: 'info',
    logStream: log.stream,
    reloadIntervalMs: 100,
  });
  await app.ready();
});

afterAll(async () => {
  // The optional calls cover a setup that failed midway and left some of these unset. The app
  // closes first, while its database is still there.
  await app?.close();
  cluster?.stop();
  seeded?.cleanup();
});

const companies = () => app.inject('/api/companies?page=1');

it('answers 503 as the probe says it while PostgreSQL is stopped, and serves again once it is back', async () => {
  expect((await companies()).statusCode).toBe(200);
  cluster.pause();
  const refused = await companies();
  expect(refused.statusCode, refused.body).toBe(503);
  expect(refused.headers['retry-after']).toBe('5');
  const ready = await app.inject('/api/ready');
  expect(ready.statusCode).toBe(503);
  // The refusal and the probe must carry the same body, not just the same status.
  expect(refused.json()).toEqual(ready.json());
  expect(ready.json().message).toMatch(/PostgreSQL ne répond pas/);
  for (const url of ['/api/stats', '/api/companies/1', '/api/legal-forms?page=1']) {
    expect((await app.inject(url)).statusCode, url).toBe(503);
  }

  cluster.resume();
  // Recovery is not expected on the first request after the resume, so the test asks again for up
  // to 15 seconds, well inside its own limit of 60.
  await expect.poll(async () => (await companies()).statusCode, { timeout: 15_000 }).toBe(200);
  const messages = log.messages();
  // Five requests got a 503 above, yet one entry is expected: the log tells the change of state,
  // not each refusal.
  expect(messages.filter((msg) => /unreachable/.test(msg))).toEqual([
    'directory database unreachable or empty; answering 503 to directory requests until it answers again',
  ]);
  expect(messages).toContain('directory database answers again');
  expect(messages).not.toContain('request failed');
}, 60_000);
