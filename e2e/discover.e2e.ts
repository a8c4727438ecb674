import type { CDPSession, Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, test } from './fixtures';

/** A one-finger drag on the card, with real touch events, in steps of one frame or so. */
async function swipe(page: Page, cdp: CDPSession, dx: number, dy: number) {
  const box = (await page.locator('app-discover-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / steps, y + (dy * step) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('explore', async ({ page }) => {
  await page.goto('/search');
  const screen = page.locator('app-search');
  await screen.locator('.results .result').first().waitFor();
  await screen.locator('ion-segment-button[value="discover"]').click();
  const title = screen.locator('app-discover-card .title');
  await expect(title).toBeVisible();
  const first = await title.textContent();
  await page.screenshot({ path: '/tmp/i9/discover.png' });
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(100);
  await swipe(page, cdp, 0, 200);
  await expect(title).not.toHaveText(first!);
  await page.screenshot({ path: '/tmp/i9/discover2.png' });
  await expectNoSeriousViolations(page);
});
