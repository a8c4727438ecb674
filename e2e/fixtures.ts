import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Response,
} from '@playwright/test';

export { expect } from '@playwright/test';

/** Headers every page of the app must arrive with, and what each must hold. */
const SECURITY_HEADERS: Record<string, RegExp> = {
  'content-security-policy': /frame-ancestors 'none'/,
  'x-content-type-options': /^nosniff$/,
  'referrer-policy': /\S/,
  'permissions-policy': /camera=\(\)/,
};

async function missingSecurityHeaders(response: Response): Promise<string[]> {
  const headers = await response.allHeaders();
  const csp = headers['content-security-policy'] ?? '';
  const missing = Object.entries(SECURITY_HEADERS)
    .filter(([name, expected]) => !expected.test(headers[name] ?? ''))
    .map(([name]) => `${response.url()}: ${name} « ${headers[name] ?? ''} »`);
  if (/unsafe-eval/.test(csp)) missing.push(`${response.url()}: unsafe-eval`);
  return missing;
}

/**
 * Every journey runs under the service's Content-Security-Policy: a page that the policy refuses
 * anything (a script, a style, a picture, a connection) fails the test, as does a page of the app
 * served without its security headers.
 */
export const test = base.extend<{ securityPolicy: void }>({
  securityPolicy: [
    async ({ page }, use) => {
      const problems: string[] = [];
      const checks: Promise<void>[] = [];
      await page.exposeFunction('reportPolicyViolation', (line: string) => problems.push(line));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation(line: string): void })
            .reportPolicyViolation;
          report(`${event.violatedDirective} refused ${event.blockedURI || 'inline'}`);
        });
      });
      page.on('console', (message) => {
        if (/Content Security Policy|Permissions-Policy/.test(message.text())) {
          problems.push(message.text());
        }
      });
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'document') return;
        checks.push(
          missingSecurityHeaders(response).then((missing) => void problems.push(...missing)),
        );
      });
      await use();
      await Promise.all(checks);
      expect(problems, problems.join('\n')).toEqual([]);
    },
    { auto: true },
  ],
});

/** axe's experimental rules too: label-content-name-mismatch (the label in the name) is one. */
const EXPERIMENTAL_RULES = Object.fromEntries(
  axe.getRules(['experimental']).map(({ ruleId }) => [ruleId, { enabled: true }]),
);

const DARK_PALETTE_CLASS = 'ion-palette-dark';

/**
 * A screen or sheet still fading in would be judged on half-transparent text; endless animations
 * (spinners, skeletons) are left running. The document's own list leaves out the widgets' shadow
 * roots, where a segment's text colour eases into a new palette.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked: nested shadow roots are visited too.
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    );
  });
}

async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page, axeSource: axe.source }).options({
    rules: EXPERIMENTAL_RULES,
  });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Fails on every axe violation of serious or critical impact, experimental rules included, listing
 * what and where, in the light and the dark palette alike; the page is left in its own palette.
 */
export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  const setDark = (dark: boolean) =>
    page.evaluate(([name, on]) => document.documentElement.classList.toggle(name, on), [
      DARK_PALETTE_CLASS,
      dark,
    ] as const);
  const ownDark = await page.evaluate(
    (name) => document.documentElement.classList.contains(name),
    DARK_PALETTE_CLASS,
  );
  const found: string[] = [];
  for (const dark of [ownDark, !ownDark]) {
    await setDark(dark);
    await settleAnimations(page);
    const theme = dark ? 'dark' : 'light';
    found.push(...(await seriousViolations(page, include)).map((v) => `${theme} — ${v}`));
  }
  await setDark(ownDark);
  expect(found, found.join('\n')).toEqual([]);
}

/** The tab bar and its tabs, located the way assistive technology sees them. */
export function tabBar(page: Page) {
  const bar = page.getByRole('tablist', { name: 'Navigation principale' });
  return {
    bar,
    tab: (name: 'Accueil' | 'Explorer' | 'Paramètres') => bar.getByRole('tab', { name }),
  };
}

/** Where the web build's preference store keeps a setting ("dark") or the history ("history"). */
export const preference = (name: string) => `CapacitorStorage.app:${name}`;

/** Writes local-store entries as another run of the app would have left them, then restarts. */
export async function restartWith(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
}

/** A value of the browser's local store, where the web build keeps the preferences too. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The red, green and blue channels of an element's computed background. */
export async function background(locator: Locator): Promise<number[]> {
  const colour = await locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  return (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

export const isDark = (channels: number[]) =>
  channels.length === 3 && channels.every((c) => c < 48);

/** Opens the sheet of the first result of a search, and waits for its reload to end. */
export async function openCompanySheet(page: Page, query: string, name: string) {
  await page.goto(`/search?q=${encodeURIComponent(query)}`);
  await page.locator('.result').filter({ hasText: name }).first().getByRole('button').first().tap();
  const sheet = page.locator('ion-modal app-company-modal');
  await expect(sheet.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(sheet.locator('ion-spinner')).toHaveCount(0);
  return sheet;
}

/**
 * The clipboard's text. The app's pages may write the clipboard but never read it, so it is read
 * from a blank page of the same origin, served by the test itself.
 */
export async function clipboardText(context: BrowserContext, origin: string): Promise<string> {
  const reader = await context.newPage();
  const address = `${origin}/clipboard-reader`;
  await reader.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>lecture</title>' }),
  );
  await reader.goto(address);
  const text = await reader.evaluate(() => navigator.clipboard.readText());
  await reader.close();
  return text;
}

/** Opens the offers feed from the home screen's spotlight, whatever its first page answers. */
export async function openOffersSheet(page: Page) {
  await page.goto('/home');
  await page
    .locator('app-home')
    .getByRole('button', { name: 'Voir toutes les offres' })
    .last()
    .tap();
  await expect(page.getByRole('dialog', { name: 'Offres' })).toBeVisible();
  return page.locator('ion-modal');
}

/** Opens the offers feed and waits for its first offer. */
export async function openOffersFeed(page: Page) {
  const feed = await openOffersSheet(page);
  await expect(feed.locator('article.post').first()).toBeVisible();
  return feed;
}
