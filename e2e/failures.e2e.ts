/*
 * Makes chosen requests fail and checks that the screen says so in an alert rather than showing
 * its "nothing here" message. Each failure test puts its route in place before the step that
 * triggers the request, reads the alert, then lifts the route and taps "Réessayer" to see the
 * content arrive. The last test is the counterpart: a successful answer with an empty list must
 * still give the empty message.
 */
import type { Page } from '@playwright/test';

import * as ENDPOINTS from '../contract/endpoints';
import { apiPath } from '../contract/api-path';
import { expect, expectNoSeriousViolations, openOffersSheet, test } from './fixtures';

/** Every request for a resource fails, as offline, until the returned function lets them through. */
async function offline(page: Page, endpoint: string) {
  // The path must be followed by a query string or by the end of the address, so a longer path
  // that merely begins the same way is let through.
  const pattern = new RegExp(`${apiPath(endpoint)}(\\?|$)`);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Unrouting takes the pattern that was registered, so other routes on the page stay in place.
  return () => page.unroute(pattern);
}

test.describe('a failed request says it failed, with a way to try again', () => {
  test('home: the figures keep their dashes and say so, and "Réessayer" brings them', async ({
    page,
  }) => {
    const restore = await offline(page, ENDPOINTS.stats);
    await page.goto('/home');
    const home = page.locator('app-home');
    // An absence check passes at once if nothing is there yet, so the alert is awaited before the
    // empty message is looked for.
    await expect(home.locator('app-home-placeholder')).toHaveCount(0);
    await expect(home.locator('.figure-value')).toHaveText(['—', '—', '—']);
    await expect(home.getByRole('alert')).toHaveText('Impossible de charger les chiffres.');
    await expect(home.getByText('Aucune entreprise récente disponible.')).toHaveCount(0);
    await expectNoSeriousViolations(page);

    await restore();
    await home.getByRole('button', { name: 'Réessayer' }).tap();
    await expect(home.getByRole('alert')).toHaveCount(0);
    await expect(home.locator('.card')).toHaveCount(5);
    await expect(home.locator('.figure-value').first()).not.toHaveText('—');
  });

  // The last value of each row selects a loaded entry; for the legal forms it leaves out the
  // placeholder list, whose items could otherwise pass for results.
  for (const [tile, heading, endpoint, failure, row] of [
    [
      'Activités',
      'Catégories & Activités',
      ENDPOINTS.activityCategories,
      'Impossible de charger les catégories.',
      'ion-accordion',
    ],
    [
      'Forme juridique',
      'Formes juridiques',
      ENDPOINTS.legalForms,
      'Impossible de charger les formes juridiques.',
      'ion-list:not(.placeholders) ion-item',
    ],
  ]) {
    test(`the ${heading} picker says it failed, and "Réessayer" lists them`, async ({ page }) => {
      await page.goto('/home');
      const restore = await offline(page, endpoint);
      await page.locator('app-home .tile').filter({ hasText: tile }).tap();
      const sheet = page.locator('ion-modal');
      // The button sits inside the alert here, so its label is part of the exact text: "Impossible
      // de charger les catégories. Réessayer".
      await expect(sheet.getByRole('alert')).toHaveText(`${failure} Réessayer`);
      await expect(sheet.locator('.empty')).toHaveCount(0);
      await expectNoSeriousViolations(page, 'ion-modal');

      await restore();
      await sheet.getByRole('button', { name: 'Réessayer' }).tap();
      await expect(sheet.locator(row).first()).toBeVisible();
      await expect(sheet.getByRole('alert')).toHaveCount(0);
    });
  }

  test('the offers feed says an HTTP 500 failed, and "Réessayer" shows the offers', async ({
    page,
  }) => {
    const feedPages = /\/api\/offers\?page=/;
    // Counts the requests answered with a 500: exactly one by the time the alert shows means the
    // feed did not repeat the request by itself.
    let failures = 0;
    await page.route(feedPages, (route) => {
      failures++;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    const feed = await openOffersSheet(page);
    await expect(feed.getByRole('alert')).toHaveText('Impossible de charger les offres. Réessayer');
    await expect(feed.getByText('Aucune offre disponible pour le moment.')).toHaveCount(0);
    expect(failures).toBe(1);
    await expectNoSeriousViolations(page, 'ion-modal');

    await page.unroute(feedPages);
    await feed.getByRole('button', { name: 'Réessayer' }).tap();
    await expect(feed.locator('article.post').first()).toBeVisible();
    await expect(feed.getByRole('alert')).toHaveCount(0);
  });
});

test('an empty feed still says there is no offer', async ({ page }) => {
  await page.route(/\/api\/offers\?page=/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: { current_page: 1, data: [], last_page: 1, per_page: 10, total: 0 },
      }),
    }),
  );
  // Opens the sheet without waiting for an offer, as openOffersFeed would wait for an article that
  // never comes.
  const feed = await openOffersSheet(page);
  await expect(feed.getByText('Aucune offre disponible pour le moment.')).toBeVisible();
});
