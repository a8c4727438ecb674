/*
 * Checks what the served HTML draws while the .js files are blocked, and that the application then
 * takes over without moving anything. The comparison tests share one order: abort the scripts,
 * load the page, measure the static shell, lift the block, reload, wait for the shell to go, then
 * measure the application's own elements. The measurements are kept in the test, since the reload
 * discards the first page. A last test reads the web manifest and compares its icons with the
 * files served.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Where a text is drawn on the page (the first text node inside `within` that holds it alone), to
 * 0.1 px.
 */
function textBox(page: Page, text: string, within = 'body') {
  // The function runs in the browser and cannot see this file's variables, so the text and the
  // selector are passed to it as one serialised tuple.
  return page.evaluate(
    ([wanted, root]) => {
      const walker = document.createTreeWalker(
        document.querySelector(root) ?? document.body,
        NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The whole trimmed node must equal the text: a longer sentence containing "Accueil" is
        // passed over.
        if (node.textContent?.trim() !== wanted) continue;
        const range = document.createRange();
        // A range measures the drawn text itself, not its element, so the shell and the
        // application may differ in markup and padding and still compare equal.
        range.selectNodeContents(node);
        const { x, y, width, height } = range.getBoundingClientRect();
        // Rounds to one decimal: 12.34 becomes 123.4, then 123, then 12.3.
        return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
      }
      return null;
    },
    [text, within] as const,
  );
}

/** The search field's placeholder, which the static shell draws as well. */
const SEARCH_PLACEHOLDER = 'Nom, N° Tahiti, activité, commune…';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at byte 20, both big-endian. The result, such as
  // "192x192", has the form of a manifest's "sizes".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('first paint and installation', () => {
  for (const [path, title, active] of [
    ['/home', 'Annuaire des entreprises en PF', 'Accueil'],
    ['/search', SEARCH_PLACEHOLDER, 'Explorer'],
    ['/settings', 'Réglage de l’application', 'Paramètres'],
  ] as const) {
    test(`${path} draws its header and the tab bar before any JavaScript runs`, async ({
      page,
    }) => {
      // Blocks requests for .js files; a script written in the HTML itself would still run.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(path);
      const shell = page.locator('#static-shell');
      await expect(shell.locator('.static-header')).toContainText(title);
      const tabs = shell.locator('.static-tab');
      await expect(tabs).toHaveText(['Accueil', 'Explorer', 'Paramètres']);
      await expect(tabs.filter({ hasText: active })).toHaveCSS('opacity', '1');
      await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    });
  }

  test('the static shell takes the stored dark theme', async ({ page }) => {
    // An init script runs before the page's own scripts, so the setting is already stored when the
    // page first looks for it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app:dark', 'true'));
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/home');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('#static-shell .static-header')).toHaveCSS(
      'background-color',
      'rgb(31, 31, 31)',
    );
  });

  for (const path of ['/home', '/settings']) {
    test(`the application replaces the static shell of ${path} with the same title and tabs, in the same place`, async ({
      page,
    }) => {
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(path);
      const shell = page.locator('#static-shell');
      // Reads the title on display, leaving out hidden ones; textContent fails if more than one
      // element matches.
      const title = (await shell.locator('.static-title:visible').textContent()) ?? '';
      // The tab's label, not a screen's own "Accueil".
      const drawn = [await textBox(page, title), await textBox(page, 'Accueil', '.static-tabs')];
      await page.unroute('**/*.js');
      await page.reload();
      // The shell must be gone before measuring: textBox takes the first match in the body, which
      // could still be the shell's text. It does not retry either, so the heading is awaited as
      // well.
      await expect(shell).toHaveCount(0);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      expect([
        await textBox(page, title),
        await textBox(page, 'Accueil', 'app-bottom-nav'),
      ]).toEqual(drawn);
    });
  }

  test('a company’s own address draws the top of its sheet before any JavaScript runs, where the sheet then opens at once', async ({
    page,
  }) => {
    // Sent to the browser as source by each evaluate, so it must not use anything outside itself.
    // Whole pixels are compared, which hides sub-pixel differences.
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    };
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/entreprise/T10001001');
    const sheet = page.locator('#static-shell #static-sheet');
    const drawn = {
      cover: await sheet.locator('.static-cover').evaluate(box),
      logo: await sheet.locator('.static-sheet-logo').evaluate(box),
    };
    // Waits for a logo still loading, so that its request has ended before the block is lifted and
    // the page reloaded.
    await expect(sheet.locator('.static-sheet-logo')).toHaveJSProperty('complete', true);
    await page.unroute('**/*.js');
    await page.reload();
    const opened = page.locator('ion-modal app-company-modal');
    await expect(opened.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.locator('#static-shell')).toHaveCount(0);
    // These boxes are read once, without retrying: a sheet still sliding into place would give
    // other numbers and fail.
    expect({
      cover: await opened.locator('.cover').evaluate(box),
      logo: await opened.locator('.logo').evaluate(box),
    }).toEqual(drawn);
  });

  test('the top of a company’s sheet takes the stored dark theme before any JavaScript runs', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app:dark', 'true'));
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/entreprise/T10001001');
    const sheet = page.locator('#static-sheet');
    await expect(sheet).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(sheet.locator('.static-summary')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    // The shorthand's computed value is a single colour when all four sides share it, so this
    // covers the whole border.
    await expect(sheet.locator('.static-sheet-logo')).toHaveCSS(
      'border-color',
      'rgba(255, 255, 255, 0.12)',
    );
  });

  test('the application replaces the static search field of /search with its own, in the same place', async ({
    page,
  }) => {
    /** Where the element's text starts: the top left corner of its content box. */
    const contentBox = (element: Element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Computed padding comes as text such as "12px", which parseFloat turns into 12: a field at
      // left 20 with that padding starts its text at 32.
      return {
        box: [left, top, width, height],
        text: [left + parseFloat(style.paddingLeft), top + parseFloat(style.paddingTop)],
      };
    };
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/search');
    const field = page.locator('#static-shell .static-search');
    // The static field holds its text in a span, whose own corner gives the start of the text; an
    // input has no such child, so its start is worked out from the padding. Both sides end up as a
    // four-number box and a two-number text position, compared without rounding.
    const drawn = {
      box: (await field.evaluate(contentBox)).box,
      text: (await field.locator('span').evaluate(contentBox)).box.slice(0, 2),
    };
    await page.unroute('**/*.js');
    await page.reload();
    await expect(page.locator('#static-shell')).toHaveCount(0);
    const input = page.getByRole('searchbox', { name: 'Rechercher une entreprise' });
    await expect(input).toHaveAttribute('placeholder', SEARCH_PLACEHOLDER);
    expect(await input.evaluate(contentBox)).toEqual(drawn);
  });

  test('the manifest names the app in French and opens it at /home, with its icons', async ({
    page,
    request,
  }) => {
    await page.goto('/home');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The slash makes the address resolve from the site's root, so the link's href must not begin
    // with one.
    const response = await request.get(`/${href}`);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    // Compares the listed keys alone, nested ones included; other keys in the manifest are
    // ignored.
    expect(manifest).toMatchObject({
      name: 'NEKA',
      short_name: 'NEKA',
      lang: 'fr',
      start_url: '/home',
      display: 'standalone',
      theme_color: '#08193d',
      background_color: '#ffffff',
      user_preferences: {
        color_scheme_dark: { theme_color: '#121212', background_color: '#121212' },
      },
    });
    expect(manifest.description).toContain('entreprises');
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    // The list must match in full and in order, so an added, missing or moved icon fails.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Checks each declaration against the file served: the content type must equal the declared
    // one, and the dimensions read from the bytes must equal "sizes".
    for (const icon of icons) {
      const picture = await request.get(`/${icon.src}`);
      expect(picture.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await picture.body())).toBe(icon.sizes);
    }
  });
});
