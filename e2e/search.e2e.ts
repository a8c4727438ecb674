/*
 * Drives the search screen in a browser and compares what it shows with what the companies service
 * answers to the same filters. `serverFinds` asks the service directly, while `openSearch` loads
 * the screen, collects its companies requests in `sent` and returns the locators and helpers the
 * tests share. Tests count `sent` or index into it, so one search is waited for before the next
 * begins. Several tests hold a response back or make it fail to see the states between a request
 * and its answer. Such a route has to be in place before the action that sends the request.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import * as ENDPOINTS from '../contract/endpoints';
import { apiPath } from '../contract/api-path';
import type { ApiEnvelope } from '../contract/envelope';
import type { QueryFilters } from '../contract/query-filters';
import type { SearchPage } from '../contract/search-page';
import { FILTERS_HEADER, serializeFilters } from '../contract/request-headers';
import { buildSearchFilter } from '../src/core/api/search-filter';
import type { Company } from '../src/core/companies/company';
import { displayName } from '../src/core/companies/display-name';
import { expect, expectNoSeriousViolations, tabBar, test } from './fixtures';
import { pngPixels } from './png-pixels';

type Row = Company & { id: number };

/**
 * Besides the direct requests, this path is a plain substring in `openSearch` and is inserted as
 * it stands into the route patterns, so it must also read correctly as a regular expression.
 */
const COMPANIES = apiPath(ENDPOINTS.companies);

/** What the service itself finds, asked directly. */
async function serverFinds(
  request: APIRequestContext,
  text: string,
  preset: QueryFilters | null = null,
): Promise<SearchPage<Row>> {
  // Only page 1 is fetched: `total` counts the whole result while `data` holds its first rows,
  // which is why tests compare the count line with one and the top of the list with the other.
  const response = await request.get(`${COMPANIES}?page=1`, {
    headers: { [FILTERS_HEADER]: serializeFilters(buildSearchFilter(preset, text)) },
  });
  // A refused request ends the test here, before its body is read as a result.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as ApiEnvelope<SearchPage<Row>>).data;
}

/**
 * Any grouping space that Intl emits becomes U+202F. A total of 1234 gives "1 234 résultats",
 * while 0 and 1 keep the singular, as French does.
 */
const countText = (total: number) =>
  `${new Intl.NumberFormat('fr-FR').format(total).replace(/\s/g, '\u202f')} résultat${total > 1 ? 's' : ''}`;

/** The row's name as the list shows it, with its placeholder. */
const shownName = (row: Row) => displayName(row) || '—';

/** The search screen, read the way its user sees it, with the companies requests it sends. */
async function openSearch(page: Page, url = '/search') {
  const sent: Request[] = [];
  // Attached before `goto`, so the search made on opening is `sent[0]`. The listener stays with
  // the page and goes on collecting after reloads and navigations. A single record's address has
  // no `?page=` right after the path, so it is not counted.
  page.on('request', (request) => {
    if (request.url().includes(`${COMPANIES}?page=`)) sent.push(request);
  });
  await page.goto(url);
  const screen = page.locator('app-search');
  // Locators are resolved again at each use, so one view still works after the page has been
  // reloaded or left and reopened.
  const view = {
    sent,
    screen,
    field: screen.getByRole('searchbox', { name: 'Rechercher une entreprise' }),
    count: screen.locator('.count'),
    rows: screen.getByRole('list').getByRole('listitem'),
    names: screen.getByRole('list').getByRole('heading', { level: 2 }),
    // Looks over the whole screen, not one row, so its count tells how many of the drawn rows
    // carry that star.
    star: (name: 'Ajouter aux favoris' | 'Retirer des favoris') =>
      screen.getByRole('button', { name, exact: true }),
    // `ion-content` scrolls an element of its own, so the window's scroll would move nothing. A
    // duration of 0 jumps without animation, and `evaluate` waits for the returned promise.
    scrollToEnd: () =>
      screen
        .locator('ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        ),
    scrollToTop: () =>
      screen
        .locator('ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
        ),
    /**
     * Only the rows in and near the view are drawn: the place of the last one drawn, once scrolled
     * to the end, is the number of rows loaded.
     */
    loadedAtEnd: async () => {
      // Scrolls on every call because rows loaded since the last one push the end further down.
      // That makes the method fit for polling: 20, then 40, then the total.
      await view.scrollToEnd();
      return Number(await view.rows.last().getAttribute('aria-posinset'));
    },
    /** The rows drawn at the top of the list are the first of these, in order. */
    expectFirstNames: async (names: string[]) => {
      // `names` must hold at least one name. This wait also covers the change of list after a
      // search, since it passes only once the new first row is there.
      await expect(view.names.first()).toHaveText(names[0]!);
      // The rows in view are drawn at once, those below them a few frames later.
      await expect(view.names.nth(Math.min(names.length, 6) - 1)).toBeVisible();
      // `allTextContents` takes what is drawn at that instant without waiting, so the two waits
      // above have to come first.
      const shown = (await view.names.allTextContents()).map((name) => name.trim());
      // How many rows are drawn depends on the view, so only that many names are compared: 12
      // drawn rows against 20 names check the first 12, in order. More rows than names would fail.
      expect(shown).toEqual(names.slice(0, shown.length));
    },
    /** Waits until `count` companies requests have gone out since the screen opened. */
    requests: async (count: number) => {
      // The match is exact, so a surplus request fails it as well as a missing one. The copy
      // returned does not grow when later requests arrive.
      await expect.poll(() => sent.length).toBe(count);
      return [...sent];
    },
    /** Replaces the text at once and waits for the search it starts. */
    search: async (text: string) => {
      // Read before the text changes, so it is also the index of the request the change causes:
      // with 2 already sent, the new one is `sent[2]`.
      const before = sent.length;
      await view.field.fill(text);
      await expect.poll(() => sent.length).toBe(before + 1);
      // The pattern accepts any total; a test that knows the right one compares it afterwards.
      await expect(view.count).toHaveText(/résultats?\s*$/);
      return sent[before];
    },
  };
  // Returns only once a count is shown, so the opening request is already in `sent`. A test whose
  // opening search fails cannot use this function, because the count would never come.
  await expect(view.count).toHaveText(/résultats?\s*$/);
  return view;
}

test.describe('search screen', () => {
  test('typing a name sends one search after the pause and shows what the service finds', async ({
    page,
    request,
  }) => {
    const expected = await serverFinds(request, 'Commerce');
    const search = await openSearch(page);
    // Settles the opening search first, so that the typed one is exactly the second request.
    await search.requests(1);

    // When each keystroke reached the page, on the clock the request timings use.
    await page.evaluate(() => {
      const keys: number[] = [];
      // Kept on `window` so that a later `evaluate` can read what this one started to collect.
      Object.assign(window, { keys });
      // Listening in the capture phase on the document records the key before the field's own
      // handlers run, even if one of them stops the event.
      document.addEventListener('input', () => keys.push(Date.now()), true);
    });
    // Keys come 120 ms apart, well under the 345 ms checked below, so the eight letters must not
    // start a search each.
    await search.field.pressSequentially('Commerce', { delay: 120 });
    const [, typed] = await search.requests(2);
    // A late duplicate would still satisfy the wait above; the extra 600 ms gives it time to show
    // up before the count is checked again.
    await page.waitForTimeout(600);
    expect(search.sent).toHaveLength(2);
    const keys = await page.evaluate(() => (window as unknown as { keys: number[] }).keys);
    expect(keys).toHaveLength('Commerce'.length);
    // With the last key at 5000 ms, the request may start at 5345 ms at the earliest.
    expect(typed.timing().startTime - keys.at(-1)!).toBeGreaterThanOrEqual(345);
    // `allHeaders` gives names in lower case. The value is parsed before the comparison, so the
    // order of keys in the JSON does not matter.
    expect(JSON.parse((await typed.allHeaders())['filters'])).toEqual(
      buildSearchFilter(null, 'Commerce'),
    );

    await expect(search.count).toHaveText(countText(expected.total));
    await search.expectFirstNames(expected.data.map(shownName));
    await expect(search.screen.getByRole('button', { name: 'Effacer la recherche' })).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the field shows the search its address holds, and the address follows the search shown', async ({
    page,
  }) => {
    const search = await openSearch(page, '/search?q=taxi');
    await expect(search.field).toHaveValue('taxi');
    const taxis = (await search.count.textContent())?.trim();
    await expectNoSeriousViolations(page);
    // The same length after three searches shows that each one replaced the current history entry
    // instead of adding one, so going back does not step through past texts.
    const entries = await page.evaluate(() => history.length);

    await search.search('Commerce');
    await expect(page).toHaveURL(/\/search\?q=Commerce$/);
    await search.search('');
    await expect(page).toHaveURL(/\/search$/);
    await search.search('bateau');
    await expect(page).toHaveURL(/\/search\?q=bateau$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    const boats = (await search.count.textContent())?.trim();
    // If both searches found the same number, the counts checked after the reloads could not tell
    // which search is shown.
    expect(boats).not.toBe(taxis);

    await page.reload();
    await expect(search.field).toHaveValue('bateau');
    await expect(search.count).toHaveText(boats!);

    // The text a search from home carries in its history entry gives way to the one typed since.
    await page.goto('/home');
    const home = page
      .locator('app-home')
      .getByRole('searchbox', { name: 'Rechercher par nom ou N° Tahiti' });
    await home.fill('pirogue');
    await home.press('Enter');
    await expect(page).toHaveURL(/\/search\?q=pirogue$/);
    await expect(search.field).toHaveValue('pirogue');
    // This reload comes before any typing, so the text handed over from home must survive it. The
    // second reload, after "taxi" is typed, must not bring it back.
    await page.reload();
    await expect(search.field).toHaveValue('pirogue');
    await search.search('taxi');
    await page.reload();
    await expect(search.field).toHaveValue('taxi');
    await expect(search.count).toHaveText(taxis!);
  });

  test('rows meet without a line between them, in both themes', async ({ page }) => {
    const search = await openSearch(page);
    await expect(search.rows.nth(5)).toBeVisible();
    // Both boxes are measured once and serve for the two themes, which holds as long as changing
    // the theme does not move the rows.
    const first = (await search.rows.first().boundingBox())!;
    const sixth = (await search.rows.nth(5).boundingBox())!;
    for (const dark of [false, true]) {
      // The second argument of `toggle` sets the class on or off outright, so the result does not
      // depend on the theme the page started with.
      await page.evaluate(
        (on) => document.documentElement.classList.toggle('ion-palette-dark', on),
        dark,
      );
      // The rows' start, left of their logos and dividers, below the header's shadow: one colour
      // from the first row to the sixth, but for a shade where two rows meet between two pixels.
      const top = first.y + 16;
      // With rows 80 px high from y = 200, the strip starts at 216 and is 680 - 216 - 1 = 463 px
      // high, stopping just short of the sixth row's lower edge. Disabling animations brings
      // colour transitions to their end before the picture is taken.
      const strip = pngPixels(
        await page.screenshot({
          clip: { x: 2, y: top, width: 8, height: sixth.y + sixth.height - top - 1 },
          animations: 'disabled',
        }),
      );
      // The top pixel of column 4 is the reference; the loop goes down that column and keeps the
      // largest gap in the first value of each pixel.
      const [row] = strip.at(4, 0);
      let farthest = 0;
      for (let y = 0; y < strip.height; y++) {
        farthest = Math.max(farthest, Math.abs(strip.at(4, y)[0] - row));
      }
      // Against a reference of 250, a pixel at 247 passes and one at 246 fails. The message names
      // the theme that failed.
      expect(farthest, dark ? 'dark' : 'light').toBeLessThanOrEqual(3);
    }
  });

  test('a mistyped word finds the close companies and says so above the rows', async ({
    page,
    request,
  }) => {
    const expected = await serverFinds(request, 'restaurent');
    // The test depends on the service itself calling its answer approximate; data that matched the
    // misspelling exactly would stop it here.
    expect(expected.approximate).toBe(true);
    const search = await openSearch(page);
    await search.search('restaurent');
    const closeTo = search.screen.getByText('Résultats proches de « restaurent »');
    await expect(closeTo).toBeVisible();
    await expect(search.count).toHaveText(countText(expected.total));
    await expect(search.names.first()).toHaveText(shownName(expected.data[0]!));
    await expectNoSeriousViolations(page);

    await search.search('restaurant');
    // Matches the notice for any word, so it must be gone altogether, not merely reworded for the
    // new search.
    await expect(search.screen.getByText(/Résultats proches/)).toHaveCount(0);
  });

  test('scrolling loads the next pages and stops after the last one', async ({ page, request }) => {
    const expected = await serverFinds(request, 'Commerce');
    expect(expected.total).toBeGreaterThan(40);
    // A total from 41 to 60 makes exactly three pages of 20. With 47 companies, the loaded rows go
    // 20, 40, 47, and page 3 is both needed and last.
    expect(expected.total).toBeLessThanOrEqual(60);
    const search = await openSearch(page);
    await search.search('Commerce');
    await expect(search.rows.first()).toHaveAttribute('aria-setsize', String(expected.total));

    // Page 3 waits until the rows of page 2 are seen at the end of the list.
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route is set up. The handler waits on `held` until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(new RegExp(`${COMPANIES}\\?page=3$`), async (route) => {
      await held;
      await route.continue();
    });
    // Page 3 is held, so 40 is where loading has to stop until `release` is called.
    await expect.poll(() => search.loadedAtEnd()).toBe(40);
    release();
    await expect.poll(() => search.loadedAtEnd()).toBe(expected.total);
    // Only the last three requests are compared, which leaves out those of the opening search.
    // Each page must have been asked once and in order.
    expect(search.sent.slice(-3).map((request) => request.url())).toEqual(
      [1, 2, 3].map((n) => expect.stringMatching(new RegExp(`companies\\?page=${n}$`))),
    );
    const sent = search.sent.length;
    await search.scrollToEnd();
    // Nothing visible marks a request that is not sent, so the test gives one 800 ms to appear.
    await page.waitForTimeout(800);
    expect(search.sent).toHaveLength(sent);
    await expect(search.count).toHaveText(countText(expected.total));

    // The rows far from the view are not drawn; back at the top, the first ones are again.
    expect(await search.rows.count()).toBeLessThan(expected.total);
    await search.scrollToTop();
    await expect(search.rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(search.names.first()).toHaveText(shownName(expected.data[0]!));
    await expectNoSeriousViolations(page);
  });

  test('the first rows take the place of the skeleton rows and move nothing on the screen', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the observer is in place from the
    // start; `buffered` also delivers entries recorded before it began to observe.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(new RegExp(`${COMPANIES}\\?page=1$`), async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/search');
    const screen = page.locator('app-search');
    await expect(screen.locator('.results .skeleton')).toHaveCount(6);
    release();
    await expect(screen.locator('.results .result').first()).toBeVisible();
    await expect(screen.locator('.results .skeleton')).toHaveCount(0);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // Adds up every shift since the page began loading, not only those of the swap: three of 0.005
    // pass, a single one of 0.03 fails.
    expect(shifts.reduce((sum, shift) => sum + shift, 0)).toBeLessThanOrEqual(0.02);
  });

  test('a star keeps its company among the favourites, also after a reload', async ({ page }) => {
    const search = await openSearch(page);
    const first = search.rows.first();
    await first.getByRole('button', { name: 'Ajouter aux favoris' }).tap();
    await expect(page.getByText('Ajouté aux favoris')).toBeVisible();
    // The toast sits above the tab bar, which stays in reach.
    const toast = await page.locator('ion-toast .toast-wrapper').boundingBox();
    const bar = await tabBar(page).bar.boundingBox();
    // y grows downwards, so the toast's lower edge may touch the bar's upper edge but not pass it:
    // a toast at 700 that is 48 high ends at 748 and clears a bar at 760.
    expect(toast!.y + toast!.height).toBeLessThanOrEqual(bar!.y);
    await expect(first.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    // The star lies inside a row that opens a record when tapped, so its tap must not open the
    // sheet too.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.reload();
    await expect(search.rows.first()).toBeVisible();
    // One starred button among all the drawn rows, and the next check places it in the first row:
    // the right company was kept, and no other.
    await expect(search.star('Retirer des favoris')).toHaveCount(1);
    await expect(
      search.rows.first().getByRole('button', { name: 'Retirer des favoris' }),
    ).toBeVisible();
  });

  test('a row opens its record at once, then the reloaded one, and records one consultation', async ({
    page,
    request,
  }) => {
    // A company that publishes offers: only the reloaded record carries them.
    const offers = await request.get(`${apiPath(ENDPOINTS.offers)}?page=1`, {
      headers: { [FILTERS_HEADER]: serializeFilters({ paginate: 1, perpage: 50 }) },
    });
    // Takes the first offer that has both a title and a company name, since the test searches by
    // one and looks for the other. The seeded data must hold such an offer. The outer `data` is
    // the envelope's, the inner one the page's rows.
    const offer = ((await offers.json()) as { data: { data: OfferRow[] } }).data.data.find(
      (o) => o.name && o.company?.nom_etablissement,
    )!;
    const name = offer.company!.nom_etablissement!;
    // `CapacitorStorage.` is the prefix Capacitor's preferences use in a browser's local storage.
    // A missing key reads as an empty history.
    const history = () =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('CapacitorStorage.app:history') ?? '[]') as string[],
      );

    const search = await openSearch(page);
    await search.search(name);
    const before = await history();

    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches a single record's address only, so the list still loads while the record is held
    // back.
    await page.route(new RegExp(`${COMPANIES}/\\d+$`), async (route) => {
      await held;
      await route.continue();
    });
    const row = search.rows.filter({ hasText: name }).first();
    await row.getByRole('button').first().tap();
    const sheet = page.locator('ion-modal');
    // The record's own request is still waiting, so this heading can only come from what the list
    // already had.
    await expect(sheet.getByRole('heading', { level: 1 })).toHaveText(name);
    release();

    await chooseSegment(sheet, 'Offres');
    await expect(sheet.getByText(offer.name!).first()).toBeVisible();
    // The record is shown twice, first from the row and then from the reload, yet the history must
    // grow by one line.
    await expect.poll(async () => (await history()).length).toBe(before.length + 1);
    // Comparing whole lines finds the new one wherever it was stored.
    const added = (await history()).filter((line) => !before.includes(line));
    expect(added).toHaveLength(1);
    expect(added[0]).toContain(name);

    // Goes through each segment in turn and ends on "Offres", which is the one the accessibility
    // check then reads.
    for (const segment of ['Entreprise', 'Établissement', 'Offres']) {
      await chooseSegment(sheet, segment);
    }
    await expectNoSeriousViolations(page, 'ion-modal');

    await sheet.getByRole('button', { name: 'Favori' }).tap();
    await sheet.getByRole('button', { name: 'Fermer' }).tap();
    await expect(sheet).toHaveCount(0);
    // The favourite was set inside the sheet; the row behind it has to follow without a new
    // search.
    await expect(row.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
  });

  test('a failed search shows the error block, and "Réessayer" recovers', async ({ page }) => {
    // Set before `goto` so that the very first search fails.
    await page.route(new RegExp(`${COMPANIES}\\?page=`), (route) => route.fulfill({ status: 500 }));
    await page.goto('/search');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Impossible de charger les entreprises.');
    // Written in sentence case, shown as written.
    await expect(alert.getByRole('button', { name: 'Réessayer' })).toHaveCSS(
      'text-transform',
      'none',
    );
    await expectNoSeriousViolations(page);

    // Playwright finds the route to remove by the pattern's source and flags, so an equal
    // expression built anew will do.
    await page.unroute(new RegExp(`${COMPANIES}\\?page=`));
    await alert.getByRole('button', { name: 'Réessayer' }).tap();
    await expect(page.locator('app-search').getByRole('listitem').first()).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test('a failed new search drops the previous one and shows the error block at the top', async ({
    page,
  }) => {
    // The misspelt search gives the failure something to drop: rows, a count, the notice and, once
    // scrolled, a position.
    const search = await openSearch(page, '/search?q=restaurent');
    const closeTo = search.screen.getByText('Résultats proches de « restaurent »');
    await expect(closeTo).toBeVisible();
    await search.scrollToEnd();
    const scroller = () =>
      search.screen
        .locator('ion-content')
        .evaluate(
          async (content) =>
            (
              await (
                content as unknown as { getScrollElement(): Promise<HTMLElement> }
              ).getScrollElement()
            ).scrollTop,
        );
    // Without this, the later check for position 0 would pass even if nothing had moved the list
    // back.
    await expect.poll(scroller).toBeGreaterThan(0);

    await page.route(new RegExp(`${COMPANIES}\\?page=`), (route) => route.abort());
    // Filled directly because `search.search` waits for a count, which a failed search leaves
    // empty.
    await search.field.fill('Commerce');
    const alert = search.screen.getByRole('alert');
    await expect(alert).toContainText('Impossible de charger les entreprises.');
    await expect(alert).toBeInViewport();
    await expect(search.rows).toHaveCount(0);
    await expect(closeTo).toHaveCount(0);
    await expect(search.count).toHaveText('');
    // The inline button belongs to a failed next page; a failed first page must offer the error
    // block alone.
    await expect(page.getByRole('button', { name: 'Erreur de chargement, réessayer' })).toHaveCount(
      0,
    );
    await expectNoSeriousViolations(page);

    await page.unroute(new RegExp(`${COMPANIES}\\?page=`));
    await alert.getByRole('button', { name: 'Réessayer' }).tap();
    await expect(search.names.first()).toBeInViewport();
    await expect(search.count).toHaveText(/résultats?\s*$/);
    expect(await scroller()).toBe(0);
    await expect(search.field).toHaveValue('Commerce');
  });

  test('a failed page under the rows is asked again by the inline button', async ({ page }) => {
    const search = await openSearch(page);
    await expect(search.rows.first()).toBeVisible();
    // The `$` keeps the failure to page 2, so the rows of page 1 stay loaded.
    await page.route(new RegExp(`${COMPANIES}\\?page=2$`), (route) => route.abort());
    await search.scrollToEnd();
    const retry = page.getByRole('button', { name: 'Erreur de chargement, réessayer' });
    await expect(retry).toBeVisible();
    await expect(retry).toHaveCSS('text-transform', 'none');
    expect(await search.loadedAtEnd()).toBe(20);

    await page.unroute(new RegExp(`${COMPANIES}\\?page=2$`));
    // Also the index of the next request: after the opening one and the failed one it is 2. Until
    // the retry goes out, `?.` yields undefined and the poll carries on.
    const failed = search.sent.length;
    await retry.tap();
    await expect.poll(() => search.sent[failed]?.url()).toMatch(/companies\?page=2$/);
    // Still at the end of the list, the next page may follow at once.
    await expect.poll(() => search.loadedAtEnd()).toBeGreaterThanOrEqual(40);
    await expect(retry).toHaveCount(0);
  });

  test('a commune handed over by another screen shows as a chip and filters the list', async ({
    page,
    request,
  }) => {
    const preset: QueryFilters = { simplelike: [{ key: 'com_etablissement', value: 'Papeete' }] };
    const expected = await serverFinds(request, '', preset);
    const search = await openSearch(page);
    const before = search.sent.length;

    // The router reads a state-carrying history entry as a navigation with that state.
    await page.evaluate((filter) => {
      window.history.pushState({ filter, label: 'Papeete', navigationId: 99 }, '', '/search?x=1');
      // `pushState` raises no event by itself, so `popstate` has to be dispatched by hand for the
      // router to notice.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, preset);

    const chip = page.getByRole('button', { name: 'Retirer le filtre' });
    await expect(chip).toHaveText('Papeete');
    await expect.poll(() => search.sent.length).toBe(before + 1);
    expect(JSON.parse((await search.sent[before].allHeaders())['filters'])).toEqual(
      buildSearchFilter(preset, ''),
    );
    await expect(search.count).toHaveText(countText(expected.total));
    await search.expectFirstNames(expected.data.map(shownName));
    await expectNoSeriousViolations(page);

    await chip.tap();
    await expect(chip).toHaveCount(0);
    // Relies on the unfiltered total being different from the one for the commune.
    await expect(search.count).not.toHaveText(countText(expected.total));
  });

  test('every request carries the four headers, with the stored token once there is one', async ({
    page,
  }) => {
    const search = await openSearch(page);
    const [first] = await search.requests(1);
    const headers = await first.allHeaders();
    expect(headers['accept']).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    // The scheme word goes out alone: the browser trims the space left by an empty token.
    expect(headers['authorization']?.trim()).toBe('Bearer');
    expect(JSON.parse(headers['filters'])).toEqual(buildSearchFilter(null, ''));

    // Written while the app is running, so the next request passes only if the token is read when
    // it is sent, not once at startup.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.access_token', 'jeton-e2e'));
    const next = await search.search('taxi');
    expect((await next.allHeaders())['authorization']).toBe('Bearer jeton-e2e');
  });

  test('accents, typographic apostrophes, ligatures and emoji reach the service unchanged', async ({
    page,
    request,
  }) => {
    const search = await openSearch(page);
    // A header set from a script takes only characters up to U+00FF. ’ (U+2019), œ (U+0153) and
    // the emoji lie beyond that, so they must travel escaped, and parsing the JSON has to give
    // back the exact text.
    for (const text of ['Faa’a', 'pêche', 'œuvre', '🐠']) {
      const expected = await serverFinds(request, text);
      const sent = await search.search(text);
      expect(JSON.parse((await sent.allHeaders())['filters']).fulltext).toEqual({ value: text });
      await expect(search.count).toHaveText(countText(expected.total));
      // An empty result is allowed here: `expectFirstNames` needs at least one name, so the empty
      // message is checked instead.
      if (expected.total > 0) {
        await search.expectFirstNames(expected.data.map(shownName));
      } else {
        await expect(
          search.screen.getByText('Aucune entreprise ne correspond à cette recherche.'),
        ).toBeVisible();
      }
    }
  });
});

/** The segment's host takes the tap; its inner tab tells which one is chosen. */
async function chooseSegment(sheet: Locator, name: string): Promise<void> {
  await sheet.locator('ion-segment-button').filter({ hasText: name }).tap();
  // Waiting for the selection lets callers read the segment's content straight away.
  await expect(sheet.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Just the fields used to choose an offer. Each may be missing or null, so the choice tests them
 * before the test relies on them.
 */
interface OfferRow {
  name?: string | null;
  company?: { nom_etablissement?: string | null } | null;
}
