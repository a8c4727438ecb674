/**
 * The app's page, src/index.html, completed from the sources of what its static shell draws before
 * any JavaScript runs: the tab bar's tabs (label, icon from the icon package's SVG file, screen),
 * the screens an address may open, and the storage key of the dark theme, so that none of them is
 * written a second time by hand. `ng build` and `ng serve` read the completed page (angular.json's
 * `index`), written by `npm run build` and `npm run dev` before they start Angular's.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = join(ROOT, 'src/index.html');
const STYLES = join(ROOT, 'src/static-shell.css');
/** Where the completed page is written: angular.json's `index.input`. */
export const SHELL_PAGE = join(ROOT, 'dist/static-shell/index.html');
const ICONS = join(ROOT, 'node_modules/ionicons/dist/ionicons/svg');

const TABS_MARKER = "<!-- The tab bar's tabs, written by the build. -->";
const STYLES_MARKER =
  "/* The static shell's styles (src/static-shell.css), written by the build. */";
const FACTS_MARKER = 'STATIC_SHELL';
const ACTIVE_TAB = /\.static-tab-active([^,{]*)/g;

const escapeHtml = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('"', '&quot;');

/** An icon of the icon package, as its SVG file draws it, hidden from assistive technology. */
function icon(name) {
  const svg = readFileSync(join(ICONS, `${name}.svg`), 'utf8').trim();
  return svg.replace(/^<svg xmlns="[^"]*"/, '<svg aria-hidden="true"');
}

/**
 * The page, from its template and what the shell draws: `tabs` as the tab bar has them, the
 * local storage key and root class of the dark theme, and the shell's `styles`.
 */
export function shellPage(template, { tabs, themeKey, darkClass, styles }) {
  for (const marker of [TABS_MARKER, FACTS_MARKER, STYLES_MARKER]) {
    if (template.split(marker).length !== 2) {
      throw new Error(`the app's page must hold ${marker} once`);
    }
  }
  const screens = tabs.map(({ target }) => target.slice(1));
  const tabMarkup = tabs
    .map(
      ({ label, icon: name }, index) =>
        `<div class="static-tab" data-tab="${screens[index]}">${icon(name)}` +
        `<span>${escapeHtml(label)}</span></div>`,
    )
    .join('');
  const activeTab = (rest) =>
    screens
      .map((screen) => `[data-screen='${screen}'] .static-tab[data-tab='${screen}']${rest}`)
      .join(', ');
  return template
    .replace(STYLES_MARKER, () => styles)
    .replace(TABS_MARKER, tabMarkup)
    .replace(FACTS_MARKER, JSON.stringify({ themeKey, darkClass, screens }))
    .replace(ACTIVE_TAB, (_, rest) => `${activeTab(rest.trimEnd())} `);
}

/** The facts of the shell, read from the app's own sources. */
export async function shellFacts() {
  // Loaded here: `npm start` imports the build before it installs what a fresh clone lacks.
  const { tsImport } = await import('tsx/esm/api');
  const load = (path) => tsImport(pathToFileURL(join(ROOT, path)).href, import.meta.url);
  const { TABS } = await load('src/app/bottom-nav/tabs.ts');
  const keys = await load('src/core/storage/setting-keys.ts');
  return {
    tabs: TABS,
    themeKey: keys.webPreferenceKey(keys.settingKey(keys.DARK_SETTING)),
    darkClass: keys.DARK_PALETTE_CLASS,
    styles: readFileSync(STYLES, 'utf8'),
  };
}

/** Writes the completed page where Angular's build and dev server read it. */
export async function writeShellPage() {
  const page = shellPage(readFileSync(TEMPLATE, 'utf8'), await shellFacts());
  mkdirSync(dirname(SHELL_PAGE), { recursive: true });
  writeFileSync(SHELL_PAGE, page);
}
