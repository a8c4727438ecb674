/*
 * Plants odd values in the device's store, restarts the app and checks what it makes of them.
 * Settings come back corrected in the store and on the screen, and a broken favourites list still
 * leaves the app usable.
 */
import {
  background,
  expect,
  expectNoSeriousViolations,
  isDark,
  preference,
  restartWith,
  stored,
  tabBar,
  test,
} from './fixtures';

test.describe('stored settings', () => {
  test('are read in normal form at start-up, and a stored dark flag darkens the shell', async ({
    page,
  }) => {
    await page.goto('/home');
    // The first start-up writes its own settings: let it finish, or it overwrites those below.
    for (const name of ['dark', 'textScale', 'locale']) {
      await expect.poll(() => stored(page, preference(name))).not.toBeNull();
    }
    // None of these is in normal form: "TRUE" is not "true" and becomes "false", 500 comes down to
    // 130, and "de-DE" becomes "fr-FR".
    await restartWith(page, {
      [preference('dark')]: 'TRUE',
      [preference('textScale')]: '500',
      [preference('locale')]: 'de-DE',
    });

    await expect.poll(() => stored(page, preference('dark'))).toBe('false');
    expect(await stored(page, preference('textScale'))).toBe('130');
    expect(await stored(page, preference('locale'))).toBe('fr-FR');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(tabBar(page).bar).toBeVisible();
    expect(isDark(await background(tabBar(page).bar))).toBe(false);

    await restartWith(page, { [preference('dark')]: 'true' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect.poll(() => background(page.locator('body')).then(isDark)).toBe(true);
    expect(isDark(await background(tabBar(page).bar))).toBe(true);
    expect(await stored(page, preference('dark'))).toBe('true');
    await expectNoSeriousViolations(page);
  });
});

test('an unreadable favourites list does not stop the start-up', async ({ page }) => {
  await page.goto('/home');
  // Cut-off JSON, on which a plain `JSON.parse` throws. The tabs and the settings written
  // afterwards show that the start-up went on to its end.
  await restartWith(page, { favorites: '{pas du JSON' });

  const { bar, tab } = tabBar(page);
  await expect(bar.getByRole('tab')).toHaveCount(3);
  await expect(tab('Accueil')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => stored(page, preference('dark'))).toBe('false');
});
