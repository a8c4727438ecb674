import type { Page } from '@playwright/test';

import { expect, openCompanySheet, stored, tabBar, test } from './fixtures';

// The service worker is blocked in the other browser tests, whose routes it would bypass.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every file of the app's shell. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  const manifest = await (await page.request.get('/ngsw.json')).json();
  const files: string[] = manifest.assetGroups.find(
    (group: { name: string }) => group.name === 'app',
  ).urls;
  expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(3);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      { timeout: 20_000 },
    )
    .toBe(files.length);
}

test('offline, the app opens at /home with its tabs, the history and favourites stay, and the search asks to retry', async ({
  page,
  context,
}) => {
  // Online: one favourite and one consultation, kept on the device.
  await page.goto('/search?q=Snack');
  await page
    .locator('.result')
    .filter({ hasText: 'Snack Mana 🌺' })
    .getByRole('button', { name: 'Ajouter aux favoris' })
    .tap();
  const sheet = await openCompanySheet(page, 'Snack', 'Snack Mana 🌺');
  await sheet.getByRole('button', { name: 'Fermer' }).tap();
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  await page.goto('/home');
  const { tab } = tabBar(page);
  await expect(tab('Accueil')).toHaveAttribute('aria-selected', 'true');
  expect(await stored(page, 'favorites')).toContain('Snack Mana');

  // A screen whose code was never loaded opens from the device, with the history it keeps.
  await tab('Paramètres').tap();
  await page
    .locator('app-settings ion-item')
    .filter({ has: page.getByRole('heading', { name: 'Historique', exact: true }) })
    .tap();
  const history = page.locator('ion-modal app-history-modal');
  await expect(history.getByText('Snack Mana 🌺')).toBeVisible();
  await history.getByRole('button', { name: 'Fermer' }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await tab('Explorer').tap();
  const screen = page.locator('app-search');
  await expect(screen.getByRole('alert')).toContainText('Impossible de charger les entreprises.');

  await context.setOffline(false);
  await screen.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await expect(screen.locator('.results .result').first()).toBeVisible();
});

test('a company’s own address reaches the service while it can, and opens the home screen offline', async ({
  page,
  context,
}) => {
  await page.goto('/home');
  await waitForOfflineCopy(page);

  // The kept shell is titled "NEKA App": the company's title comes from the service itself.
  await page.goto('/entreprise/T10001001');
  await expect(page).toHaveTitle("Pêcherie de Faa'a — NEKA");
  const sheet = page.locator('ion-modal app-company-modal');
  await expect(sheet.getByRole('heading', { level: 1, name: "Pêcherie de Faa'a" })).toBeVisible();

  await context.setOffline(true);
  await page.goto('/entreprise/T10003001');
  await expect(page).toHaveTitle('NEKA App');
  await expect(tabBar(page).tab('Accueil')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/home$/);
});
