/*
 * Drives a browser through a company's own address: reached directly, reached from the search
 * list, and passed on to other people. The journeys look for one record by the shared name and
 * number, so the directory under test must hold it with those exact texts. Most follow the address
 * bar together with the sheet, since opening and closing the sheet must change both. The last
 * journey instead checks what leaves the page: a contact card, a clipboard text and a mail link.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';

import {
  clipboardText,
  expect,
  expectNoSeriousViolations,
  openCompanySheet,
  test,
} from './fixtures';

const NAME = "Pêcherie de Faa'a";
const NUM = 'T10001001';

test.describe('a company’s own address', () => {
  test('opens over the home screen, closes to /home, and names the company without JavaScript', async ({
    page,
    browser,
  }) => {
    await page.goto(`/entreprise/${NUM}`);
    const sheet = page.locator('ion-modal app-company-modal');
    await expect(sheet.getByRole('heading', { level: 1, name: NAME })).toBeVisible();
    // Attached rather than visible: the home screen lies under the open sheet.
    await expect(page.locator('app-home')).toBeAttached();
    await expect(page).toHaveURL(new RegExp(`/entreprise/${NUM}$`));
    await sheet.getByRole('button', { name: 'Fermer' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // Without scripts the app cannot run, so the title and meta tags read here come from the
    // served HTML alone.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const preview = await context.newPage();
    const response = await preview.goto(`/entreprise/${NUM}`);
    expect(response?.status()).toBe(200);
    await expect(preview).toHaveTitle(`${NAME} — NEKA`);
    const meta = (property: string) =>
      preview.locator(`meta[property="${property}"]`).getAttribute('content');
    expect(await meta('og:title')).toBe(`${NAME} — NEKA`);
    expect(await meta('og:description')).toContain("Faa'a");
    expect(await meta('og:image')).toBe('/assets/images/logo/logo_neka.png');
    await context.close();
  });

  test('says so over the home screen when the number names nothing', async ({ page }) => {
    // Eleven letters and digits fit the number's format, so this tests an unknown company, not a
    // malformed address.
    await page.goto('/entreprise/ZZ999999999');
    await expect(page.getByText('Entreprise introuvable')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('finds the company whatever the case of its number', async ({ page }) => {
    await page.goto(`/entreprise/${NUM.toLowerCase()}`);
    const sheet = page.locator('ion-modal app-company-modal');
    await expect(sheet.getByRole('heading', { level: 1, name: NAME })).toBeVisible();
    // The pattern is case-sensitive: after a visit to t10001001, the address must show T10001001.
    await expect(page).toHaveURL(new RegExp(`/entreprise/${NUM}$`));
  });

  test('answers a malformed number with a French page that leads home', async ({ page }) => {
    // Decodes to <script>, whose angle brackets are outside the letters and digits a number may
    // have.
    const response = await page.goto('/entreprise/%3Cscript%3E');
    expect(response?.status()).toBe(400);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'Adresse d’entreprise invalide',
    );
    await expectNoSeriousViolations(page);
    await page.getByRole('link', { name: 'Retour à l’accueil de NEKA' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeAttached();
  });

  test('shows on a sheet opened from the list, and back closes the sheet over the list', async ({
    page,
  }) => {
    await openCompanySheet(page, 'Pêcherie', NAME);
    await expect(page).toHaveURL(new RegExp(`/entreprise/${NUM}$`));
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/search\?q=P%C3%AAcherie$/);
    await expect(page.locator('.result').filter({ hasText: NAME }).first()).toBeVisible();
  });
});

test.describe('passing a company on', () => {
  test('adds it to the contacts, shares it through the clipboard and reports an error', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const sheet = await openCompanySheet(page, 'Pêcherie', NAME);
    const cdp = await context.newCDPSession(page);
    // A mailto: link leaves the page for the system's handler: the browser reports the
    // navigation it was asked for, which is the hand-off itself.
    const handedOff: string[] = [];
    // The session reports page events only once enabled, and the listener must be in place before
    // the tap that triggers the navigation.
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', ({ url }) => handedOff.push(url));

    // Waiting starts before the tap; a download that began at once would otherwise be missed.
    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Ajouter aux contacts' }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`${NAME}.vcf`);
    const card = new ICAL.Component(ICAL.parse(await readFile((await download.path())!, 'utf8')));
    expect(card.getFirstPropertyValue('version')).toBe('4.0');
    expect(card.getFirstPropertyValue('fn')).toBe(NAME);
    expect(card.getFirstPropertyValue('tel')).toBe('+689 40 82 15 30');
    // A vCard address is a list of parts in fixed order: index 1 is the extended address, 3 the
    // locality, 6 the country.
    const adr = card.getFirstPropertyValue('adr') as string[];
    expect(adr[1]).toContain('PK 5,2 côté mer');
    expect(adr[3]).toBe("Faa'a");
    expect(adr[6]).toBe('Polynésie française');

    await sheet.getByRole('button', { name: 'Partager' }).tap();
    await expect(page.getByText('Lien copié')).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(await clipboardText(context, origin)).toBe(
      `${NAME}\nFaa'a\n${origin}/entreprise/${NUM}`,
    );

    await sheet.getByRole('button', { name: 'Signaler une erreur' }).tap();
    // The navigation event arrives some time after the tap, so the count is polled.
    await expect.poll(() => handedOff.length).toBe(1);
    const mail = new URL(handedOff[0]!);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('fiches@neka.test');
    expect(mail.searchParams.get('subject')).toBe(`Signalement — ${NAME} (N° Tahiti ${NUM})`);
    // Reading search parameters turns a bare + into a space, so finding "+689" also shows that the
    // link encoded the plus sign.
    expect(mail.searchParams.get('body')).toContain('+689 40 82 15 30');

    await expectNoSeriousViolations(page, 'app-company-modal');
  });
});
