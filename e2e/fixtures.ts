import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Locator, type Page } from '@playwright/test';

export { expect, test } from '@playwright/test';

/** axe's experimental rules too: label-content-name-mismatch (the label in the name) is one. */
const EXPERIMENTAL_RULES = Object.fromEntries(
  axe.getRules(['experimental']).map(({ ruleId }) => [ruleId, { enabled: true }]),
);

const DARK_PALETTE_CLASS = 'ion-palette-dark';

/**
 * A screen or sheet still fading in would be judged on half-transparent text; endless animations
 * (spinners, skeletons) are left running.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page, axeSource: axe.source }).options({
    rules: EXPERIMENTAL_RULES,
  });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Fails on every axe violation of serious or critical impact, experimental rules included, listing
 * what and where, in the light and the dark palette alike; the page is left in its own palette.
 */
export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  const setDark = (dark: boolean) =>
    page.evaluate(([name, on]) => document.documentElement.classList.toggle(name, on), [
      DARK_PALETTE_CLASS,
      dark,
    ] as const);
  const ownDark = await page.evaluate(
    (name) => document.documentElement.classList.contains(name),
    DARK_PALETTE_CLASS,
  );
  const found: string[] = [];
  for (const dark of [ownDark, !ownDark]) {
    await setDark(dark);
    await settleAnimations(page);
    const theme = dark ? 'dark' : 'light';
    found.push(...(await seriousViolations(page, include)).map((v) => `${theme} — ${v}`));
  }
  await setDark(ownDark);
  expect(found, found.join('\n')).toEqual([]);
}

/** The tab bar and its tabs, located the way assistive technology sees them. */
export function tabBar(page: Page) {
  const bar = page.getByRole('tablist', { name: 'Navigation principale' });
  return {
    bar,
    tab: (name: 'Accueil' | 'Explorer' | 'Paramètres') => bar.getByRole('tab', { name }),
  };
}

/** Where the web build's preference store keeps a setting ("dark") or the history ("history"). */
export const preference = (name: string) => `CapacitorStorage.app:${name}`;

/** Writes local-store entries as another run of the app would have left them, then restarts. */
export async function restartWith(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
}

/** A value of the browser's local store, where the web build keeps the preferences too. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The red, green and blue channels of an element's computed background. */
export async function background(locator: Locator): Promise<number[]> {
  const colour = await locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  return (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

export const isDark = (channels: number[]) =>
  channels.length === 3 && channels.every((c) => c < 48);

/** Opens the sheet of the first result of a search, and waits for its reload to end. */
export async function openCompanySheet(page: Page, query: string, name: string) {
  await page.goto(`/search?q=${encodeURIComponent(query)}`);
  await page.locator('.result').filter({ hasText: name }).first().getByRole('button').first().tap();
  const sheet = page.locator('ion-modal app-company-modal');
  await expect(sheet.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(sheet.locator('ion-spinner')).toHaveCount(0);
  return sheet;
}
