/*
 * Takes the settings screen through the consultation history, the dark mode, the erasing actions
 * and the text scale, checking both what is shown and what local storage holds afterwards.
 * `consult` fills the history, `openSettings` has to come before `settingsRow` or `openHistory` is
 * used, and `ask` returns the alert that `answer` then closes. Stored consultations run oldest
 * first, while the history sheet lists them newest first. `consult` and `answer` wait until their
 * overlay is gone, because it would cover the next tap.
 */
import type { Locator, Page } from '@playwright/test';

import {
  background,
  expect,
  expectNoSeriousViolations,
  isDark,
  openCompanySheet,
  openOffersFeed,
  preference,
  restartWith,
  stored,
  tabBar,
  test,
} from './fixtures';

/** Three seeded records, consulted in this order. */
const CONSULTED = [
  ['Pêcherie', "Pêcherie de Faa'a"],
  ['Snack Mana', 'Snack Mana 🌺'],
  ['Atelier de Hina', 'L’Atelier de Hina'],
] as const;

/** The consultations kept on the device, oldest first, by record name and Tahiti number. */
async function storedHistory(page: Page) {
  // A key that was never written, or was removed, reads as an empty history.
  const lines: string[] = JSON.parse((await stored(page, preference('history'))) ?? '[]');
  return lines.map((line) => {
    // Each line starts with a 24-character ISO date, and its JSON follows the first `||`. Cutting
    // at the first one leaves any later `||` inside the JSON untouched.
    const payload = JSON.parse(line.slice(line.indexOf('||') + 2));
    return {
      name: payload.nom_etablissement as string,
      number: payload.num_tahiti_etablissement as string,
      at: new Date(line.slice(0, 24)),
    };
  });
}

const storedNames = async (page: Page) => (await storedHistory(page)).map(({ name }) => name);

/** The time of day a moment shows on a Tahiti clock. */
const tahitiTime = (at: Date) =>
  new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Pacific/Tahiti',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(at);

async function consult(page: Page, query: string, name: string) {
  const sheet = await openCompanySheet(page, query, name);
  await sheet.getByRole('button', { name: 'Fermer' }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function openSettings(page: Page) {
  await tabBar(page).tab('Paramètres').tap();
  await expect(page.getByText('Réglage de l’application')).toBeVisible();
}

/** A row of the settings screen, by its title. */
const settingsRow = (page: Page, title: string) =>
  page
    .locator('app-settings ion-item')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Checks the dialog's accessible name and then the visible heading, and returns the content inside
 * the overlay, so later lookups stay within the history even when another sheet opens above it.
 */
async function openHistory(page: Page) {
  await settingsRow(page, 'Historique').tap();
  await expect(page.getByRole('dialog', { name: 'Historique' })).toBeVisible();
  const sheet = page.locator('ion-modal app-history-modal');
  await expect(sheet.getByRole('heading', { level: 1, name: 'Historique' })).toBeVisible();
  return sheet;
}

/** Opens a confirmation from its row or button; returns the alert. */
async function ask(page: Page, from: Locator, header: string) {
  await from.tap();
  // The alert is found by its accessible name, so a confirmation with the wrong header is not
  // accepted.
  const alert = page.getByRole('alertdialog', { name: header });
  await expect(alert).toBeVisible();
  return alert;
}

async function answer(page: Page, alert: Locator, button: string) {
  await alert.getByRole('button', { name: button }).tap();
  // Waits for the alert to leave the page, not just for the tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Drags a row towards its start with one finger, as a user uncovers its end action. */
async function slideOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts 24 px inside the row's end edge and moves twelve times by 20 px: on a row
  // 390 px wide at x = 0, it goes from 366 to 126.
  const start = box.x + box.width - 24;
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // With no `x` the list of points is empty, as the protocol asks for the end of a touch.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', start);
  // Each move is awaited, so the points arrive in order as a steady drag and not as one jump.
  for (let step = 1; step <= 12; step++) await touch('touchMove', start - step * 20);
  await touch('touchEnd');
  await cdp.detach();
}

const toast = (page: Page) => page.locator('ion-toast');

/** The home screen's "Favoris" tab. */
const favoritesTab = (page: Page) => page.locator('app-home').getByRole('tab', { name: 'Favoris' });

test.describe('settings and history', () => {
  test('the history lists consultations newest first, reopens one, and deletes the row slid away', async ({
    page,
  }) => {
    for (const [query, name] of CONSULTED) await consult(page, query, name);
    const consulted = await storedHistory(page);
    // Confirms the stored order, oldest first, on which the reversed comparison below depends.
    expect(consulted.map(({ name }) => name)).toEqual(CONSULTED.map(([, name]) => name));

    await openSettings(page);
    const sheet = await openHistory(page);
    const rows = sheet.locator('ion-item-sliding');
    // An array checks the number of rows and their order as well as their texts.
    await expect(rows.locator('.title')).toHaveText([
      'L’Atelier de Hina',
      'Snack Mana 🌺',
      "Pêcherie de Faa'a",
    ]);
    // Newest first: the date on a Tahiti clock, then the establishment's number.
    for (const [i, { at, number }] of [...consulted].reverse().entries()) {
      // The day and month are left open, but the time must match the stored moment to the second
      // and the number must be that of the same line. What follows a second bullet is optional.
      await expect(rows.nth(i).locator('.meta')).toHaveText(
        new RegExp(`^\\d{1,2} \\S+ \\d{4}, ${tahitiTime(at)} • #${number}( • .+)?$`),
      );
    }
    await expectNoSeriousViolations(page, 'app-history-modal');

    // Reopening records the consultation again, which moves its line to the end of the store.
    await rows.filter({ hasText: "Pêcherie de Faa'a" }).locator('ion-item').tap();
    // The record opens over the history, so each sheet is found by its own component; `ion-modal`
    // alone would match both.
    const company = page.locator('ion-modal app-company-modal');
    await expect(
      company.getByRole('heading', { level: 1, name: "Pêcherie de Faa'a" }),
    ).toBeVisible();
    await expect(company.locator('ion-spinner')).toHaveCount(0);
    await company.getByRole('button', { name: 'Fermer' }).tap();
    await expect(company).toHaveCount(0);
    // Still three lines, not four: the old line for this record went when the new one was added.
    await expect
      .poll(() => storedNames(page))
      .toEqual(['Snack Mana 🌺', 'L’Atelier de Hina', "Pêcherie de Faa'a"]);
    // The open sheet keeps the order it had. Read again from the store, newest first, it would
    // start with "Pêcherie de Faa'a".
    await expect(rows.locator('.title')).toHaveText([
      'L’Atelier de Hina',
      'Snack Mana 🌺',
      "Pêcherie de Faa'a",
    ]);

    // The second row's place in the store has changed; its own line still goes.
    const snack = rows.filter({ hasText: 'Snack Mana 🌺' });
    await slideOpen(page, snack);
    const remove = snack.getByRole('button', { name: 'Supprimer' });
    // In sentence case, as every other button.
    await expect(remove).toHaveCSS('text-transform', 'none');
    await remove.tap();
    await expect(rows.locator('.title')).toHaveText(['L’Atelier de Hina', "Pêcherie de Faa'a"]);
    // "Snack Mana" was at index 1 in the store and is now at index 0. A deletion by the row's
    // position would have removed "L’Atelier de Hina", which has taken index 1.
    expect(await storedNames(page)).toEqual(['L’Atelier de Hina', "Pêcherie de Faa'a"]);

    // The bin asks first, with the settings screen's own confirmation.
    const bin = sheet.getByRole('button', { name: 'Effacer tout' });
    // The inner `ask` opens the alert first, then `answer` presses its button.
    await answer(page, await ask(page, bin, 'Supprimer l’historique\u202f?'), 'Annuler');
    await expect(rows).toHaveCount(2);
    const confirmation = await ask(page, bin, 'Supprimer l’historique\u202f?');
    await expect(confirmation).toContainText(
      'Cette action effacera l’historique des entreprises consultées.',
    );
    await expectNoSeriousViolations(page);
    await answer(page, confirmation, 'Supprimer');
    await expect(sheet.getByText('Aucune consultation enregistrée.')).toBeVisible();
    // Clearing removes the key itself; an empty list left behind would fail here.
    expect(await stored(page, preference('history'))).toBeNull();
    await sheet.getByRole('button', { name: 'Fermer' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the dark mode turns every screen and sheet dark at once, stays after a restart, and a reset turns it light', async ({
    page,
  }) => {
    // One consultation is made in the light theme and a second later in the dark one, which makes
    // the two rows expected in the history.
    await consult(page, ...CONSULTED[0]);
    await openSettings(page);
    const content = page.locator('app-settings ion-content');
    // The screen and its alert are checked here while still light, before the switch is touched.
    await expectNoSeriousViolations(page);
    let alert = await ask(page, settingsRow(page, 'Tout supprimer'), 'Tout effacer\u202f?');
    await expectNoSeriousViolations(page, 'ion-alert');
    await answer(page, alert, 'Annuler');

    const toggle = page.getByRole('switch', { name: 'Activer le mode sombre' });
    await expect(toggle).not.toBeChecked();
    await toggle.tap();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Polled because the colour may arrive a little after the class. Once the content is dark, the
    // tab bar is read a single time.
    await expect.poll(() => background(content).then(isDark)).toBe(true);
    expect(isDark(await background(tabBar(page).bar))).toBe(true);
    await expect.poll(() => stored(page, preference('dark'))).toBe('true');

    // These screens are reached through the tabs with no reload, so the theme must apply to them
    // in the running app.
    for (const [tab, screen] of [
      ['Accueil', 'app-home'],
      ['Explorer', 'app-search'],
    ] as const) {
      await tabBar(page).tab(tab).tap();
      await expect
        .poll(() => background(page.locator(`${screen} ion-content`)).then(isDark))
        .toBe(true);
    }
    const company = await openCompanySheet(page, ...CONSULTED[1]);
    expect(isDark(await background(company.locator('ion-content')))).toBe(true);
    await company.getByRole('button', { name: 'Fermer' }).tap();

    await openSettings(page);
    const sheet = await openHistory(page);
    await expect(sheet.locator('.title')).toHaveCount(2);
    expect(isDark(await background(sheet.locator('ion-content')))).toBe(true);
    await sheet.getByRole('button', { name: 'Fermer' }).tap();

    await page.reload();
    // A reload discards everything held in memory, so the switch and the class can only come from
    // the stored setting.
    await expect(page.getByRole('switch', { name: 'Activer le mode sombre' })).toBeChecked();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    const reset = page.getByRole('button', { name: 'Réinitialiser les réglages' });
    alert = await ask(page, reset, 'Réinitialiser\u202f?');
    await answer(page, alert, 'Réinitialiser');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(page.getByRole('switch', { name: 'Activer le mode sombre' })).not.toBeChecked();
    // The reset writes 'false'; it does not remove the key.
    await expect.poll(() => stored(page, preference('dark'))).toBe('false');
    // Time for a toast to have come, by way of a confirmation opened and cancelled.
    await answer(page, await ask(page, reset, 'Réinitialiser\u202f?'), 'Annuler');
    await expect(toast(page)).toHaveCount(0);
  });

  test('"Annuler" keeps everything, "Tout supprimer" keeps only the liked offers, and a refused removal of the favourites is reported', async ({
    page,
  }) => {
    // A consultation, a favourite, a liked offer and the dark setting are all put in place first,
    // so each confirmation has something to lose.
    await consult(page, ...CONSULTED[0]);
    await page.goto('/search?q=Snack');
    await page
      .locator('.result')
      .filter({ hasText: 'Snack Mana 🌺' })
      .getByRole('button', { name: 'Ajouter aux favoris' })
      .tap();
    await expect.poll(() => stored(page, 'favorites')).toContain('Snack Mana');
    let feed = await openOffersFeed(page);
    await feed.locator('article.post').first().getByRole('button', { name: 'Aimer' }).tap();
    // The pattern needs something between the brackets, so an empty list `[]` does not pass.
    await expect.poll(() => stored(page, 'liked_offers')).toMatch(/^\[.+\]$/);
    // The exact stored text, to be compared again once everything else has been erased.
    const liked = await stored(page, 'liked_offers');
    await feed.getByRole('button', { name: 'Fermer' }).tap();
    await openSettings(page);
    await page.getByRole('switch', { name: 'Activer le mode sombre' }).tap();
    // The setting is written a moment after the tap: what "Annuler" keeps includes it.
    await expect.poll(() => stored(page, preference('dark'))).toBe('true');
    // One string for the whole of local storage, so a change to any key shows, not only to those
    // this test names.
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));

    for (const [row, header] of [
      ['Effacer l’historique', 'Supprimer l’historique\u202f?'],
      ['Effacer les favoris', 'Supprimer les favoris\u202f?'],
      ['Tout supprimer', 'Tout effacer\u202f?'],
    ] as const) {
      await answer(page, await ask(page, settingsRow(page, row), header), 'Annuler');
    }
    await answer(
      page,
      await ask(
        page,
        page.getByRole('button', { name: 'Réinitialiser les réglages' }),
        'Réinitialiser\u202f?',
      ),
      'Annuler',
    );
    // Compared once after all four confirmations were cancelled, so none of them may have written
    // or removed anything.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(toast(page)).toHaveCount(0);

    // It says what goes, and that the liked offers stay.
    const clearAll = await ask(page, settingsRow(page, 'Tout supprimer'), 'Tout effacer\u202f?');
    await expect(clearAll).toContainText(
      'Vos réglages, votre historique et vos favoris seront effacés. Les offres aimées restent.',
    );
    await answer(page, clearAll, 'Tout effacer');
    await expect(toast(page)).toHaveText('Toutes les données locales ont été effacées');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await stored(page, preference('history'))).toBeNull();
    expect(await stored(page, 'favorites')).toBeNull();
    // Must be the very same text, so erasing the rest neither removed the liked offers nor wrote
    // them anew in another form.
    expect(await stored(page, 'liked_offers')).toBe(liked);
    const sheet = await openHistory(page);
    await expect(sheet.getByText('Aucune consultation enregistrée.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Fermer' }).tap();
    await settingsRow(page, 'Favoris').tap();
    await expect(favoritesTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('app-home .favorites ion-item')).toHaveCount(0);
    // The store alone would not prove the screen still reads it, so the feed is opened again and
    // must show "Aimé", the label of an offer already liked.
    feed = await openOffersFeed(page);
    await expect(
      feed.locator('article.post').first().getByRole('button', { name: 'Aimé' }),
    ).toBeVisible();
    await feed.getByRole('button', { name: 'Fermer' }).tap();
    await openSettings(page);

    // A local store that refuses to remove the favourites.
    await page.evaluate(() => {
      // The favourites were erased above, so one is written back to give the removal something to
      // refuse.
      localStorage.setItem('favorites', '[{"num_tahiti":"T1"}]');
      // The original is kept so that every other key is still removed as usual. The replacement is
      // a `function`, not an arrow, because `this` has to be the storage it was called on. It
      // lasts until the page is loaded again.
      const removeItem = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        if (key === 'favorites') throw new DOMException('Refusé', 'SecurityError');
        removeItem.call(this, key);
      };
    });
    await answer(
      page,
      await ask(page, settingsRow(page, 'Effacer les favoris'), 'Supprimer les favoris\u202f?'),
      'Supprimer',
    );
    // Filtering by text passes over any other toast still on the screen.
    await expect(toast(page).filter({ hasText: 'Erreur suppression favoris' })).toBeVisible();
    // The refused favourites must still be stored unchanged.
    expect(await stored(page, 'favorites')).toBe('[{"num_tahiti":"T1"}]');
  });

  test('"Favoris" leads to the home favourites, and a stored text scale enlarges only this screen', async ({
    page,
  }) => {
    await page.goto('/settings');
    const title = page.locator('app-settings h3').filter({ hasText: 'Mode sombre' });
    // The computed size is text such as "16px"; `parseFloat` keeps the 16 so that it can be
    // multiplied.
    const size = () => title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const normal = await size();
    const tabLabel = () =>
      tabBar(page)
        .tab('Paramètres')
        .evaluate((el) => getComputedStyle(el.querySelector('.label')!).fontSize);
    // Taken before the scale changes, as the reference for text outside the settings screen.
    const tabSize = await tabLabel();

    await restartWith(page, {
      [preference('textScale')]: '120',
      favorites: JSON.stringify([{ id: 1, nom_etablissement: 'Pension Hina', num_tahiti: 'A1' }]),
    });
    // 120 stands for 120 %, so a 16 px title must reach 19.2 px. One decimal of precision
    // tolerates a difference below 0.05 px.
    await expect.poll(size).toBeCloseTo(normal * 1.2, 1);
    expect(await tabLabel()).toBe(tabSize);

    await settingsRow(page, 'Favoris').tap();
    // The address carries the tab to open, and the checks that follow make sure the home screen
    // obeys it.
    await expect(page).toHaveURL(/\/home\?tab=favorites$/);
    await expect(tabBar(page).tab('Accueil')).toHaveAttribute('aria-selected', 'true');
    await expect(favoritesTab(page)).toHaveAttribute('aria-selected', 'true');
    // An array with one pattern also requires exactly one favourite, the one placed in storage
    // before the restart.
    await expect(page.locator('app-home .favorites ion-item')).toHaveText([/Pension Hina/]);
  });
});
