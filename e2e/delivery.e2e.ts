import type { Response } from '@playwright/test';

import { API_PREFIX } from '../contract/api-path';
import { expect, tabBar, test } from './fixtures';

/** What a response was sent as: its kind by address, its encoding, caching and length. */
async function delivery(response: Response) {
  const headers = await response.allHeaders();
  const path = new URL(response.url()).pathname;
  return {
    path,
    kind: path.startsWith(`${API_PREFIX}/`) ? 'json' : (/\.(js|css)$/.exec(path)?.[1] ?? 'other'),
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
    const record = (response: Response) => {
      if (response.status() === 200) responses.push(delivery(response));
    };
    page.on('response', record);
    await page.goto('/search?q=restauration');
    await expect(page.locator('.result').first()).toBeVisible();
    // The logos of rows drawn a few frames later may arrive once the page has closed: what was
    // sent until the first row showed is read.
    page.off('response', record);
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

test.describe('the security policy of the built app', () => {
  test('arrives with the page and runs the page’s own inline scripts, and no other', async ({
    page,
    context,
  }) => {
    const response = await page.goto('/home');
    const headers = response!.headers();
    const csp = headers['content-security-policy']!;
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toMatch(/script-src [^;]*'strict-dynamic'[^;]*'sha256-/);
    expect(csp).not.toContain('unsafe-eval');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toMatch(/geolocation=\(\)/);
    expect(headers['x-frame-options']).toBe('DENY');
    // The theme read before first paint is an inline script: admitted by its hash, it has run.
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'home');
    await expect(tabBar(page).tab('Accueil')).toBeVisible();

    // A script slipped into the page on its way is refused (in a page of its own, since the
    // refusal is what the shared check of every journey looks for).
    const other = await context.newPage();
    const refusals: string[] = [];
    other.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) refusals.push(message.text());
    });
    await other.route('**/home', async (route) => {
      const original = await route.fetch();
      const body = (await original.text()).replace(
        '</body>',
        '<script>window.injected = true</script></body>',
      );
      await route.fulfill({ response: original, body });
    });
    await other.goto('/home');
    await expect(tabBar(other).tab('Accueil')).toBeVisible();
    expect(await other.evaluate(() => 'injected' in window)).toBe(false);
    expect(refusals.length).toBeGreaterThan(0);
    await other.close();
  });
});
