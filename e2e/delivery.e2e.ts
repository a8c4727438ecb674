import type { Response } from '@playwright/test';

import { expect, test } from './fixtures';

/** What a response was sent as: its kind by address, its encoding, caching and length. */
async function delivery(response: Response) {
  const headers = await response.allHeaders();
  const path = new URL(response.url()).pathname;
  return {
    path,
    kind: path.startsWith('/api/') ? 'json' : (/\.(js|css)$/.exec(path)?.[1] ?? 'other'),
    encoding: headers['content-encoding'],
    cache: headers['cache-control'],
    length: Number(headers['content-length'] ?? Infinity),
  };
}

test.describe('how the service delivers the app', () => {
  test('sends the scripts, styles and answers of a search Brotli-compressed, cached as fits each', async ({
    page,
  }) => {
    const responses: Promise<Awaited<ReturnType<typeof delivery>>>[] = [];
    page.on('response', (response) => {
      if (response.status() === 200) responses.push(delivery(response));
    });
    await page.goto('/search?q=restauration');
    await expect(page.locator('.result').first()).toBeVisible();
    const sent = await Promise.all(responses);

    // A file of a few dozen bytes would only grow: the build keeps no compressed copy of it.
    for (const kind of ['js', 'css', 'json']) {
      const ofKind = sent.filter((response) => response.kind === kind);
      expect(ofKind.filter((response) => response.encoding === 'br').length, kind).toBeGreaterThan(
        0,
      );
      for (const response of ofKind.filter((r) => r.encoding !== 'br')) {
        expect(response.length, `${response.path} sent plain`).toBeLessThan(200);
      }
    }
    for (const response of sent.filter((r) => r.kind === 'js' || r.kind === 'css')) {
      expect(response.cache, response.path).toBe('public, max-age=31536000, immutable');
    }
    for (const response of sent.filter((r) => r.kind === 'json')) {
      expect(response.cache, response.path).toBe('no-store');
    }
    const html = sent.find((response) => response.path === '/search');
    expect(html?.encoding).toBe('br');
    expect(html?.cache).toBe('no-cache');
  });

  test('answers a chunk of an older build with 404, not with the page', async ({ request }) => {
    for (const path of ['/chunk-OLDBUILD1.js', '/styles-OLDBUILD1.css']) {
      const response = await request.get(path, { headers: { accept: '*/*' } });
      expect(response.status(), path).toBe(404);
      expect(response.headers()['content-type']).toMatch(/^application\/json/);
    }
  });
});
