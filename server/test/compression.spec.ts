/*
 * Serves a small built app and checks which encoding each answer uses for a given Accept-Encoding.
 * The setup writes the build's files, has `compressBuild` add compressed siblings, and only then
 * creates the service. Answers are unpacked by `decoded` according to their own Content-Encoding
 * header and compared with the original, so a wrong label fails as surely as a wrong body. Built
 * files, API answers and stored uploads are covered in turn.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { compressBuild } from '../../scripts/compress-build.mjs';
import { type Seeded, appOn, seedTemp } from './fixture';

let seeded: Seeded;
let app: FastifyInstance;

/** Text long and repetitive enough to be worth compressing, as a build's files are. */
const SCRIPT = 'export const rows = [' + '"Entreprise de Papeete",'.repeat(400) + '];\n';
/**
 * Comes to 55 + 200 × 8 = 1655 characters, so the quarter-size limit below allows its compressed
 * body at most 413 bytes.
 */
const PAGE = '<!doctype html><title>NEKA</title><app-root></app-root>' + '<!-- -->'.repeat(200);

beforeAll(async () => {
  seeded = seedTemp(60, 3);
  const appDir = join(seeded.dir, 'browser');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), PAGE);
  writeFileSync(join(appDir, 'main-ABCD1234.js'), SCRIPT);
  writeFileSync(join(appDir, 'styles-ABCD1234.css'), 'ion-item { color: red }\n'.repeat(200));
  // One byte: gzip and Brotli both need more than that for their own framing, so compressing it
  // can only make it longer.
  writeFileSync(join(appDir, 'assets', 'tiny.txt'), 'a');
  // Must follow the writes above, since it works on the files already in the directory.
  compressBuild(appDir);
  app = await appOn(seeded, { appDir });
});

afterAll(async () => {
  await app.close();
  seeded.cleanup();
});

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

/** The body as the client reads it once decoded by the encoding the service says it used. */
function decoded(response: { headers: Record<string, unknown>; rawPayload: Buffer }): Buffer {
  // A missing header means the body was sent as it is. An encoding without an entry in `DECODE`
  // makes the call fail, so an unexpected one cannot pass unnoticed.
  const encoding = String(response.headers['content-encoding'] ?? 'identity');
  return DECODE[encoding]!(response.rawPayload);
}

describe('compression by Accept-Encoding', () => {
  // With equal weights Brotli wins wherever it is listed; an explicit `q` can decide otherwise, so
  // `gzip;q=1, br;q=0.5` gives gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the build’s files for "%s" encoded as %s', async (acceptEncoding, expected) => {
    // `/search` is no file of the build: it is answered with `index.html` and must be negotiated
    // like `/` itself.
    for (const [url, original] of [
      ['/main-ABCD1234.js', SCRIPT],
      ['/', PAGE],
      ['/search', PAGE],
    ] as const) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': acceptEncoding, accept: 'text/html,*/*' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(expected);
      // Checked for unencoded answers as well: a cache that stored one without `Vary` could hand
      // it to a client asking for another encoding.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(decoded(response).toString()).toBe(original);
      if (expected) expect(response.rawPayload.length).toBeLessThan(original.length / 4);
    }
  });

  it('keeps the type of the named file, not of its compressed sibling', async () => {
    const script = await app.inject({
      method: 'GET',
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(script.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    const style = await app.inject({
      method: 'GET',
      url: '/styles-ABCD1234.css',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(style.headers['content-type']).toMatch(/^text\/css/);
    expect(style.headers['content-encoding']).toBe('gzip');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('compresses API answers for %s into the same JSON', async (acceptEncoding, expected) => {
    // This request names no encoding and gives the reference. The comparison below is on bytes, so
    // even a different order of members would fail.
    const plain = await app.inject({ method: 'GET', url: '/api/companies?page=1' });
    const response = await app.inject({
      method: 'GET',
      url: '/api/companies?page=1',
      headers: { 'accept-encoding': acceptEncoding },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(expected);
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(decoded(response).equals(plain.rawPayload)).toBe(true);
    expect(JSON.parse(decoded(response).toString()).data.data).toHaveLength(20);
  });

  it('compresses the answers to refused requests too', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/companies?page=1',
      headers: { 'accept-encoding': 'br', filters: '{"simple":[{"key":"nope","value":1}]' },
    });
    // The message has to survive whichever encoding the answer declares, so the body is unpacked
    // before being parsed.
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(decoded(response).toString())).toHaveProperty('message');
  });

  it.each([
    ['/uploads/logos/logo-01.png', 'image/png'],
    ['/uploads/videos/lagon.mp4', 'video/mp4'],
  ])('sends %s as it is stored, never recompressed', async (url, type) => {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['content-encoding']).toBeUndefined();
    // Cutting `/uploads/` off the address leaves the path under the seeded uploads folder,
    // `logos/logo-01.png` in the first case.
    const stored = readFileSync(join(seeded.dir, 'uploads', url.slice('/uploads/'.length)));
    expect(response.rawPayload.equals(stored)).toBe(true);
  });

  it('writes no sibling that would not be smaller', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/tiny.txt',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('a');
  });
});
