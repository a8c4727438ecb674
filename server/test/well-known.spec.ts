/*
 * Checks the two JSON files that tie a site to its Android and iOS apps, from the options given to
 * the app to the body sent. Most tests go through `get`, which builds an app with the options
 * under test, sends one request and closes it. The test of malformed values builds its own app
 * instead, because it needs two answers and the log from the same instance.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppOptions } from '../src/app';
import { type Seeded, appOn, seedTemp } from './fixture';

let seeded: Seeded;

beforeAll(() => {
  seeded = seedTemp(10, 3);
});

afterAll(() => seeded.cleanup());

/**
 * Thirty-two two-digit hex pairs, from `00`, `07`, `0e` up to `d9` (31 × 7 = 217). The lower-case
 * letters matter: they let the first test see the change to upper case, while `UPLOAD` is upper
 * case already and must come through unchanged.
 */
const RELEASE = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const UPLOAD = Array.from({ length: 32 }, () => 'AB').join(':');

/**
 * Options are fixed when the app is built, so each call needs a new one. The injected response is
 * complete before the app closes and can be read afterwards.
 */
async function get(url: string, options: Partial<AppOptions>) {
  const app = await appOn(seeded, options);
  const response = await app.inject({ method: 'GET', url });
  await app.close();
  return response;
}

describe('the phone apps’ link files', () => {
  it('lists the Android signing certificates for the app’s package, in upper case', async () => {
    const response = await get('/.well-known/assetlinks.json', {
      androidCertFingerprints: [RELEASE, UPLOAD],
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'pf.neka.annuaire',
          sha256_cert_fingerprints: [RELEASE.toUpperCase(), UPLOAD],
        },
      },
    ]);
  });

  it('gives iOS the app ids that open company addresses, at a path without extension', async () => {
    const response = await get('/.well-known/apple-app-site-association', {
      iosAppIds: ['ABCDE12345.pf.neka.annuaire'],
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({
      applinks: {
        details: [
          { appIDs: ['ABCDE12345.pf.neka.annuaire'], components: [{ '/': '/entreprise/*' }] },
        ],
      },
    });
  });

  // The last two rows set the other platform's option, proving that each file depends on its own
  // setting alone.
  it.each([
    ['/.well-known/assetlinks.json', {}],
    ['/.well-known/apple-app-site-association', {}],
    ['/.well-known/assetlinks.json', { iosAppIds: ['ABCDE12345.pf.neka.annuaire'] }],
    ['/.well-known/apple-app-site-association', { androidCertFingerprints: [UPLOAD] }],
  ])('answers %s with 404 when its setting is unset (%o)', async (url, options) => {
    const response = await get(url, options);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Aucune application liée à ce site.' });
  });

  it('leaves out and logs malformed values, and answers 404 when none is left', async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the lines that follow.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The three fingerprints fail in different ways: two pairs only, 33 pairs instead of 32, and a
    // valid value with text before it. Among the iOS ids, the one without the leading team part is
    // dropped and the other is still served.
    const app = await appOn(seeded, {
      logger: 'warn',
      logStream,
      androidCertFingerprints: ['AB:CD', `${UPLOAD}:EF`, `<script>${UPLOAD}`],
      iosAppIds: ['pf.neka.annuaire', 'ABCDE12345.pf.neka.annuaire'],
    });
    const android = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    const ios = await app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    await app.close();
    expect(android.statusCode).toBe(404);
    expect(ios.json().applinks.details[0].appIDs).toEqual(['ABCDE12345.pf.neka.annuaire']);
    expect(lines.join('')).toContain(
      'NEKA_ANDROID_CERT_SHA256 : 3 valeur(s) mal formée(s) ignorée(s)',
    );
    expect(lines.join('')).toContain('NEKA_IOS_APP_ID : 1 valeur(s) mal formée(s) ignorée(s)');
  });

  it('is served without the access token the API asks for', async () => {
    // The request carries no token although one is configured.
    const response = await get('/.well-known/assetlinks.json', {
      token: 's3cret',
      androidCertFingerprints: [UPLOAD],
    });
    expect(response.statusCode).toBe(200);
  });
});
