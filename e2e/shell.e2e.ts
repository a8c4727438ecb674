/*
 * Checks in a browser that the URL and the tab bar agree, whether the user arrives by link or by
 * tap. Each test opens its own page and reads the bar through tabBar, so none relies on another's
 * navigation. The awaited expectations retry until they hold, which leaves time for client-side
 * redirects.
 */
import { expect, expectNoSeriousViolations, tabBar, test } from './fixtures';

test.describe('application shell', () => {
  for (const start of ['/', '/nulle-part', '/search/trop/loin']) {
    test(`"${start}" ends on the home screen with "Accueil" active`, async ({ page }) => {
      await page.goto(start);
      await expect(page).toHaveURL(/\/home$/);
      await expect(tabBar(page).tab('Accueil')).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveTitle('NEKA App');
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    });
  }

  test('a search link keeps "Explorer" active', async ({ page }) => {
    await page.goto('/search?q=taxi');
    await expect(page).toHaveURL(/\/search\?q=taxi$/);
    const { tab } = tabBar(page);
    await expect(tab('Explorer')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Explorer')).toHaveAccessibleName('Explorer, recherche');
    await expect(tab('Accueil')).toHaveAttribute('aria-selected', 'false');
  });

  test('tapping each tab navigates, and the bar is accessible', async ({ page }) => {
    await page.goto('/home');
    const { bar, tab } = tabBar(page);
    await expect(bar.getByRole('tab')).toHaveCount(3);
    // With Accueil last, each tap has to change the active tab: /home to /search, then /settings,
    // then back to /home.
    for (const [name, path] of [
      ['Explorer', '/search'],
      ['Paramètres', '/settings'],
      ['Accueil', '/home'],
    ] as const) {
      await tab(name).tap();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    }
    await expectNoSeriousViolations(page);
  });
});
