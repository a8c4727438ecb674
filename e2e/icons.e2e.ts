/*
 * Opens each view listed in VIEWS and checks that its visible icons really draw a shape, without
 * any SVG file being requested. An opener brings the page to a settled state and resolves to the
 * locator that holds the view's icons; the loop at the end turns each entry into a test of its
 * own. A new view needs only an entry there, provided its opener waits for the content that
 * carries the icons.
 */
import type { Locator, Page } from '@playwright/test';

import * as ENDPOINTS from '../contract/endpoints';
import { apiPath } from '../contract/api-path';
import { expect, openCompanySheet, openOffersFeed, tabBar, test } from './fixtures';

/** The icons shown in this part of the page: how many draw their picture, and which do not. */
function iconDrawings(scope: Locator): Promise<{ drawn: number; blank: string[] }> {
  // evaluateAll takes one sample without waiting, even when there is no icon, so callers that need
  // the icons to settle have to poll.
  return scope.locator('ion-icon').evaluateAll((icons) => {
    // Icons in hidden parts of the page are left out, as they may have no reason to draw.
    const shown = icons.filter((icon) => icon.checkVisibility());
    // An icon counts as blank when it has no shadow root, no svg, or an svg without any of these
    // shapes. With 5 icons shown and 1 of them empty, drawn is 4 and blank holds that icon's name.
    const blank = shown.filter(
      (icon) => !icon.shadowRoot?.querySelector('svg :is(path, circle, rect, ellipse, polygon)'),
    );
    return {
      drawn: shown.length - blank.length,
      blank: blank.map((icon) => icon.getAttribute('name') ?? icon.outerHTML.slice(0, 80)),
    };
  });
}

async function openHome(page: Page) {
  await page.goto('/home');
  const home = page.locator('app-home');
  await expect(home.locator('app-home-placeholder')).toHaveCount(0);
  return home;
}

async function openPicker(page: Page, tile: string, heading: string) {
  const home = await openHome(page);
  await home.locator('.tile').filter({ hasText: tile }).tap();
  await expect(page.getByRole('dialog', { name: heading })).toBeVisible();
  const sheet = page.locator('ion-modal');
  await expect(
    sheet.locator('ion-accordion, ion-list:not(.placeholders) ion-item').first(),
  ).toBeVisible();
  return sheet;
}

async function openSearch(page: Page) {
  await page.goto('/search');
  const screen = page.locator('app-search');
  await expect(screen.locator('.results .result').first()).toBeVisible();
  return screen;
}

async function openDiscover(page: Page) {
  const screen = await openSearch(page);
  // Chosen by the segment's value rather than its label, so a change of wording doesn't affect it.
  await screen.locator('ion-segment-button[value="discover"]').tap();
  await expect(screen.locator('app-discover-card')).toBeVisible();
  return screen;
}

async function openSettings(page: Page) {
  await page.goto('/settings');
  const screen = page.locator('app-settings');
  await expect(screen.getByText('Réglage de l’application')).toBeVisible();
  return screen;
}

/** Each view that draws icons of its own, opened as a user reaches it; what it resolves to holds them. */
const VIEWS: { view: string; open: (page: Page) => Promise<Locator> }[] = [
  { view: 'the home screen', open: openHome },
  {
    view: 'the Favoris tab',
    open: async (page) => {
      const home = await openHome(page);
      await home.locator('ion-segment-button').filter({ hasText: 'Favoris' }).tap();
      await expect(home.getByRole('tab', { name: 'Favoris' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      return home;
    },
  },
  {
    view: 'the activities picker',
    open: (page) => openPicker(page, 'Activités', 'Catégories & Activités'),
  },
  {
    view: 'the legal forms picker',
    open: (page) => openPicker(page, 'Forme juridique', 'Formes juridiques'),
  },
  { view: 'the communes picker', open: (page) => openPicker(page, 'Commune', 'Îles & Communes') },
  { view: 'the offers feed', open: async (page) => openOffersFeed(page) },
  { view: 'the search screen', open: openSearch },
  {
    view: 'the search screen’s error block',
    open: async (page) => {
      // Set before the navigation, so the first request for companies already fails and the retry
      // button appears.
      await page.route(`**${apiPath(ENDPOINTS.companies)}?**`, (route) => route.abort());
      await page.goto('/search');
      const screen = page.locator('app-search');
      await expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      return screen;
    },
  },
  { view: 'discover mode', open: openDiscover },
  {
    view: 'an advert',
    open: async (page) => {
      const screen = await openDiscover(page);
      const next = screen.getByRole('button', { name: 'Entreprise suivante', exact: true });
      // The fifth card brings an advert; each card takes a moment to come in.
      for (let tap = 0; tap < 5; tap++) {
        await next.tap();
        await page.waitForTimeout(150);
      }
      const advert = page.locator('app-ads');
      await expect(advert.getByRole('dialog')).toBeVisible();
      // Its close icon shows once the countdown of five seconds is over.
      await expect(
        advert.getByRole('button', { name: 'Fermer la publicité', exact: true }),
      ).toBeVisible({
        timeout: 15_000,
      });
      return advert;
    },
  },
  {
    view: 'a company sheet',
    open: (page) => openCompanySheet(page, 'Pêcherie', "Pêcherie de Faa'a"),
  },
  { view: 'the settings screen', open: openSettings },
  {
    view: 'the history sheet',
    open: async (page) => {
      // Opening this sheet is what gives the history the single entry expected below. The sheet is
      // closed again so that the tab bar can be tapped and only one modal is open later.
      const company = await openCompanySheet(page, 'Pêcherie', "Pêcherie de Faa'a");
      await company.getByRole('button', { name: 'Fermer' }).tap();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await tabBar(page).tab('Paramètres').tap();
      await page
        .locator('app-settings ion-item')
        .filter({ has: page.getByRole('heading', { name: 'Historique', exact: true }) })
        .tap();
      const sheet = page.locator('ion-modal app-history-modal');
      await expect(sheet.locator('ion-item-sliding')).toHaveCount(1);
      return sheet;
    },
  },
];

test.describe('icons', () => {
  for (const { view, open } of VIEWS) {
    test(`${view} draws every icon it shows, from the app’s own files`, async ({ page }) => {
      // An icon known by no name the view registered is looked for as a file of its own.
      const iconFiles: string[] = [];
      // Listening starts before the view opens, so requests made during its first load are caught
      // too.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('.svg')) iconFiles.push(request.url());
      });
      const scope = await open(page);
      // Icons may draw a moment after their element appears, so the check is repeated until no
      // blank one is left.
      await expect.poll(async () => (await iconDrawings(scope)).blank).toEqual([]);
      // A view without any icon would also report no blank ones; this keeps such an empty result
      // from passing.
      expect((await iconDrawings(scope)).drawn).toBeGreaterThan(0);
      // The tab bar's too, under every view.
      await expect.poll(async () => (await iconDrawings(tabBar(page).bar)).blank).toEqual([]);
      // Checked last, once the view's icons and the tab bar's have had time to ask for a file.
      expect(iconFiles).toEqual([]);
    });
  }
});
