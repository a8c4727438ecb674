import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, tabBar, test } from './fixtures';

/** Where the web build's preference store keeps a setting. */
const preference = (name: string) => `CapacitorStorage.app:${name}`;

/** Writes local-store entries as another run of the app would have left them, then restarts. */
async function restartWith(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The red, green and blue channels of an element's computed background. */
async function background(locator: Locator): Promise<number[]> {
  const colour = await locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  return (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

const dark = (channels: number[]) => channels.length === 3 && channels.every((c) => c < 48);

test.describe('stored settings', () => {
  test('are read in normal form at start-up, and a stored dark flag darkens the shell', async ({
    page,
  }) => {
    await page.goto('/home');
    await restartWith(page, {
      [preference('dark')]: 'TRUE',
      [preference('textScale')]: '500',
      [preference('locale')]: 'de-DE',
    });

    await expect.poll(() => stored(page, preference('dark'))).toBe('false');
    expect(await stored(page, preference('textScale'))).toBe('130');
    expect(await stored(page, preference('locale'))).toBe('fr-FR');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(tabBar(page).bar).toBeVisible();
    expect(dark(await background(tabBar(page).bar))).toBe(false);

    await restartWith(page, { [preference('dark')]: 'true' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect.poll(() => background(page.locator('body')).then(dark)).toBe(true);
    expect(dark(await background(tabBar(page).bar))).toBe(true);
    expect(await stored(page, preference('dark'))).toBe('true');
    await expectNoSeriousViolations(page);
  });
});

test('an unreadable favourites list does not stop the start-up', async ({ page }) => {
  await page.goto('/home');
  await restartWith(page, { favorites: '{pas du JSON' });

  const { bar, tab } = tabBar(page);
  await expect(bar.getByRole('tab')).toHaveCount(3);
  await expect(tab('Accueil')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => stored(page, preference('dark'))).toBe('false');
});
