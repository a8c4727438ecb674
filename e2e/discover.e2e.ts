import type { CDPSession, Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, test } from './fixtures';

/** A one-finger drag across the card with real touch events, a frame or so per step. */
async function drag(page: Page, cdp: CDPSession, dx: number, dy: number) {
  const box = (await page.locator('app-discover-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const at = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x + (dx * step) / steps, y + (dy * step) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The search screen in discover mode, with links handed to the system recorded. */
async function openDiscover(page: Page, { dark = false } = {}) {
  await page.addInitScript((darkTheme) => {
    // The first advert of the pool, every time: its countdown is known.
    Math.random = () => 0;
    if (darkTheme) localStorage.setItem('CapacitorStorage.app:dark', 'true');
  }, dark);
  await page.goto('/search');
  const screen = page.locator('app-search');
  await screen.locator('.results .result').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  // A "tel:" or "mailto:" link leaves the page for the system's handler: the browser reports the
  // navigation it was asked for, which is the hand-off itself.
  const handedOff: string[] = [];
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', ({ url }) => handedOff.push(url));
  await screen.locator('ion-segment-button[value="discover"]').tap();
  const card = screen.locator('app-discover-card');
  await expect(card).toBeVisible();
  const button = (name: string) => screen.getByRole('button', { name, exact: true });
  return {
    cdp,
    screen,
    card,
    title: card.getByRole('heading', { level: 2 }),
    button,
    handedOff,
    /** Lets the gesture of the card on screen be bound. */
    settle: () => page.waitForTimeout(120),
    next: async () => {
      await button('Entreprise suivante').tap();
      await page.waitForTimeout(150);
    },
  };
}

test.describe('discover mode', () => {
  test('swipes call, open and skip companies; a short drag springs back', async ({ page }) => {
    const view = await openDiscover(page);
    await expectNoSeriousViolations(page);
    const first = (await view.title.textContent())!;
    await view.settle();

    await drag(page, view.cdp, 0, 200);
    await expect(view.title).not.toHaveText(first);
    await expect(view.button('Revenir à la précédente')).toBeEnabled();

    const second = (await view.title.textContent())!;
    // The swipe's direction mark leaves the content area on its own time, not the next drag's.
    await expect(view.screen.locator('ion-content.neka-screen')).not.toHaveClass(/\bbg-/);
    await view.settle();
    // While the finger moves, only the card's style and the highlighted button's class change.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { dragChanges: seen });
      new MutationObserver((records) => {
        for (const { target, type, attributeName } of records) {
          const element = target as Element;
          seen.push(
            `${element.localName}.${element.classList?.[0] ?? ''} ${type} ${attributeName ?? ''}`,
          );
        }
      }).observe(document.querySelector('app-search')!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    await drag(page, view.cdp, 0, 100);
    const changes = await page.evaluate(
      () => (window as unknown as { dragChanges: string[] }).dragChanges,
    );
    expect(new Set(changes)).toEqual(
      new Set(['app-discover-card.card attributes style', 'ion-button.action attributes class']),
    );
    await expect(view.title).toHaveText(second);
    await expect
      .poll(() => view.card.evaluate((card) => getComputedStyle(card).transform))
      .toBe('none');

    // On to a company with a phone number: its sheet by a swipe up, then a call by a swipe left.
    while (!(await view.button('Appeler').isEnabled())) await view.next();
    const callee = (await view.title.textContent())!;
    await view.settle();
    await drag(page, view.cdp, 0, -200);
    const sheet = page.locator('ion-modal app-company-modal');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(callee).first()).toBeVisible();
    await sheet.getByRole('button', { name: 'Fermer' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(view.title).toHaveText(callee);

    await view.settle();
    await drag(page, view.cdp, -200, 0);
    await expect.poll(() => view.handedOff).toEqual([expect.stringMatching(/^tel:.+/)]);
    await expect(view.title).toHaveText(callee);
  });

  for (const dark of [false, true]) {
    test(`shows an advert on the fifth card that outlasts the back button and hidden time${dark ? ', in the dark theme' : ''}`, async ({
      page,
    }) => {
      const view = await openDiscover(page, { dark });
      if (dark) await expectNoSeriousViolations(page);
      for (let tap = 0; tap < 5; tap++) await view.next();
      const dialog = page.locator('app-ads').getByRole('dialog');
      // The button's words, as shown; the native button inside carries its role and state.
      const closeButton = dialog.locator('ion-button.close');
      const closeControl = dialog.getByRole('button', { name: /^Fermer( dans \ds)?$/ });
      await expect(dialog).toBeVisible();
      await expect(closeButton).toHaveText('Fermer dans 5s');
      await expect(closeControl).toBeDisabled();
      // The skip button's name holds the seconds it shows at every tick, read as soon as they
      // change, before any later frame could set the name right.
      await page.evaluate(() => {
        const mismatches: string[] = [];
        Object.assign(window, { mismatches });
        const bar = document.querySelector('app-ads .top-bar')!;
        const textWithout = (element: Element, selector: string) => {
          const copy = element.cloneNode(true) as Element;
          copy.querySelectorAll(selector).forEach((part) => part.remove());
          return copy.textContent?.trim() ?? '';
        };
        new MutationObserver(() => {
          const skip = bar.querySelector('ion-button.skip');
          const shown = skip && textWithout(skip, '.visually-hidden');
          if (!skip || !shown) return;
          const name =
            skip.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
            textWithout(skip, '[aria-hidden="true"]');
          if (!name.startsWith(shown)) mismatches.push(`${shown} / ${name}`);
        }).observe(bar, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      const skip = dialog.locator('ion-button.skip button');
      await expect(skip).toHaveAccessibleName('5s, Fermer la publicité');
      await expect(closeButton).toHaveText('Fermer dans 4s');
      await expect(skip).toHaveAccessibleName('4s, Fermer la publicité');
      expect(
        await page.evaluate(() => (window as unknown as { mismatches: string[] }).mismatches),
      ).toEqual([]);

      // The back button, as the shell reports it, as a browser's Escape key and as its history
      // (Android's back gesture in a browser): nothing happens, underneath neither.
      const card = await view.title.textContent();
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(dialog).toBeVisible();
      await expect(page).toHaveURL(/\/search$/);
      await expect(view.title).toHaveText(card!);
      await page.goBack();
      await expect(dialog).toBeVisible();
      await expect(page).toHaveURL(/\/search$/);

      // Hidden while some seconds remain: the time away does not count.
      await expect(closeButton).toHaveText('Fermer dans 3s');
      const setVisibility = (state: 'hidden' | 'visible') =>
        page.evaluate((value) => {
          Object.defineProperty(document, 'visibilityState', { value, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      // Checked while the countdown stands still: both palettes take longer than its seconds.
      await expectNoSeriousViolations(page, 'app-ads');
      await page.waitForTimeout(3500);
      await setVisibility('visible');
      await expect(closeButton).toHaveText('Fermer dans 3s');
      await expect(closeControl).toBeDisabled();

      await expect(closeButton).toHaveText('Fermer', { timeout: 5_000 });
      await expect(closeControl).toBeEnabled();
      await closeControl.tap();
      await expect(dialog).toHaveCount(0);
      await expect(view.button('Entreprise suivante')).toBeFocused();

      // Back across the fifth card and forward again: another advert, which back closes once
      // its countdown is over, leaving the screen as it was.
      await view.button('Revenir à la précédente').tap();
      await view.next();
      await expect(dialog).toBeVisible();
      await expect(closeButton).toHaveText('Fermer', { timeout: 8_000 });
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/search$/);
      await expect(view.title).toHaveText(card!);
      await expect(view.screen).toBeVisible();
    });
  }
});
