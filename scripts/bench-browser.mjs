/**
 * The browser of the bench's browser steps: the system's Chromium, and a page as a phone shows it
 * (390×844, touch, French, Tahiti time), as the browser tests see the app.
 */
import { chromium } from '@playwright/test';

import { CHROMIUM_MISSING, findChromium } from './chromium-path.mjs';

export function launchBenchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath });
}

/** A new page in a fresh phone-sized context of `browser`. */
export async function openPhonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Pacific/Tahiti',
  });
  return { context, page: await context.newPage() };
}
