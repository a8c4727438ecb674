/*
 * Asks two applications over one seeded folder for pages, media and assets, and checks the status,
 * type and cache headers they answer with. One is given a small fake browser build written before
 * the tests, the other a folder that does not exist. Requests go through Fastify's `inject`, so no
 * port is opened, and the tests only read, which lets them share both applications.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Seeded, appOn, seedTemp } from './fixture';

let seeded: Seeded;
let built: FastifyInstance;
let unbuilt: FastifyInstance;

beforeAll(async () => {
  seeded = seedTemp(30, 2);
  const appDir = join(seeded.dir, 'browser');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><title>NEKA</title><app-root></app-root>',
  );
  // The second name has a dash and an underscore inside its hash, so a rule that expects only
  // letters and digits there would miss it.
  for (const name of ['main-ABCD1234.js', 'chunk-B-bTV2_w.js']) {
    writeFileSync(join(appDir, name), 'console.log(1)');
  }
  writeFileSync(join(appDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Empty JSON will do even for the scripts: the tests read only the status and headers of these
  // files.
  for (const name of ['ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']) {
    writeFileSync(join(appDir, name), '{}');
  }
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"NEKA"}');
  built = await appOn(seeded, { appDir });
  // This folder is never created, so the application runs as it would before any build.
  unbuilt = await appOn(seeded, { appDir: join(seeded.dir, 'missing') });
});

afterAll(async () => {
  await built.close();
  await unbuilt.close();
  seeded.cleanup();
});

describe('media under /uploads/', () => {
  it.each([
    ['/uploads/logos/logo-01.png', 'image/png'],
    ['/uploads/covers/cover-02.png', 'image/png'],
    ['/uploads/badges/badge-1.png', 'image/png'],
    ['/uploads/offers/offer-1.png', 'image/png'],
    ['/uploads/videos/lagon.mp4', 'video/mp4'],
  ])('serves %s as %s with a long cache', async (url, type) => {
    const response = await built.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A status of 200 with an empty or tiny body would otherwise pass.
    expect(response.rawPayload.length).toBeGreaterThan(100);
  });

  it('serves a PNG that decodes, and a broken one that does not', async () => {
    const good = (await built.inject({ method: 'GET', url: '/uploads/logos/logo-01.png' }))
      .rawPayload;
    // A PNG opens with an 8-byte signature and the 4-byte length of its first chunk, so that
    // chunk's type, which must be IHDR, sits in bytes 12 to 15.
    expect(good.subarray(12, 16).toString('latin1')).toBe('IHDR');
    const broken = await built.inject({ method: 'GET', url: '/uploads/logos/broken-1.png' });
    // The damage is in the content alone: the file is still found and served.
    expect(broken.statusCode).toBe(200);
    expect(broken.rawPayload.subarray(12, 16).toString('latin1')).not.toBe('IHDR');
  });

  // The first file is absent; the other two paths climb out of the folder towards the database,
  // with plain and with percent-encoded dots.
  it.each([
    '/uploads/logos/absent-1.png',
    '/uploads/../neka.sqlite',
    '/uploads/%2e%2e/neka.sqlite',
  ])('answers 404 for %s', async (url) => {
    const response = await built.inject({ method: 'GET', url, headers: { accept: 'image/*' } });
    expect(response.statusCode).toBe(404);
    // An SQLite database file begins with these six letters, so a match would mean its content
    // came back.
    expect(response.rawPayload.subarray(0, 6).toString()).not.toBe('SQLite');
  });
});

describe('the built app', () => {
  it('serves index.html at / without caching it', async () => {
    const response = await built.inject({
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<app-root>');
    // `no-cache` lets a browser keep the page but makes it ask again before each use, so a new
    // build's bundle names are picked up.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // None of these is a file of the build: the client's router reads the path once the page has
  // loaded.
  it.each(['/home', '/search?q=p%C3%AAche', '/settings', '/home/deep/link'])(
    'answers the client route %s with index.html',
    async (url) => {
      const response = await built.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html,*/*' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('<app-root>');
    },
  );

  it.each(['/main-ABCD1234.js', '/chunk-B-bTV2_w.js'])(
    'caches the hashed bundle %s for good',
    async (url) => {
      const bundle = await built.inject({ method: 'GET', url });
      expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(bundle.headers['content-type']).toMatch(/javascript/);
    },
  );

  it('has every file not named after its content checked first', async () => {
    const asset = await built.inject({ method: 'GET', url: '/assets/logo.svg' });
    expect(asset.headers['cache-control']).toBe('no-cache');
    expect(asset.headers['etag']).toBeTruthy();
    // Sending the ETag back must give 304: the check costs a round trip, not the whole file.
    const again = await built.inject({
      method: 'GET',
      url: '/assets/logo.svg',
      headers: { 'if-none-match': String(asset.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    'ngsw.json',
    'ngsw-worker.js',
    'safety-worker.js',
    'worker-basic.min.js',
    'manifest.webmanifest',
  ])('has the service worker’s %s checked before each use', async (name) => {
    const response = await built.inject({ method: 'GET', url: `/${name}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('has API answers kept by no cache', async () => {
    const response = await built.inject({ method: 'GET', url: '/api/stats' });
    // Stricter than `no-cache`: the answer may not be stored at all.
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each(['/chunk-ABCD1234.js', '/styles-ABCD1234.css', '/assets/gone.png'])(
    'answers the missing file %s with 404 JSON even when any type is accepted',
    async (url) => {
      const response = await built.inject({ method: 'GET', url, headers: { accept: '*/*' } });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({ message: `Introuvable : ${url}` });
    },
  );

  it('answers a missing file asked for as data with 404 JSON, not the page', async () => {
    const response = await built.inject({
      method: 'GET',
      url: '/missing.js',
      headers: { accept: 'application/javascript' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Introuvable : /missing.js' });
  });

  it('answers unknown API paths with JSON even when HTML is accepted', async () => {
    const response = await built.inject({
      method: 'GET',
      url: '/api/nothing',
      headers: { accept: 'text/html' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Ressource inconnue : /api/nothing' });
  });

  it('says how to build the app when it is missing, and still serves the API', async () => {
    const page = await unbuilt.inject({
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(503);
    expect(page.body).toContain('npm run build');
    // The missing build affects pages only; the same application answers API requests.
    const api = await unbuilt.inject({ method: 'GET', url: '/api/stats' });
    expect(api.statusCode).toBe(200);
  });
});
