/*
 * Checks the wording of the home screen's tiles, pickers and favourites against what they do: a
 * code is found however it is typed, an example offered in a field gives a result, and an empty
 * search says so. Each test loads the page itself and shares no state with the others.
 */
import { expect, expectNoSeriousViolations, test } from './fixtures';

test.describe('what the home screen and its pickers say', () => {
  // The same activity code with and without its dot; both spellings must find the same activity.
  for (const typed of ['56.10A', '5610A']) {
    test(`the activities picker finds the activity of code ${typed}`, async ({ page }) => {
      await page.goto('/home');
      await page.locator('app-home .tile').filter({ hasText: 'Activités' }).tap();
      const sheet = page.locator('ion-modal');
      await expect(sheet.locator('ion-accordion').first()).toBeVisible();
      await sheet.getByRole('searchbox').fill(typed);
      await expect(
        sheet.locator('ion-item').filter({ hasText: 'Restauration traditionnelle' }).first(),
      ).toBeVisible();
      await expect(sheet.getByText('Aucune catégorie trouvée.')).toHaveCount(0);
      await expectNoSeriousViolations(page, 'ion-modal');
    });
  }

  test('the legal forms picker’s own example finds a form', async ({ page }) => {
    await page.goto('/home');
    await page.locator('app-home .tile').filter({ hasText: 'Forme juridique' }).tap();
    const sheet = page.locator('ion-modal');
    const field = sheet.getByRole('searchbox');
    // Takes the last example from the field's own hint, so the test follows its wording: a
    // placeholder ending in ", SARL)" gives "SARL". Without that ending, match() returns null and
    // the test fails here.
    const example = (await field.getAttribute('placeholder'))!.match(/, (\w+)\)$/)![1]!;
    await field.fill(example);
    await expect(sheet.locator('ion-list:not(.placeholders) ion-item')).toHaveText([
      /Société à responsabilité limitée \(SARL\)/,
    ]);
  });

  test('the filter tiles promise one choice, as each picker makes one', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home .tile-subtitle')).toHaveText([
      'Choisir une activité',
      'EURL, SARL, SA…',
      'Limiter à une commune',
    ]);
  });

  test('a favourites search that matches none of them says so, quoting it', async ({ page }) => {
    await page.goto('/search?q=Snack');
    await page
      .locator('.result')
      .filter({ hasText: 'Snack Mana 🌺' })
      .getByRole('button', { name: 'Ajouter aux favoris' })
      .tap();
    // A full load, so the favourite has to come back from what the browser stored.
    await page.goto('/home?tab=favoris');
    const home = page.locator('app-home');
    await expect(home.locator('.favorites ion-item')).toHaveCount(1);
    await home.getByRole('searchbox', { name: 'Rechercher dans vos favoris' }).fill('plombier');
    await expect(home.locator('.favorites .empty')).toHaveText(
      'Aucun favori ne correspond à «\u00a0plombier\u00a0».',
    );
    await expectNoSeriousViolations(page);
  });
});
