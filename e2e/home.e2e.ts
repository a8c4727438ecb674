/*
 * Drives the home screen and what can be reached from it: suggestions, filter pickers, favourites
 * and the offers feed. Expected totals are asked of the service itself through Playwright's
 * request context, then compared with what the page shows, so the tests don't depend on a fixed
 * number of companies. The suggestion and picker tests share one path: compute the total for a
 * preset, tap through the interface, then check that the search screen carries the same filter and
 * the same count. Several sample names, codes and list lengths are still written out, so they must
 * match the data the service holds.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import * as ENDPOINTS from '../contract/endpoints';
import { apiPath } from '../contract/api-path';
import { NAF_CODE_FIELDS } from '../contract/naf-fields';
import type { ApiEnvelope, PagedResult } from '../contract/envelope';
import type { QueryFilters } from '../contract/query-filters';
import type { Stats } from '../contract/stats';
import { FILTERS_HEADER, serializeFilters } from '../contract/request-headers';
import { buildSearchFilter } from '../src/core/api/search-filter';
import type { Company } from '../src/core/companies/company';
import { clipboardText, expect, expectNoSeriousViolations, openOffersFeed, test } from './fixtures';

/**
 * The French format may separate thousands with different kinds of space, so whatever Intl gives
 * is turned into the narrow no-break space: 12345 becomes 12, U+202F, 345.
 */
const grouped = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u202f');
/**
 * The plural starts at two: 0 and 1 give "résultat", 2 gives "résultats".
 */
const countText = (total: number) => `${grouped(total)} résultat${total > 1 ? 's' : ''}`;

/** How many companies the service finds for a preset, asked directly. */
async function serverTotal(request: APIRequestContext, preset: QueryFilters): Promise<number> {
  // The preset travels in a header, built with the application's own filter code and an empty
  // search text. Only the total is read, so the first page is enough.
  const response = await request.get(`${apiPath(ENDPOINTS.companies)}?page=1`, {
    headers: { [FILTERS_HEADER]: serializeFilters(buildSearchFilter(preset, '')) },
  });
  return ((await response.json()) as ApiEnvelope<PagedResult<Company>>).data.total;
}

/** Opens the home screen and waits until its first loads are shown. */
async function openHome(page: Page, url = '/home') {
  await page.goto(url);
  const home = page.locator('app-home');
  await expect(home.locator('app-home-placeholder')).toHaveCount(0);
  return home;
}

/** Scrolls a screen or sheet to its end, where its infinite scroll waits. */
const scrollToEnd = (content: Locator) =>
  content.evaluate((element) =>
    (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );

/** The search screen opened by a preset: its chip, and the count of what the service finds. */
async function expectPresetSearch(page: Page, label: string, total: number) {
  // The pattern ends right after /search, so a filter carried in the query string would fail here.
  await expect(page).toHaveURL(/\/search$/);
  const search = page.locator('app-search');
  // Expecting one string makes the locator strict: a second filter chip would fail the test as
  // surely as a wrong label.
  await expect(search.getByRole('button', { name: 'Retirer le filtre' })).toHaveText(label);
  await expect(search.locator('.count')).toHaveText(countText(total));
}

test.describe('home screen', () => {
  test('shows the placeholder, then counts up to the service’s totals, with the spotlight and five companies', async ({
    page,
    request,
  }) => {
    // Read before the page opens. Page routes don't apply to this request context, so the held
    // route below can't block it.
    const { company } = (
      (await (await request.get(apiPath(ENDPOINTS.stats))).json()) as ApiEnvelope<Stats>
    ).data;

    // Every value the first figure shows, as it changes.
    await page.addInitScript(() => {
      // Installed before the application's scripts run, so that the first value is recorded too.
      // The whole document is observed because the figure's element doesn't exist yet.
      const seen: string[] = [];
      Object.assign(window, { seen });
      new MutationObserver(() => {
        const value = document.querySelector('.figure-value')?.textContent?.trim();
        // Mutations elsewhere in the page also call the observer; empty text and a repeat of the
        // last value are dropped, which leaves one entry per change.
        if (value && value !== seen.at(-1)) seen.push(value);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    let release = () => undefined as void;
    // The promise is created outside the route handler, so release() works whether or not the
    // request has already arrived.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${apiPath(ENDPOINTS.stats)}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home');
    const home = page.locator('app-home');
    await expect(home.locator('app-home-placeholder')).toBeVisible();
    // Called only once the placeholder has been seen; an earlier release could let the figures
    // replace it before the check.
    release();

    await expect(home.locator('.figure-value')).toHaveText(
      [company.total, company.actifs, company.radies].map(grouped),
    );
    // The three figures have reached their totals by now, so the record holds the whole count.
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Number() would give NaN for text with a separator inside, so the narrow spaces go first.
    const numbers = seen.map((text) => Number(text.replace(/\u202f/g, '')));
    // A jump from a starting value straight to the total would leave two entries at most; a third
    // proves that steps were shown between them.
    expect(numbers.length).toBeGreaterThan(2);
    // Equal to its own sorted copy means the count never went down: 0, 40, 90 passes, 0, 90, 40
    // does not. The spread matters because sort() reorders the array it is called on.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers.at(-1)).toBe(company.total);
    await expect(home.locator('.figure-time').first()).toHaveText(
      /^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/,
    );

    // An array expects exactly these headings in this order, so adding, removing or moving a
    // section means changing this list.
    await expect(home.getByRole('heading', { level: 2 })).toHaveText([
      'Ia ora na',
      'Suggestions',
      'Chiffres clés',
      'Filtres',
      'Offres spéciales',
      '5 nouvelles entreprises',
    ]);
    await expect(home.locator('.spotlight')).toBeVisible();
    await expect(home.locator('.card')).toHaveCount(5);
    await expectNoSeriousViolations(page);
  });

  for (const [label, code] of [
    ['Associations', '920'],
    ['Administrations de l’État', '710'],
    ['Auto-entrepreneur', '180'],
  ]) {
    test(`the suggestion "${label}" searches its legal form`, async ({ page, request }) => {
      const total = await serverTotal(request, {
        simplelike: [{ key: 'code_forme_juridique', value: code }],
      });
      const home = await openHome(page);
      await home.locator('.chips button').filter({ hasText: label }).tap();
      await expectPresetSearch(page, label, total);
    });
  }

  test('a newest company opens its sheet', async ({ page }) => {
    const home = await openHome(page);
    const card = home.locator('.card').first();
    // Read before the tap, because the sheet's heading is compared with the card that was chosen.
    const title = (await card.locator('.card-title').textContent())!.trim();
    await card.tap();
    const sheet = page.locator('ion-modal app-company-modal');
    await expect(sheet.getByRole('heading', { level: 1 })).toHaveText(title);
  });
});

test.describe('filter pickers', () => {
  /** Opens a picker from its tile, and checks it reads well. */
  async function openPicker(page: Page, tile: string, heading: string) {
    const home = await openHome(page);
    await home.locator('.tile').filter({ hasText: tile }).tap();
    await expect(page.getByRole('dialog', { name: heading })).toBeVisible();
    // The dialog's role sits inside the sheet's shadow; its content is the sheet's own.
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(
      sheet.locator('ion-accordion, ion-list:not(.placeholders) ion-item').first(),
    ).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal');
    return sheet;
  }

  /** Types into the sheet's search field and waits until the list shows the new search. */
  async function search(sheet: Locator, text: string) {
    await sheet.getByRole('searchbox').fill(text);
    // This passes at once if the placeholders haven't appeared yet, so callers follow it with a
    // check that retries on the rows or message they expect.
    await expect(sheet.locator('.placeholders')).toHaveCount(0);
  }

  test('activities: scroll to page 2, search, pick an activity and land on the filtered search', async ({
    page,
    request,
  }) => {
    const sheet = await openPicker(page, 'Activités', 'Catégories & Activités');
    const categories = sheet.locator('ion-accordion');
    // The list grows by 20 categories a page, so reaching the end once brings it to 40.
    await expect(categories).toHaveCount(20);
    await scrollToEnd(sheet.locator('ion-content'));
    await expect(categories).toHaveCount(40);

    // The list reloads a moment after the last keystroke: wait for the answer to this search,
    // or the rows still shown would be those of the list before it.
    const searched = page.waitForResponse(
      (response) =>
        response.url().includes(apiPath(ENDPOINTS.activityCategories)) &&
        (response.request().headers()[FILTERS_HEADER] ?? '').includes('"boulangerie"'),
    );
    // The wait above is started before typing and awaited after it; started later, it could miss a
    // quick answer.
    await search(sheet, 'boulangerie');
    await searched;
    await expect(sheet.locator('.placeholders')).toHaveCount(0);
    await expect(categories.first()).toBeVisible();
    const activity = sheet
      .locator('ion-item')
      .filter({ hasText: 'Boulangerie et boulangerie-pâtisserie' });
    await expect(activity.first()).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal');
    const code = '10.71C';
    // The same code is put to every field in NAF_CODE_FIELDS, one entry each, to match the preset
    // the picker is expected to send.
    const total = await serverTotal(request, {
      simplelike: NAF_CODE_FIELDS.map((key) => ({ key, value: code })),
    });
    await activity.first().tap();
    await expectPresetSearch(page, 'Boulangerie et boulangerie-pâtisserie', total);
    // Landing on the search screen isn't enough: the picker's sheet must also have closed.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('legal forms: search by name or code, pick a form and land on the filtered search', async ({
    page,
    request,
  }) => {
    const sheet = await openPicker(page, 'Forme juridique', 'Formes juridiques');
    const rows = sheet.locator('ion-list:not(.placeholders) ion-item');
    // The sample directory knows fewer forms than a page holds: the list ends on its first page.
    await expect(sheet.locator('ion-infinite-scroll')).toHaveCount(0);
    await search(sheet, 'SARL');
    // An array with one pattern demands exactly one row, so this checks that other forms are
    // filtered out as well as that this one is found.
    await expect(rows).toHaveText([/Société à responsabilité limitée \(SARL\)/]);
    await search(sheet, '180');
    await expect(rows).toHaveText([/Auto-entrepreneur/]);
    // The expected preset uses `simple` here, while the suggestions test above uses `simplelike`
    // for the same field.
    const total = await serverTotal(request, {
      simple: [{ key: 'code_forme_juridique', value: '180' }],
    });
    await rows.first().tap();
    await expectPresetSearch(page, 'Auto-entrepreneur', total);
  });

  test('communes: search, scroll to page 2, pick a commune and land on the filtered search', async ({
    page,
    request,
  }) => {
    const sheet = await openPicker(page, 'Commune', 'Îles & Communes');
    const islands = sheet.locator('ion-accordion');
    const titles = sheet.locator('ion-accordion ion-item[slot="header"] h2');

    await search(sheet, 'papeete');
    // The search text names a commune, yet the row found is its island. The island still announces
    // 12 communes, not just the one that matched.
    await expect(titles).toHaveText(['Tahiti']);
    await expect(islands.first()).toContainText('12 commune(s)');
    await search(sheet, 'hiva');
    await expect(titles).toHaveText(['Fatu Hiva', 'Hiva Oa', 'Nuku Hiva']);
    // The apostrophe counts: "faaa" finds nothing, while "faa'a" further down finds Tahiti.
    await search(sheet, 'faaa');
    await expect(sheet.getByText('Aucune île/commune trouvée.')).toBeVisible();

    // Ten islands do not fill the sheet: the second page follows at once, the third on scrolling.
    await search(sheet, '');
    await expect(islands).toHaveCount(20);
    await scrollToEnd(sheet.locator('ion-content'));
    await expect(islands).toHaveCount(30);

    await search(sheet, "faa'a");
    await expect(titles).toHaveText(['Tahiti']);
    // The communes sit inside the island's accordion, which has to be opened before one can be
    // tapped.
    await titles.first().tap();
    const total = await serverTotal(request, {
      simplelike: [{ key: 'com_etablissement', value: "Faa'a" }],
    });
    await sheet.locator('[slot="content"] ion-item').filter({ hasText: "Faa'a" }).tap();
    await expectPresetSearch(page, "Faa'a", total);
  });
});

test.describe('favourites tab', () => {
  test('companies starred on the search screen are listed, filtered and opened from the Favoris tab', async ({
    page,
  }) => {
    await page.goto('/search');
    const rows = page.locator('app-search .results .result');
    await expect(rows.nth(1)).toBeVisible();
    // Kept in the order of starring, which is also the order the Favoris tab is expected to list
    // them in.
    const names: string[] = [];
    for (const index of [0, 1]) {
      const row = rows.nth(index);
      names.push((await row.locator('.name').textContent())!.trim());
      await row.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
      // The button's new name confirms that the star was taken before the next row is tapped or
      // the page is left.
      await expect(row.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    }

    // This loads the page afresh, so the favourites must have outlived the search screen's memory.
    const home = await openHome(page);
    await home.locator('ion-segment-button').filter({ hasText: 'Favoris' }).tap();
    const favorites = home.locator('.favorites ion-item');
    await expect(favorites).toHaveCount(2);
    await expect(favorites.locator('.favorite-title')).toHaveText(names);

    await home.getByRole('searchbox', { name: 'Rechercher dans vos favoris' }).fill(names[1]);
    await expect(favorites).toHaveCount(1);
    await expect(favorites.first()).toContainText(names[1]);
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: `${names[1]} – voir la fiche` }).tap();
    await expect(
      page.locator('ion-modal app-company-modal').getByRole('heading', { level: 1 }),
    ).toHaveText(names[1]);
  });

  test('"/home?tab=favoris" opens the Favoris tab', async ({ page }) => {
    // The favourite is stored before the application's scripts run, so it is already there at the
    // first read.
    await page.addInitScript(() =>
      localStorage.setItem(
        'favorites',
        JSON.stringify([
          { id: 1, nom_etablissement: 'Pension Hina', num_tahiti_etablissement: 'A1' },
        ]),
      ),
    );
    const home = await openHome(page, '/home?tab=favoris');
    await expect(home.getByRole('tab', { name: 'Favoris' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(home.locator('.favorites ion-item')).toHaveCount(1);
    await expectNoSeriousViolations(page);
  });
});

test.describe('offers feed', () => {
  test('pages to the end, keeps a like across openings, and shares its company’s address through the clipboard', async ({
    page,
    context,
    request,
  }) => {
    const total = (
      (await (
        await request.get(`${apiPath(ENDPOINTS.offers)}?page=1`, {
          headers: { [FILTERS_HEADER]: serializeFilters({ paginate: 1, perpage: 10 }) },
        })
      ).json()) as ApiEnvelope<PagedResult<unknown>>
    ).data.total;
    // With 10 offers a page, more than 20 guarantees a third page. The two scrolls below must then
    // reach the end, so the total can't exceed 30 either: 25 offers would show as 10, 20, then 25.
    expect(total).toBeGreaterThan(20);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);

    let feed = await openOffersFeed(page);
    const posts = feed.locator('article.post');
    await expect(posts).toHaveCount(10);
    await expectNoSeriousViolations(page, 'ion-modal');
    await scrollToEnd(feed.locator('ion-content'));
    await expect(posts).toHaveCount(20);
    await scrollToEnd(feed.locator('ion-content'));
    await expect(posts).toHaveCount(total);

    const first = posts.first();
    await first.getByRole('button', { name: 'Aimer' }).tap();
    // Only the accent and the final letter tell the two states apart: "Aimer" offers the like,
    // "Aimé" shows it was given.
    await expect(first.getByRole('button', { name: 'Aimé' })).toBeVisible();
    await feed.getByRole('button', { name: 'Fermer' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page
      .locator('app-home')
      .getByRole('button', { name: 'Voir toutes les offres' })
      .last()
      .tap();
    feed = page.locator('ion-modal');
    await expect(
      feed.locator('article.post').first().getByRole('button', { name: 'Aimé' }),
    ).toBeVisible();

    const post = feed.locator('article.post').first();
    const headline = (await post.locator('.headline').textContent())!.trim();
    const company = (await post.locator('.company').textContent())!.trim();
    await post.getByRole('button', { name: 'Partager' }).tap();
    await expect(page.locator('ion-toast')).toHaveText('Lien copié');
    const copied = await clipboardText(context, new URL(page.url()).origin);
    // The shared text is read by lines: the headline first, the link third. The second line is
    // skipped unchecked.
    const [title, , link] = copied.split('\n');
    expect(title).toBe(headline);
    // The offer's own link is its company's address, which opens the company's sheet.
    expect(link).toMatch(/^http:\/\/[^/]+\/entreprise\/[A-Za-z0-9]+$/);
    await page.goto(link!);
    await expect(
      page.locator('ion-modal app-company-modal').getByRole('heading', { level: 1 }),
    ).toHaveText(company);
  });
});
