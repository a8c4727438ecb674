import type { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, openCompanySheet, test } from './fixtures';

/** The sum of an element's text colour channels: the lower, the darker. */
async function lightness(locator: Locator): Promise<number> {
  const colour = await locator.evaluate((element) => getComputedStyle(element).color);
  return (colour.match(/\d+/g) ?? [])
    .slice(0, 3)
    .reduce((sum, channel) => sum + Number(channel), 0);
}

/** The segment's host takes the tap; its inner tab tells assistive technology which is chosen. */
async function chooseSegment(sheet: Locator, name: string) {
  await sheet.locator('ion-segment-button').filter({ hasText: name }).tap();
  await expect(sheet.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** The buttons of the browser's own accessibility tree whose name matches: inert ones are left out. */
async function accessibleButtons(page: Page, name: RegExp): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes.filter(
    (node) => !node.ignored && node.role?.value === 'button' && name.test(`${node.name?.value}`),
  ).length;
}

test.describe('company sheet', () => {
  test('shows the offers with their prices, enables only the contacts a record has, and reads well in both themes', async ({
    page,
  }) => {
    // Light theme: a record with every contact, a cover and three offers.
    let sheet = await openCompanySheet(page, 'Pêcherie', "Pêcherie de Faa'a");
    await expect(sheet.getByRole('button', { name: 'Appeler' })).toBeEnabled();
    await expect(sheet.getByRole('button', { name: 'Email' })).toBeEnabled();
    await expect(sheet.getByRole('img', { name: 'Couverture' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: "Logo de Pêcherie de Faa'a" })).toBeVisible();
    // The rows under the sheet are out of reach: the sheet's heart is the only one found.
    await expect(page.locator('.screens')).toHaveAttribute('inert', '');
    await expect.poll(() => accessibleButtons(page, /favori/i)).toBe(1);
    // Registered on 2004-06-01: read as midnight UTC, Tahiti would show the eve.
    // Values are the emphasis: darker than their labels in the light palette.
    const field = sheet.locator('.field').first();
    expect(await lightness(field.locator('dd'))).toBeLessThan(await lightness(field.locator('dt')));
    const dates = sheet.getByRole('list', { name: 'Historique des dates' });
    await expect(dates.getByRole('listitem').first()).toContainText('01/06/2004');
    await expectNoSeriousViolations(page, 'app-company-modal');

    await chooseSegment(sheet, 'Offres');
    const offers = sheet.locator('.offer');
    await expect(offers).toHaveCount(3);
    await expect(sheet.locator('.caption')).toHaveText([
      'Thon rouge du jour',
      'Dégustation offerte',
      'Sortie pêche au gros',
    ]);
    // Priced, free, and without a price: no badge.
    await expect(offers.nth(0).locator('.price')).toHaveText('1\u202f500\u00a0XPF');
    await expect(offers.nth(1).locator('.price')).toHaveText('0\u00a0XPF');
    await expect(offers.nth(2).locator('.price')).toHaveCount(0);
    await expect(offers.nth(0).getByRole('img', { name: 'Thon rouge du jour' })).toHaveAttribute(
      'loading',
      'lazy',
    );
    const video = offers.nth(2).locator('video');
    expect(
      await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.controls, v.autoplay]),
    ).toEqual([true, true, false, false]);
    await expect(offers.nth(0).locator('.created')).toHaveText(/^Créée le \d{2}\/\d{2}\/\d{4}$/);
    await expectNoSeriousViolations(page, 'app-company-modal');

    await sheet.getByRole('button', { name: 'Fermer' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('.screens')).not.toHaveAttribute('inert');

    // Dark theme, as the stored setting gives it: a record with an e-mail but no telephone.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.app:dark', 'true'));
    sheet = await openCompanySheet(page, 'Atelier de Hina', 'L’Atelier de Hina');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(sheet.getByRole('button', { name: 'Appeler' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'Email' })).toBeEnabled();
    await expectNoSeriousViolations(page, 'app-company-modal');

    await chooseSegment(sheet, 'Entreprise');
    await expect(sheet.getByRole('heading', { name: 'Adresse postale' })).toBeVisible();
    await expectNoSeriousViolations(page, 'app-company-modal');
  });

  test('a cover that fails to load leaves the black band, the back arrow in view', async ({
    page,
  }) => {
    await page.route(/\/uploads\/covers\//, (route) => route.abort());
    const sheet = await openCompanySheet(page, 'Pêcherie', "Pêcherie de Faa'a");
    await expect(sheet.getByRole('img', { name: 'Couverture' })).toHaveCount(0);
    await expect(sheet.locator('.cover')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(sheet.getByRole('button', { name: 'Fermer' })).toBeVisible();
  });
});
