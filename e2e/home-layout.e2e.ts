/*
 * Checks the home screen's layout in a real browser: on a narrow phone the title must not be cut
 * off, and the figures block must keep its height while a refresh is pending.
 */
import { expect, expectNoSeriousViolations, test } from './fixtures';

test.describe('the home screen’s layout', () => {
  test('the title is read whole on a 360 px phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto('/home');
    const title = page.locator('app-home .app-title');
    await expect(title).toHaveText('Annuaire des entreprises en PF');
    const fits = await title.evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(fits).toBe(true);
    await expectNoSeriousViolations(page);
  });

  test('the figures keep their place while they are refreshed', async ({ page }) => {
    await page.goto('/home');
    const home = page.locator('app-home');
    await expect(home.locator('.card').first()).toBeVisible();
    const figures = home.locator('app-home-figures');
    const before = (await figures.boundingBox())!.height;
    // The route handler swaps this no-op for its own resolver, so the stats request hangs until
    // release() runs, leaving time to measure the block while it loads.
    let release = () => undefined as void;
    await page.route('**/api/stats', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await home.getByRole('button', { name: 'Actualiser les chiffres' }).tap();
    await expect(figures.locator('.figures.loading')).toBeVisible();
    expect((await figures.boundingBox())!.height).toBe(before);
    release();
    await expect(figures.locator('.figures.loading')).toHaveCount(0);
  });
});
