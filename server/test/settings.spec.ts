/*
 * Follows settings from environment variables to their effect. `readSettings` is first given plain
 * objects, so the process's own environment plays no part, and `MediaLinks` is checked alone on
 * the addresses it builds. The last group passes the parsed settings to an app in memory and, for
 * the worker count, starts the real entry point as a child process. The seeded directory is shared
 * by that group and removed at the end.
 */
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { readSettings } from '../src/env';
import { MediaLinks } from '../src/repositories/media';
import { type Seeded, appOn, seedTemp } from './fixture';
import { freePort, start, stopLeftovers } from './processes';

let seeded: Seeded;

beforeAll(() => {
  seeded = seedTemp(30, 2);
});

afterEach(stopLeftovers);

afterAll(() => seeded.cleanup());

describe('readSettings', () => {
  // The two paths are resolved against the working directory, so the expected values hold wherever
  // the tests are started from, as long as both sides run in the same one. `toEqual` treats a key
  // holding undefined as absent, so optional settings not listed here must be unset.
  it('falls back to the development defaults', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ port: 8100, host: '0.0.0.0', workers: 1 });
    expect(settings.app).toEqual({
      database: resolve('server/data/neka.sqlite'),
      token: undefined,
      publicPreviews: false,
      appDir: resolve('dist/neka/browser'),
      publicBaseUrl: undefined,
      corsOrigins: [],
      androidCertFingerprints: [],
      iosAppIds: [],
      logger: 'info',
    });
  });

  it.each([
    [{ NEKA_WORKERS: '4' }, { workers: 4 }],
    [{ NEKA_WORKERS: '0' }, { workers: 1 }],
    [{ NEKA_WORKERS: 'many' }, { workers: 1 }],
    [
      { PORT: '9000', HOST: '127.0.0.1' },
      { port: 9000, host: '127.0.0.1' },
    ],
    [
      { NEKA_CORS_ORIGINS: ' https://a.example , ,https://b.example' },
      { app: { corsOrigins: ['https://a.example', 'https://b.example'] } },
    ],
    [
      { NEKA_PUBLIC_URL: 'https://cdn.example/neka' },
      { app: { publicBaseUrl: 'https://cdn.example/neka' } },
    ],
    [{ NEKA_API_TOKEN: 's3cret' }, { app: { token: 's3cret' } }],
    [
      {
        NEKA_ANDROID_CERT_SHA256: ' AA:BB , ,CC:DD',
        NEKA_IOS_APP_ID: 'ABCDE12345.pf.neka.annuaire',
      },
      {
        app: {
          androidCertFingerprints: ['AA:BB', 'CC:DD'],
          iosAppIds: ['ABCDE12345.pf.neka.annuaire'],
        },
      },
    ],
    [{ NEKA_PUBLIC_PREVIEWS: '1' }, { app: { publicPreviews: true } }],
    [{ NEKA_PUBLIC_PREVIEWS: 'yes' }, { app: { publicPreviews: false } }],
    [{ NEKA_REPORT_EMAIL: ' fiches@example.pf ' }, { app: { reportEmail: 'fiches@example.pf' } }],
    [{ NEKA_REPORT_EMAIL: ' ' }, { app: { reportEmail: undefined } }],
    [{ NEKA_LOG_LEVEL: 'silent' }, { app: { logger: false } }],
    [{ NEKA_DB: '/tmp/x.sqlite' }, { app: { database: '/tmp/x.sqlite' } }],
    [{ NEKA_RATE_LIMIT: '120' }, { app: { rateLimitPerMinute: 120 } }],
    [{ NEKA_RATE_LIMIT: '0' }, { app: { rateLimitPerMinute: undefined } }],
    [{ NEKA_RATE_LIMIT: 'lots' }, { app: { rateLimitPerMinute: undefined } }],
    [{ NEKA_DATABASE_POOL: '16' }, { app: { databasePool: 16 } }],
    [{ NEKA_DATABASE_POOL: '0' }, { app: { databasePool: undefined } }],
    [{ NEKA_DATABASE_POOL: '2.5' }, { app: { databasePool: undefined } }],
    [{ NEKA_DATABASE_POOL: 'many' }, { app: { databasePool: undefined } }],
  ])('reads %j', (env, expected) => {
    // Compares just the keys named in the row, at every depth, but an array must match in full, so
    // an extra blank origin would fail.
    expect(readSettings(env)).toMatchObject(expected);
  });
});

describe('MediaLinks', () => {
  it.each([
    [undefined, 'uploads/offers/offer-1.png', '/uploads/offers/offer-1.png'],
    [
      'https://cdn.example/neka',
      'uploads/offers/offer-1.png',
      'https://cdn.example/neka/uploads/offers/offer-1.png',
    ],
    ['https://cdn.example/', '/uploads/x.mp4', 'https://cdn.example/uploads/x.mp4'],
    ['https://cdn.example/', 'https://elsewhere.example/x.png', 'https://elsewhere.example/x.png'],
    ['https://cdn.example/', '', ''],
    ['https://cdn.example/', null, null],
  ])('under %s, %s is sent as %s', (base, path, expected) => {
    expect(new MediaLinks(base).address(path)).toBe(expected);
  });
});

describe('the settings reach the service', () => {
  /** The app as main.ts builds it from this environment, on the test's directory. */
  const appFrom = (env: NodeJS.ProcessEnv) =>
    appOn(seeded, readSettings({ NEKA_DB: seeded.dbPath, NEKA_LOG_LEVEL: 'silent', ...env }).app);

  it('sends offer and advert media under NEKA_PUBLIC_URL', async () => {
    const app = await appFrom({ NEKA_PUBLIC_URL: 'https://cdn.example/neka' });
    const offers = await app.inject({ url: '/api/offers?page=1' });
    const sources = offers.json<{ data: { data: { source: string | null }[] } }>().data.data;
    // Without this, an empty page would skip the loop and the test would pass having checked
    // nothing.
    expect(sources.length).toBeGreaterThan(0);
    for (const { source } of sources)
      expect(source).toMatch(/^https:\/\/cdn\.example\/neka\/uploads\//);
    await app.close();
  });

  it('lets the origins of NEKA_CORS_ORIGINS call it, and no other', async () => {
    const app = await appFrom({ NEKA_CORS_ORIGINS: 'https://annuaire.example' });
    // An OPTIONS request carrying both of these headers is what counts as a CORS preflight; it
    // stands for the question a browser asks before the real call.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/stats',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    const allowed = await preflight('https://annuaire.example');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://annuaire.example');
    const other = await preflight('https://other.example');
    // Refusal shows as a missing header, which is what makes a browser block the call, so the
    // status is not checked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });

  it('shares the port between NEKA_WORKERS processes', async () => {
    const port = await freePort();
    const service = start(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      NEKA_DB: seeded.dbPath,
      NEKA_WORKERS: '2',
      PORT: String(port),
      HOST: '127.0.0.1',
    });
    // The signal must wait for this line, which also confirms that two processes were started.
    // Sent earlier, it could stop the service before it is up.
    await service.waitFor(`NEKA prêt sur http://127.0.0.1:${port}/ (2 processus)`);
    service.child.kill('SIGTERM');
    // Exit code 0 means the service handled SIGTERM and ended by itself; a process killed outright
    // by a signal has no exit code.
    expect(await service.exited).toBe(0);
  });
});
