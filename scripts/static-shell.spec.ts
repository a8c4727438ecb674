/*
 * Checks the completed page twice over: built from the real template and the app's own facts, then
 * from tiny templates that reach the escaping and the marker count.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { shellFacts, shellPage } from './static-shell.mjs';

const ROOT = join(import.meta.dirname, '..');
const template = readFileSync(join(ROOT, 'src/index.html'), 'utf8');

describe("the app's page", () => {
  it("draws the tab bar's tabs and knows its screens and the stored theme's key", async () => {
    const page = shellPage(template, await shellFacts());

    // The lazy match ends at the first closing div, so a tab's markup must hold no div of its own.
    const tabs = [...page.matchAll(/<div class="static-tab" data-tab="(\w+)">(.*?)<\/div>/g)];
    expect(
      tabs.map(([, screen, inside]) => [screen, inside.match(/<span>(.*)<\/span>/)?.[1]]),
    ).toEqual([
      ['home', 'Accueil'],
      ['search', 'Explorer'],
      ['settings', 'Paramètres'],
    ]);
    const searchIcon = readFileSync(
      join(ROOT, 'node_modules/ionicons/dist/ionicons/svg/search-outline.svg'),
      'utf8',
    ).match(/<path .*<\/svg>/)?.[0];
    // Only the opening svg tag is rewritten, so the drawing from its first path on must appear
    // unchanged.
    expect(tabs[1][2]).toContain(searchIcon);
    expect(page).toContain(
      '({"themeKey":"CapacitorStorage.app:dark","darkClass":"ion-palette-dark",' +
        '"screens":["home","search","settings"]});',
    );
    // One `.static-tab-active` selector in the styles becomes one selector per screen, joined by
    // commas.
    expect(page).toContain(
      "[data-screen='home'] .static-tab[data-tab='home'], " +
        "[data-screen='search'] .static-tab[data-tab='search'], " +
        "[data-screen='settings'] .static-tab[data-tab='settings'] {",
    );
  });

  it('escapes a label and refuses a template that holds a marker twice or not at all', () => {
    // The icon must exist in the icon package, since `shellPage` reads its SVG file even here.
    const facts = {
      tabs: [{ label: 'A & <B>', ariaLabel: 'A', icon: 'home-outline', target: '/a' }],
      themeKey: 'k',
      darkClass: 'd',
      styles: '.s {}',
    };
    const marker = "<!-- The tab bar's tabs, written by the build. -->";
    const styles = "/* The static shell's styles (src/static-shell.css), written by the build. */";
    expect(shellPage(`<p>${marker}</p>STATIC_SHELL${styles}`, facts)).toContain(
      '<span>A &amp; &lt;B></span>',
    );
    // Splitting on a doubled marker gives three pieces, on an absent one a single piece; only two
    // pass.
    expect(() => shellPage(`${marker}${marker}STATIC_SHELL${styles}`, facts)).toThrow(/once/);
    expect(() => shellPage(`STATIC_SHELL${styles}`, facts)).toThrow(/once/);
    expect(() => shellPage(`${marker}STATIC_SHELL`, facts)).toThrow(/once/);
  });
});
