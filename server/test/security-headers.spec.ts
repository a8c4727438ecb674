/*
 * Checks the security headers that the service sends, and which of them depend on how a response
 * is fetched. The setup writes a small built app to a temporary folder, with two inline scripts in
 * its page, and serves it through a real app instance. The expected script hashes are computed
 * from the same constants that make up the page, so the policy is compared with what the page
 * really holds.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inlineScriptHashes } from '../src/http/security-headers';
import { type Seeded, appOn, seedTemp } from './fixture';

/**
 * This text and the loader's go into the page with nothing between them and their tags: a hash
 * covers the exact content of the element, so one added space would change it.
 */
const THEME = "document.documentElement.classList.add('dark')";
const LOADER = "['main-ABCD1234.js'].forEach(function (src) { /* … */ })";
const PAGE = `<!doctype html><html><head><script>${THEME}</script></head>
<body><app-root></app-root><script>${LOADER}</script>
<script src="polyfills-ABCD1234.js" type="module"></script></body></html>`;

/**
 * The single quotes are part of the source as a policy writes it, around the algorithm and the
 * base64 digest.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let seeded: Seeded;
let app: FastifyInstance;

beforeAll(async () => {
  seeded = seedTemp(20, 4);
  const appDir = join(seeded.dir, 'browser');
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), PAGE);
  writeFileSync(join(appDir, 'main-ABCD1234.js'), 'export {};');
  writeFileSync(join(appDir, 'styles-ABCD1234.css'), 'body { margin: 0 }');
  // The base URL has a path on purpose: the policy expected below names its origin alone, without
  // /base/.
  app = await appOn(seeded, { appDir, publicBaseUrl: 'https://media.example.pf/base/' });
});

afterAll(async () => {
  await app.close();
  seeded.cleanup();
});

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string): Record<string, string[]> {
  // Turns "img-src 'self' data:" into the name img-src with the list 'self', data:. The filter
  // drops the empty piece that a trailing semicolon leaves. Directives may then come in any order,
  // but the sources within each keep theirs.
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  it('hashes the inline scripts of a page, and only those', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha256(THEME), sha256(LOADER)]);
  });

  it.each([
    ['/', 'document'],
    ['/home', undefined],
    ['/api/stats', 'empty'],
    ['/api/nothing', undefined],
    ['/uploads/logos/logo-01.png', 'image'],
    // Opened as a page, or by a browser that does not say what for.
    ['/main-ABCD1234.js', 'document'],
    ['/styles-ABCD1234.css', undefined],
  ])('sends every header of a well-kept service with %s fetched as %s', async (url, dest) => {
    // An undefined destination adds no header at all, as with a browser that does not send it.
    // Such a request is expected to get the full set, like a page.
    const headers = { accept: 'text/html', ...(dest && { 'sec-fetch-dest': dest }) };
    const response = await app.inject({ method: 'GET', url, headers });
    // The whole policy: a directive dropped or widened is a hole in it.
    expect(directives(String(response.headers['content-security-policy']))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'strict-dynamic'", sha256(THEME), sha256(LOADER)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://media.example.pf'],
      'media-src': ["'self'", 'https://media.example.pf'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-frame-options']).toBe('DENY');
    const permissions = String(response.headers['permissions-policy']);
    // An empty list refuses the feature to every origin, the page's own included, while (self)
    // grants it to that origin alone.
    for (const refused of ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()']) {
      expect(permissions).toContain(refused);
    }
    expect(permissions).toContain('clipboard-write=(self)');
  });

  // The same two addresses as in the last cases above, now declared as a script and a style. Only
  // that header differs, so it alone decides that the document headers are left off.
  it.each([
    ['script', '/main-ABCD1234.js'],
    ['style', '/styles-ABCD1234.css'],
  ])('leaves the headers that rule documents off a page’s %s', async (dest, url) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'sec-fetch-dest': dest } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['strict-transport-security']).toMatch(/max-age=/);
    for (const name of ['content-security-policy', 'permissions-policy', 'x-frame-options']) {
      expect(response.headers[name], name).toBeUndefined();
    }
  });
});
