/*
 * Drives a page through opening sheets and stepping back, and checks that a step back removes the
 * top sheet while the screen below stays. A test first brings a sheet up by tapping, directly or
 * through a helper, then usually hands over to expectBackClosesTheSheet, which goes back and
 * checks what is left. That helper needs one open sheet, so the stacked case closes its upper
 * sheet itself first.
 */
import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, openOffersFeed, test } from './fixtures';

/** Opens a sheet of the home screen from its tile. */
async function openPicker(page: Page, tile: string, heading: string) {
  await page.goto('/home?tab=stream');
  await page.locator('app-home .tile').filter({ hasText: tile }).tap();
  await expect(page.getByRole('dialog', { name: heading })).toBeVisible();
}

/** Back closes the sheet on top and leaves the screen under it, and its address, as they were. */
async function expectBackClosesTheSheet(page: Page, screen: string, address: RegExp) {
  // Waits until one sheet is mounted; without this, the zero count after going back could pass
  // with no sheet ever opened.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(address);
  await expect(page.locator(screen)).toBeVisible();
  await expectNoSeriousViolations(page);
}

test.describe('the system’s back over a sheet', () => {
  // Each pair holds the tile's text and the accessible name of the dialog it opens. The heading
  // goes into the test title, so it must differ between rows: Playwright rejects duplicate titles.
  for (const [tile, heading] of [
    ['Activités', 'Catégories & Activités'],
    ['Forme juridique', 'Formes juridiques'],
    ['Commune', 'Îles & Communes'],
  ]) {
    test(`closes the ${heading} picker and leaves the home screen where it was`, async ({
      page,
    }) => {
      await openPicker(page, tile, heading);
      await expectBackClosesTheSheet(page, 'app-home', /\/home\?tab=stream$/);
    });
  }

  test('closes the offers feed and leaves the home screen where it was', async ({ page }) => {
    await openOffersFeed(page);
    await expectBackClosesTheSheet(page, 'app-home', /\/home$/);
  });

  test('closes the history sheet and leaves the settings screen where it was', async ({ page }) => {
    await page.goto('/settings');
    await page.locator('app-settings ion-item').filter({ hasText: 'Historique' }).first().tap();
    await expect(page.getByRole('dialog', { name: 'Historique' })).toBeVisible();
    await expectBackClosesTheSheet(page, 'app-settings', /\/settings$/);
  });

  test('closes a company sheet opened over the history sheet first, then the history sheet', async ({
    page,
  }) => {
    // Visiting a company first gives the history sheet a row to tap further down.
    await page.goto('/search?q=P%C3%AAcherie');
    await page.locator('.result').first().getByRole('button').first().tap();
    await expect(page.getByRole('dialog', { name: 'Fiche entreprise' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.goto('/settings');
    await page.locator('app-settings ion-item').filter({ hasText: 'Historique' }).first().tap();
    await page.locator('app-history-modal ion-item').first().tap();
    await expect(page.getByRole('dialog', { name: 'Fiche entreprise' })).toBeVisible();
    await expect(page).toHaveURL(/\/entreprise\//);
    await page.goBack();
    // Checked by dialog name, not by counting modals, because the history sheet is still open
    // underneath.
    await expect(page.getByRole('dialog', { name: 'Fiche entreprise' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Historique' })).toBeVisible();
    await expectBackClosesTheSheet(page, 'app-settings', /\/settings$/);
  });

  test('after a pick, back from the search screen comes home with no sheet left', async ({
    page,
  }) => {
    await openPicker(page, 'Forme juridique', 'Formes juridiques');
    await page.locator('ion-modal ion-list:not(.placeholders) ion-item').first().tap();
    // Waits for the search address, so that the step back starts from there and not from the home
    // screen.
    await expect(page).toHaveURL(/\/search$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\?tab=stream$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });
});
