/*
 * Checks the HTML page served for a single company, the lookup by number behind the API, and the
 * service information. Three rows of a small seeded database are rewritten for the cases needed,
 * then four apps are opened on it: without a public address, with one, closed by a token, and
 * closed with public previews. Pages are fetched through inject and their head is read back with
 * patterns that accept only escaped values.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Seeded, appOn, seedTemp } from './fixture';

/** Every character that could end an attribute, open an element or read as a pattern. */
const HOSTILE_NAME = `Chez "Tī'a" & fils"><script>alert(1)</script> $& $1`;

/**
 * Stands in for the built index page. Its description tag is spread over several lines, so the
 * server must find it whatever the white space, and the page holds no script, which lets a test
 * expect none.
 */
const PAGE = `<!doctype html><html lang="fr"><head>
<meta charset="utf-8" />
<title>NEKA App</title>
<meta
  name="description"
  content="Annuaire des entreprises"
/>
</head><body><app-root></app-root><div class="static-shell" id="static-shell"></div></body></html>`;

let seeded: Seeded;
let plain: FastifyInstance;
let published: FastifyInstance;
let closed: FastifyInstance;
let closedWithPreviews: FastifyInstance;

// The rows are written and the connection closed before any app is opened, and the index page is
// on disk before the apps are given its folder.
beforeAll(async () => {
  seeded = seedTemp(30, 3);
  const db = new Database(seeded.dbPath);
  // Row 1 has everything: a number, an activity, a commune, a cover and a logo. Its name goes in
  // as a parameter, so the quotes in it need no escaping in the SQL.
  db.prepare(
    `UPDATE companies SET nom_etablissement = ?, num_tahiti_etablissement = 'H123456001',
       naf_2008_etablissement_label = 'Boulangerie', com_etablissement = 'Papeete',
       couverture = 'uploads/covers/cover-01.png', logo = 'uploads/logos/logo-01.png' WHERE id = 1`,
  ).run(HOSTILE_NAME);
  // Row 2 has neither an establishment number nor pictures, for the cases where the page must fall
  // back on something else.
  db.prepare(
    `UPDATE companies SET nom_etablissement = 'Sans établissement', num_tahiti = 'Z987654',
       num_tahiti_etablissement = NULL, couverture = NULL, logo = NULL WHERE id = 2`,
  ).run();
  // Row 3 has a name of 10,000 characters and an activity of 9,000, far past the lengths a preview
  // keeps.
  db.prepare(
    `UPDATE companies SET nom_etablissement = ?, num_tahiti_etablissement = 'L000000001',
       naf_2008_etablissement_label = ?, com_etablissement = 'Papeete' WHERE id = 3`,
  ).run('Long '.repeat(2_000), 'Activité '.repeat(1_000));
  db.close();
  const appDir = join(seeded.dir, 'browser');
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), PAGE);
  plain = await appOn(seeded, { appDir });
  // The public address is given with a trailing slash, while the addresses expected below have a
  // single slash after the host, so the server has to drop it.
  published = await appOn(seeded, {
    appDir,
    publicBaseUrl: 'https://annuaire.example.pf/',
    reportEmail: 'corrections@example.pf',
  });
  closed = await appOn(seeded, { appDir, token: 's3cret' });
  closedWithPreviews = await appOn(seeded, { appDir, token: 's3cret', publicPreviews: true });
});

afterAll(async () => {
  await plain.close();
  await published.close();
  await closed.close();
  await closedWithPreviews.close();
  seeded.cleanup();
});

const page = (app: FastifyInstance, url: string) =>
  app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};
/**
 * Decodes in one pass, so a value escaped twice stays visible: &amp;lt; becomes &lt; and not a
 * bare angle bracket.
 */
const decode = (text: string) => text.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]!);

/** The page's head as a browser reads it: an unescaped quote would cut a value short. */
function head(html: string) {
  const meta = (key: string, name: string) => {
    // The value may hold no quote or angle bracket. If one were left unescaped, the pattern would
    // miss the tag and the result would be null, which fails the comparison.
    const found = new RegExp(`<meta ${key}="${name}" content="([^"<>]*)" />`).exec(html);
    return found ? decode(found[1]!) : null;
  };
  // The count of description tags shows whether the page's own was replaced or a second one added,
  // and the count of script openings whether a name got through as markup.
  return {
    title: decode(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? ''),
    description: meta('name', 'description'),
    descriptions: html.match(/<meta\s+name="description"/g)?.length ?? 0,
    ogTitle: meta('property', 'og:title'),
    ogDescription: meta('property', 'og:description'),
    ogImage: meta('property', 'og:image'),
    ogUrl: meta('property', 'og:url'),
    twitterTitle: meta('name', 'twitter:title'),
    scripts: html.match(/<script/gi)?.length ?? 0,
  };
}

describe('a company’s own page', () => {
  it('names the company in its title, description and card tags, every value inert', async () => {
    const response = await page(published, '/entreprise/H123456001');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    const tags = head(response.body);
    // The name also holds $& and $1, which JavaScript's replace expands when they stand in a
    // replacement string. Finding them unchanged in the title shows that the value was put in
    // literally.
    expect(tags).toEqual({
      title: `${HOSTILE_NAME} — NEKA`,
      description: 'Boulangerie · Papeete',
      descriptions: 1,
      ogTitle: `${HOSTILE_NAME} — NEKA`,
      ogDescription: 'Boulangerie · Papeete',
      ogImage: 'https://annuaire.example.pf/uploads/covers/cover-01.png',
      ogUrl: 'https://annuaire.example.pf/entreprise/H123456001',
      twitterTitle: `${HOSTILE_NAME} — NEKA`,
      scripts: 0,
    });
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('<app-root></app-root>');
  });

  it('falls back to the packaged logo and leaves out its address without a public address', async () => {
    const tags = head((await page(plain, '/entreprise/H123456001')).body);
    // Without a public address the picture keeps a path from the root, even though this company
    // has a cover. The address tag is left out altogether, so the helper gives null.
    expect(tags.ogImage).toBe('/assets/images/logo/logo_neka.png');
    expect(tags.ogUrl).toBeNull();
  });

  it.each([
    [
      'its cover and its logo',
      '/entreprise/H123456001',
      '<div class="static-cover"><img class="static-cover-picture" src="/uploads/covers/cover-01.png" alt="" />' +
        '<div class="static-cover-shade"></div></div>',
      'src="/uploads/logos/logo-01.png"',
    ],
    [
      'a black band and the packaged logo',
      '/entreprise/Z987654',
      '<div class="static-cover"></div>',
      'src="/assets/images/logo/logo_neka.png"',
    ],
  ])('draws the top of the sheet in the static shell, with %s', async (_, url, cover, logo) => {
    const { body } = await page(plain, url);
    // The search starts at the shell, so that picture addresses in the head can't satisfy the
    // checks on the sheet.
    const shell = body.slice(body.indexOf('<div class="static-shell"'));
    expect(shell).toMatch(
      /^<div class="static-shell" id="static-shell"><div class="static-sheet" id="static-sheet">/,
    );
    expect(shell).toContain(cover);
    expect(shell).toContain(`<div class="static-summary"><img class="static-sheet-logo" ${logo}`);
  });

  it('finds a company without an establishment number by its own number', async () => {
    const response = await page(published, '/entreprise/Z987654');
    expect(response.statusCode).toBe(200);
    const tags = head(response.body);
    // The lookup falls back on the company's number, as this row has null for its establishment.
    expect(tags.ogTitle).toBe('Sans établissement — NEKA');
    expect(tags.ogImage).toBe('https://annuaire.example.pf/assets/images/logo/logo_neka.png');
  });

  it('cuts a long title and description at what previews show', async () => {
    const tags = head((await page(published, '/entreprise/L000000001')).body);
    expect(tags.title).toMatch(/^Long Long .*… — NEKA$/);
    // Spreading counts whole characters, not UTF-16 units. The suffix after the name takes 7 of
    // the 70, which leaves 63 for the cut name with its ellipsis.
    expect([...tags.title].length).toBe(70);
    expect(tags.description).toMatch(/^Activité Activité .*…$/);
    // The description has no suffix, so its 160 characters are the cut text and the ellipsis.
    expect([...tags.description!].length).toBe(160);
    expect(tags.ogTitle).toBe(tags.title);
  });

  it('answers a number that names nothing with the plain page and 404', async () => {
    const response = await page(published, '/entreprise/A000000000');
    expect(response.statusCode).toBe(404);
    // The page comes back byte for byte, so the app can still start and show its own message,
    // while the status says that nothing was found.
    expect(response.body).toBe(PAGE);
  });

  it('finds a number written in lower case', async () => {
    const response = await page(published, '/entreprise/h123456001');
    expect(response.statusCode).toBe(200);
    expect(head(response.body).title).toBe(`${HOSTILE_NAME} — NEKA`);
  });

  // The three cases are a space inside the number, markup in its place, and 21 digits. They are
  // malformed, which gives 400, where a well-formed number without a company gives 404.
  it.each(['/entreprise/12%2034', '/entreprise/%3Cscript%3E', `/entreprise/${'9'.repeat(21)}`])(
    'answers the malformed number in %s with a French page that leads home',
    async (url) => {
      const response = await page(published, url);
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
      expect(response.body).toContain('<html lang="fr">');
      expect(response.body).toContain('<a href="/home">');
      // What was asked for must not be repeated in the answer, either as markup or as text.
      expect(response.body).not.toMatch(/script|12 34/i);
    },
  );
});

describe('a company’s own page while a token closes the directory', () => {
  // The order matters: the tests below take the first address as the known company and the second
  // as the unknown one.
  const addresses = [
    '/entreprise/H123456001',
    '/entreprise/A000000000',
    '/entreprise/%3Cscript%3E',
    `/entreprise/${'9'.repeat(21)}`,
  ];

  it('is the app’s own page, the same for a known, an unknown and a malformed number', async () => {
    // Status and body are the same for the four addresses, so the answer doesn't tell whether a
    // number is in the directory.
    const responses = await Promise.all(addresses.map((url) => page(closed, url)));
    for (const response of responses) {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(PAGE);
    }
  });

  it('keeps its preview when the operator makes previews public', async () => {
    const known = await page(closedWithPreviews, addresses[0]!);
    expect(head(known.body).title).toBe(`${HOSTILE_NAME} — NEKA`);
    // With previews public, the difference between a known and an unknown number shows again as
    // 200 against 404.
    expect((await page(closedWithPreviews, addresses[1]!)).statusCode).toBe(404);
    // Opening the previews leaves the API closed: without the token, the same record is refused
    // there.
    const api = await closedWithPreviews.inject({ method: 'GET', url: '/api/companies/1' });
    expect(api.statusCode).toBe(401);
  });
});

describe('the lookup by Tahiti number and what the service tells about itself', () => {
  // Row 2 is found by its company number, in either letter case, and the answer has the offers
  // along with the record.
  it.each([
    ['/api/companies/tahiti/H123456001', 200, 1],
    ['/api/companies/tahiti/Z987654', 200, 2],
    ['/api/companies/tahiti/z987654', 200, 2],
  ])('finds %s', async (url, status, id) => {
    const response = await published.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json().data).toMatchObject({ id, offers: expect.any(Array) });
  });

  // In the second address the escaped slash stays inside one path segment and reaches the route as
  // part of the number, so it is refused as malformed and not as an unknown route.
  it.each([
    ['/api/companies/tahiti/A000000000', 404],
    ['/api/companies/tahiti/H1%2F2', 400],
    ['/api/companies/tahiti/%22%3E', 400],
  ])('refuses %s with %i and a message', async (url, status) => {
    const response = await published.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  // The apps are passed as functions because the table is built when the tests are collected,
  // before beforeAll has opened them; a direct reference would be undefined.
  it.each([
    [() => plain, { public_url: null, report_email: null }],
    [
      () => published,
      { public_url: 'https://annuaire.example.pf', report_email: 'corrections@example.pf' },
    ],
  ])('tells the public address and the report address (%#)', async (app, data) => {
    const response = await app().inject({ method: 'GET', url: '/api/service-info' });
    // Settings that were not given come back as null and not as absent keys, which toEqual would
    // tell apart.
    expect(response.json()).toEqual({ data });
  });
});
