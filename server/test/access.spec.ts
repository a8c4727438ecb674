/*
 * Checks who gets an answer from the HTTP app: callers with and without the configured token, and
 * browser origins under CORS. Requests go through Fastify's `inject`, so no port is opened. One
 * small seeded directory serves the whole run, while the tests build their own app on it, because
 * the token and the log stream are handed over when the app is built.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Seeded, appOn, seedTemp } from './fixture';

let seeded: Seeded;

beforeAll(() => {
  seeded = seedTemp(40, 5);
});

afterAll(() => seeded.cleanup());

/**
 * The final é takes one byte in Latin-1 and two in UTF-8, so the 200 rows below pass only if the
 * header and the configured token are compared in the same form.
 */
const TOKEN = 's3cr3t-token-\u00e9';

describe('with a token configured', () => {
  it.each([
    ['no Authorization header', undefined, 401],
    ['an empty bearer token, as the app sends without one', 'Bearer ', 401],
    ['a wrong token', 'Bearer nope', 401],
    ['a longer token sharing its start', `Bearer ${TOKEN}x`, 401],
    ['another scheme', `Basic ${TOKEN}`, 401],
    ['the token', `Bearer ${TOKEN}`, 200],
    ['the token with the scheme in lower case', `bearer ${TOKEN}`, 200],
  ])('%s answers %i', async (_what, authorization, status) => {
    const app = await appOn(seeded, { token: TOKEN });
    const response = await app.inject({
      method: 'GET',
      url: '/api/stats',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(status);
    if (status === 401) {
      expect(response.json()).toEqual({ message: 'Jeton d’accès absent ou invalide.' });
      expect(response.headers['www-authenticate']).toMatch(/^Bearer/);
    }
    await app.close();
  });

  // Decoded, `%61` is "a", `%31` is "1" and `%6e` is "n". No token is sent, and 401 is expected
  // even for `/api/nothing`, so the token check has to answer ahead of any 404.
  it.each(['/%61pi/stats', '/api/companies/%31', '/api//stats', '/api/%6eothing'])(
    'guards %s however the path is spelt',
    async (url) => {
      const app = await appOn(seeded, { token: TOKEN });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(401);
      await app.close();
    },
  );

  // Browsers send a preflight without credentials, and an image element cannot add an
  // Authorization header, so a 401 on either would break the app even for a user with the right
  // token.
  it('leaves media and preflight requests open', async () => {
    const app = await appOn(seeded, { token: TOKEN });
    const media = await app.inject({ method: 'GET', url: '/uploads/logos/logo-01.png' });
    expect(media.statusCode).toBe(200);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/companies?page=1',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,filters,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    await app.close();
  });

  it('never writes the token to the log', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        // Until `done` is called the stream holds back later chunks, and the log would stay
        // incomplete.
        done();
      },
    });
    const app = await appOn(seeded, { token: TOKEN, logger: 'trace', logStream });
    await app.inject({
      method: 'GET',
      url: '/api/stats',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    await app.inject({
      method: 'GET',
      url: '/api/stats',
      headers: { authorization: 'Bearer wrong-guess' },
    });
    await app.close();
    const log = lines.join('');
    // Proves that the log was captured: on an empty one the two absence checks below would pass
    // too.
    expect(log).toContain('/api/stats');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('wrong-guess');
  });
});

describe('without a token', () => {
  it('answers whatever Authorization is sent', async () => {
    const app = await appOn(seeded);
    for (const authorization of ['Bearer ', 'Bearer anything', 'garbage']) {
      const response = await app.inject({
        method: 'GET',
        url: '/api/stats',
        headers: { authorization },
      });
      expect(response.statusCode).toBe(200);
    }
    await app.close();
  });
});

describe('CORS', () => {
  // The last row begins with an allowed origin, so comparing by prefix is not enough; the third
  // shows that a port is accepted.
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://localhost:4200', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const app = await appOn(seeded);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/companies?page=1',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept,content-type,authorization,filters',
      },
    });
    if (allowed) {
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      const headers = String(preflight.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['accept', 'content-type', 'authorization', 'filters'])
        expect(headers).toContain(h);
      // The browser checks the real response as well as the preflight, so both need the header.
      const get = await app.inject({ method: 'GET', url: '/api/stats', headers: { origin } });
      expect(get.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    }
    await app.close();
  });
});
