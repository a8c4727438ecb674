/*
 * Exercises the HTTP API end to end against one seeded database of 300 records. The database and
 * the app are made once and shared by the tests, which send GET requests through Fastify's inject,
 * so no port is opened. Filters are built by the same contract code the client uses, go out as a
 * header, and the paged envelope that comes back is unwrapped before the checks. Many expectations
 * rest on the seeded sample: its size, its first records and the words in their names.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PagedResult } from '../../contract/envelope';
import type { QueryFilters } from '../../contract/query-filters';
import { requestHeaders } from '../../contract/request-headers';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { COMPANY_COLUMNS } from '../../contract/company-columns';
import type { Company, CompanyWithOffers } from '../../contract/company';
import type { Ad } from '../../contract/advert';
import type { Offer } from '../../contract/offer';
import type { ActivityCategory, LegalForm } from '../../contract/reference-lists';
import type { Stats } from '../../contract/stats';
import {
  type Seeded,
  activityPreset,
  appOn,
  communePreset,
  filtersHeader,
  seedTemp,
} from './fixture';

/**
 * Filled by beforeAll and shared by the whole file. The tests send only GET requests, so they
 * don't depend on each other's order.
 */
let seeded: Seeded;
let app: FastifyInstance;

beforeAll(async () => {
  // Totals and page counts below follow from the 300 records: 15 pages of 20, or 3 pages of 100.
  // Changing the arguments means revisiting those figures.
  seeded = seedTemp(300, 7);
  app = await appOn(seeded);
});

afterAll(async () => {
  // The app is closed before the cleanup, so that it no longer uses the seeded files when they go.
  await app.close();
  seeded.cleanup();
});

/** GET as the app sends it: its four headers, the filter escaped. */
async function get(url: string, filters?: QueryFilters, token = '') {
  return app.inject({ method: 'GET', url, headers: requestHeaders(token, filters) });
}

async function page<T = Company>(url: string, filters?: QueryFilters): Promise<PagedResult<T>> {
  const response = await get(url, filters);
  // The body is passed as the assertion's message, so a refused request shows the server's answer
  // and not just a wrong status.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: PagedResult<T> }>().data;
}

/**
 * Reads the establishment's name, which is a different column from the nom_entreprise that some
 * filters and the order check use.
 */
const names = (rows: Company[]) => rows.map((c) => c.nom_etablissement);

describe('companies', () => {
  it('pages the whole directory in name order with the app headers', async () => {
    const first = await page('/api/companies?page=1', buildSearchFilter(null, ''));
    expect(first).toMatchObject({ current_page: 1, per_page: 20, total: 300, last_page: 15 });
    expect(first.data).toHaveLength(20);
    const second = await page('/api/companies?page=2', buildSearchFilter(null, ''));
    expect(second.current_page).toBe(2);
    const all = [...first.data, ...second.data].map((c) => c.nom_entreprise ?? '');
    // The order is checked on names without accents or case, as a plain sort would put É after Z.
    // A missing name counts as an empty string and so belongs first.
    const folded = all.map((n) => n.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase());
    expect(folded).toEqual([...folded].sort());
    // Two pages of 20 must give 40 distinct ids; a row shown on both pages would make the set
    // smaller.
    expect(new Set([...first.data, ...second.data].map((c) => c.id)).size).toBe(40);
  });

  it.each([
    ['a common word alone', null, 'de'],
    ['a word with a commune', communePreset("Faa'a"), 'a'],
    [
      'a word being typed with a legal form',
      { simple: [{ key: 'code_forme_juridique', value: '540' }] },
      're',
    ],
    [
      'a word with part of a legal form code',
      { simplelike: [{ key: 'code_forme_juridique', value: '5' }] },
      'de',
    ],
    ['a mistyped word, its close words after', null, 'restaurent'],
  ])(
    'pages %s to its end: every row once, in name order, as one large page lists them',
    async (_case, preset, text) => {
      // The reference list is fetched as one page of up to 100 rows. The total must pass 20, or
      // the walk below would have a single page and prove nothing about page borders.
      const whole = await page('/api/companies?page=1', buildSearchFilter(preset, text, 100));
      expect(whole.total).toBeGreaterThan(20);
      const pages: Company[] = [];
      // Rounding up takes in a last page that is not full: 45 rows would make 3 pages, and page 4
      // would be the one past the end.
      for (let p = 1; p <= Math.ceil(whole.total / 20); p++) {
        const { data, total } = await page(
          `/api/companies?page=${p}`,
          buildSearchFilter(preset, text),
        );
        // The total has to be the same from page to page, as the loop's bound was worked out from
        // the first answer.
        expect(total).toBe(whole.total);
        pages.push(...data);
      }
      // The large page holds the first hundred rows at most: the same, in the same order.
      expect(pages.slice(0, 100).map((c) => c.id)).toEqual(whole.data.map((c) => c.id));
      // Comparing distinct ids with the total catches a row that was skipped, as well as one that
      // was repeated in another's place.
      expect(new Set(pages.map((c) => c.id)).size).toBe(whole.total);
      const beyond = await page(
        `/api/companies?page=${Math.ceil(whole.total / 20) + 1}`,
        buildSearchFilter(preset, text),
      );
      expect(beyond.data).toEqual([]);
    },
  );

  it('sends list rows with every record member, badges and the legal form', async () => {
    const { data } = await page('/api/companies?page=1', buildSearchFilter(null, 'Pêcherie'));
    // Picked by id because the search may list other records too. Id 1 is the first showcase
    // record, which the expected values below describe.
    const row = data.find((c) => c.id === 1)!;
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining([...COMPANY_COLUMNS, 'badges', 'legal_form']),
    );
    expect(row).toMatchObject({
      nom_etablissement: "Pêcherie de Faa'a",
      com_etablissement: "Faa'a",
      code_forme_juridique: '540',
      forme_juridique: 'SARL',
      legal_form: { name: 'Société à responsabilité limitée (SARL)' },
      logo: 'uploads/logos/logo-01.png',
    });
    // Labels are compared as an ordered list, so a change in the order of the badges fails here as
    // well.
    expect(row.badges.map((b) => b.label)).toEqual([
      'Entreprise vérifiée',
      'Produit du fenua',
      'Partenaire NEKA',
    ]);
    // A badge that is absent would give undefined through the optional chaining, which toBeNull
    // refuses, so this checks both that the badge is there and that its image is null.
    expect(row.badges.find((b) => b.label === 'Partenaire NEKA')?.image).toBeNull();
  });

  it('answers one record with its offers and badges', async () => {
    const response = await get('/api/companies/1');
    expect(response.statusCode).toBe(200);
    const company = response.json<{ data: CompanyWithOffers }>().data;
    expect(company.num_tahiti).toBe('T10001');
    expect(company.badges).toHaveLength(3);
    // A price of 0 and a missing price must stay apart: a truthiness test on the way out would
    // turn the second offer into the third's null.
    expect(company.offers.map((o) => [o.prix, o.type])).toEqual([
      [1500, 'image'],
      [0, 'image'],
      [null, 'video'],
    ]);
    // The company inside an offer has its logo with a leading slash, while the list row in the
    // test above has the same path without one.
    expect(company.offers[0]!.company).toMatchObject({
      num_tahiti: 'T10001',
      nom_etablissement: "Pêcherie de Faa'a",
      logo: '/uploads/logos/logo-01.png',
    });
  });

  it('answers 404 for an unknown id', async () => {
    const response = await get('/api/companies/999999');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Entreprise 999999 introuvable.' });
  });

  it('keeps the establishments of one company apart', async () => {
    const { data } = await page('/api/companies?page=1', buildSearchFilter(null, 'T10001'));
    // Sorted before comparing because the order among the three is not the point; they share the
    // company number and differ in their last three digits.
    expect(data.map((c) => c.num_tahiti_etablissement).sort()).toEqual([
      'T10001001',
      'T10001002',
      'T10001003',
    ]);
    expect(new Set(data.map((c) => c.num_tahiti))).toEqual(new Set(['T10001']));
  });
});

describe('filters as the screens send them', () => {
  it('finds a partial word, without accents, in names, activities and communes', async () => {
    const byPartial = await page('/api/companies?page=1', buildSearchFilter(null, 'pech'));
    expect(names(byPartial.data)).toContain("Pêcherie de Faa'a");
    const byActivity = await page('/api/companies?page=1', buildSearchFilter(null, 'restauration'));
    // The lower bound comes before the check on every row, which an empty list would pass. That
    // check looks through the whole serialised row because the word may stand in more than one
    // activity label.
    expect(byActivity.total).toBeGreaterThan(5);
    expect(
      byActivity.data.every((c) => JSON.stringify(c).toLowerCase().includes('restauration')),
    ).toBe(true);
    const byCommune = await page('/api/companies?page=1', buildSearchFilter(null, 'uturoa'));
    expect(byCommune.data.every((c) => c.com_etablissement === 'Uturoa')).toBe(true);
  });

  it('treats punctuation as word breaks, never as query syntax', async () => {
    // Each text leaves words of the showcase name once its signs are dropped. Quotes, brackets, a
    // leading dash, a star, a colon and a caret all mean something in a full-text query and could
    // otherwise cause a syntax error or another result.
    for (const text of [
      '"Pêcherie',
      "pêcherie (faa'a)",
      '-pêcherie',
      'pêcherie*',
      'pêcherie)',
      'pêcherie: faa^',
    ]) {
      const result = await page('/api/companies?page=1', buildSearchFilter(null, text));
      expect(names(result.data), text).toContain("Pêcherie de Faa'a");
    }
    // OR is a word to find, not an operator: no union of the two names.
    const or = await page('/api/companies?page=1', buildSearchFilter(null, 'pêcherie OR atelier'));
    expect(or.total).toBe(0);
    // A text with no word in it finds nothing, unlike an empty text, which lists the whole
    // directory. The last page stays 1 even with a total of 0.
    const nothing = await page('/api/companies?page=1', buildSearchFilter(null, '!!! ---'));
    expect(nothing).toMatchObject({ total: 0, data: [], last_page: 1 });
  });

  it('applies a commune preset together with a typed text', async () => {
    const preset = await page(
      '/api/companies?page=1',
      buildSearchFilter(communePreset("Faa'a"), ''),
    );
    expect(preset.total).toBeGreaterThan(10);
    expect(preset.data.every((c) => c.com_etablissement === "Faa'a")).toBe(true);
    const both = await page(
      '/api/companies?page=1',
      buildSearchFilter(communePreset("Faa'a"), 'pêche'),
    );
    // The typed text has to narrow the preset: the two conditions are joined, so the total drops
    // while the rows keep to the commune.
    expect(both.total).toBeLessThan(preset.total);
    expect(names(both.data)).toContain("Pêcherie de Faa'a");
    expect(both.data.every((c) => c.com_etablissement === "Faa'a")).toBe(true);
  });

  it('matches a commune without its apostrophe or with a typographic one', async () => {
    const straight = await page(
      '/api/companies?page=1',
      buildSearchFilter(communePreset("faa'a"), ''),
    );
    const curly = await page(
      '/api/companies?page=1',
      buildSearchFilter(communePreset('FAA’A'), ''),
    );
    // The presets differ in letter case and in the apostrophe, the plain one against U+2019. Equal
    // totals show that both are folded to one form before they are compared.
    expect(curly.total).toBe(straight.total);
  });

  it('takes the seven activity conditions as alternatives', async () => {
    const { data, total } = await page(
      '/api/companies?page=1',
      buildSearchFilter(activityPreset('03.11Z'), ''),
    );
    expect(total).toBeGreaterThan(0);
    for (const c of data) {
      // The preset spreads one code over seven columns. A row qualifies when a single column holds
      // it, so the check gathers the columns and looks for the code among them.
      const codes = [
        c.naf_2008_entreprise,
        c.naf_2008_etablissement,
        c.naf_2008_etablissement_1,
        c.naf_2008_etablissement_2,
        c.naf_2008_etablissement_3,
        c.naf_2008_etablissement_4,
        c.naf_2008_etablissement_5,
      ];
      expect(codes).toContain('03.11Z');
    }
    // The market stall of the showcase company has the code only as its company's activity.
    const showcase = await page(
      '/api/companies?page=1',
      buildSearchFilter(activityPreset('03.11z'), 'T10001'),
    );
    // The default sort compares numbers as text, which is fine for these one-digit ids. The code
    // is sent with a small z here, so letter case must not matter either.
    expect(showcase.data.map((c) => c.id).sort()).toEqual([1, 2, 3]);
    // Part of a code is enough: 03.1 is contained in 03.11Z, so the same three establishments come
    // back.
    const partial = await page(
      '/api/companies?page=1',
      buildSearchFilter(activityPreset('03.1'), 'T10001'),
    );
    expect(partial.total).toBe(3);
  });

  it('answers the legal-form suggestion (partial) and the picker (exact) alike for 920', async () => {
    const like = await page(
      '/api/companies?page=1',
      buildSearchFilter({ simplelike: [{ key: 'code_forme_juridique', value: '920' }] }, ''),
    );
    const exact = await page(
      '/api/companies?page=1',
      buildSearchFilter({ simple: [{ key: 'code_forme_juridique', value: '920' }] }, ''),
    );
    // The value is sent as a JSON number while the record holds the text 920, so the comparison
    // must not depend on the type.
    const numeric = await page(
      '/api/companies?page=1',
      buildSearchFilter({ simple: [{ key: 'code_forme_juridique', value: 920 }] }, ''),
    );
    // The partial condition would also match a longer code containing 920, so equal totals hold as
    // long as the sample has none.
    expect(like.total).toBe(exact.total);
    expect(numeric.total).toBe(exact.total);
    expect(exact.total).toBeGreaterThan(0);
    expect(exact.data.every((c) => c.code_forme_juridique === '920')).toBe(true);
  });

  it('matches % and _ literally', async () => {
    const percent = await page('/api/companies?page=1', {
      simplelike: [{ key: 'nom_entreprise', value: '100%' }],
    });
    // As a wildcard, the percent sign would let through any name containing 100. The condition is
    // on nom_entreprise, and the record found is recognised by its nom_etablissement.
    expect(names(percent.data)).toEqual(['100% Fenua_Bio']);
    // As a wildcard, the underscore would stand for any one character, so a name with a space in
    // that place would match too.
    const underscore = await page('/api/companies?page=1', {
      simplelike: [{ key: 'nom_entreprise', value: 'fenua_bio' }],
    });
    expect(names(underscore.data)).toEqual(['100% Fenua_Bio']);
  });

  it('caps the page size at 100', async () => {
    const result = await page('/api/companies?page=1', { paginate: 1, perpage: 5000 });
    // The 5000 asked for is cut to 100 and the page count follows the cut size: 300 / 100 gives 3
    // pages.
    expect(result.per_page).toBe(100);
    expect(result.data).toHaveLength(100);
    expect(result.last_page).toBe(3);
  });

  it('answers a page past the end with no rows', async () => {
    const result = await page('/api/companies?page=99', buildSearchFilter(null, ''));
    // The page number asked for is echoed as 99 and not pulled back to 15, so a client can tell
    // that it went past the end.
    expect(result).toMatchObject({ current_page: 99, data: [], last_page: 15, total: 300 });
  });

  it('pages with 20 rows when the filter says nothing', async () => {
    // No filters are passed at all, so the page size has to come from the server's own default.
    const result = await page('/api/companies?page=1');
    expect(result.per_page).toBe(20);
  });
});

describe('Unicode through the escaped header', () => {
  // The pairs cross the forms on purpose: a typographic apostrophe in the text against a plain one
  // in the name, and the ligature against its two letters in capitals.
  it.each([
    ['pêche', "Pêcherie de Faa'a"],
    ['pêcherie Faa’a', "Pêcherie de Faa'a"],
    ['œuvre', "Main d'œuvre du Fenua"],
    ['OEUVRE', "Main d'œuvre du Fenua"],
    ['L’Atelier', 'L’Atelier de Hina'],
  ])('a search for %j finds %j', async (text, name) => {
    const result = await page('/api/companies?page=1', buildSearchFilter(null, text));
    expect(names(result.data)).toContain(name);
  });

  it('keeps an emoji intact in a partial condition', async () => {
    const filter = { simplelike: [{ key: 'nom_etablissement', value: 'Mana 🌺' }] };
    // The header must be printable ASCII, from the space to the tilde. The emoji lies beyond 16
    // bits and is two code units in JavaScript, so escaping and reading back must keep the pair
    // together.
    expect(filtersHeader(filter)).toMatch(/^[\x20-\x7e]+$/);
    const result = await page('/api/companies?page=1', filter);
    expect(names(result.data)).toEqual(['Snack Mana 🌺']);
  });

  it('also reads a header sent as raw UTF-8', async () => {
    // Reading the UTF-8 bytes as latin1 gives one character per byte, which is how they travel in
    // a header: ê becomes the two characters Ã and ª. The server has to join them again.
    const raw = Buffer.from(JSON.stringify(buildSearchFilter(null, 'pêche')), 'utf8').toString(
      'latin1',
    );
    // Sent without the page helper, whose headers would escape the filter and hide the case under
    // test.
    const response = await app.inject({
      method: 'GET',
      url: '/api/companies?page=1',
      headers: { filters: raw },
    });
    expect(response.statusCode).toBe(200);
    expect(names(response.json<{ data: PagedResult<Company> }>().data.data)).toContain(
      "Pêcherie de Faa'a",
    );
  });
});

describe('stats', () => {
  it('counts active and struck-off records and lists the newest first', async () => {
    const response = await get('/api/stats');
    const { company } = response.json<{ data: Stats }>().data;
    expect(company.total).toBe(300);
    expect(company.actifs + company.radies).toBe(300);
    // With 300 records, the two bounds allow from 25 to 74 struck-off ones.
    expect(company.radies / company.total).toBeGreaterThan(0.08);
    expect(company.radies / company.total).toBeLessThan(0.25);
    expect(company.recent.length).toBeGreaterThanOrEqual(5);
    const dates = company.recent.map((c) => c.inscription_etablissement!);
    // Dates written year first sort as text in the order of time, so sorting and reversing gives
    // newest first. Equal dates cause no trouble, as only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(company.recent.every((c) => !c.radiation_etablissement && !c.radiation_entreprise)).toBe(
      true,
    );
  });

  it('gives the sample’s exact figures: a record is struck off as an establishment or as a company', async () => {
    const rows: Company[] = [];
    // Three pages of 100 rows read the whole sample, so the figures can be counted here
    // independently of the stats route.
    for (let p = 1; p <= 3; p++) {
      rows.push(...(await page(`/api/companies?page=${p}`, buildSearchFilter(null, '', 100))).data);
    }
    // Names the sides on which a record is struck off. With neither date set, the joined text is
    // empty and falls through to active; with both, it is the two words joined by et.
    const kindOf = (c: Company) =>
      [c.radiation_etablissement && 'établissement', c.radiation_entreprise && 'entreprise']
        .filter(Boolean)
        .join(' et ') || 'active';
    const kinds = new Map<string, number>();
    for (const row of rows) kinds.set(kindOf(row), (kinds.get(kindOf(row)) ?? 0) + 1);
    // Establishments struck off alone are in the sample, so that counting only the records struck
    // off on both sides shows.
    expect(kinds.get('établissement')).toBeGreaterThan(0);
    expect(kinds.get('établissement et entreprise')).toBeGreaterThan(0);
    const actifs = kinds.get('active')!;
    const { company } = (await get('/api/stats')).json<{ data: Stats }>().data;
    // Struck off is everything that isn't active, so a record with both dates counts once: with
    // 250 active records, the figure would be 50.
    expect(company).toMatchObject({ total: 300, actifs, radies: 300 - actifs });
  });
});

describe('offers and adverts', () => {
  it('pages offers ten at a time, each with its company', async () => {
    const result = await page<Offer>('/api/offers?page=1', { paginate: 1, perpage: 10 });
    expect(result.per_page).toBe(10);
    expect(result.data.length).toBeGreaterThan(0);
    // The pattern refuses a blank number as well as a missing one, and expect.anything refuses
    // null.
    expect(result.data[0]!.company).toMatchObject({
      nom_entreprise: expect.anything(),
      num_tahiti: expect.stringMatching(/\S/),
      num_tahiti_etablissement: expect.stringMatching(/\S/),
    });
    const dates = result.data.map((o) => o.created_at);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('draws a random offer without a page number', async () => {
    const seen = new Set<number>();
    // A single draw proves nothing, so twelve are made and more than one offer must turn up. An
    // answer that gave the same offer each time would leave the set at 1.
    for (let i = 0; i < 12; i++) {
      const result = await page<Offer>('/api/offers', {
        paginate: 1,
        perpage: 1,
        random: true,
      });
      expect(result.data).toHaveLength(1);
      seen.add(result.data[0]!.id);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it('lists adverts with and without delay, link and media', async () => {
    const result = await page<Ad>('/api/publicities');
    expect(result.total).toBe(8);
    expect(result.data.some((ad) => ad.delayToClose === null)).toBe(true);
    expect(result.data.some((ad) => ad.link === null)).toBe(true);
    // An advert may have no media at all, so a reader of this list can't count on any of the three
    // fields being filled.
    expect(result.data.some((ad) => !ad.video && !ad.image && !ad.mediaUrl)).toBe(true);
    expect(result.data.find((ad) => ad.video)?.video).toBe('/uploads/videos/lagon.mp4');
  });
});

describe('pickers', () => {
  it('pages activity categories by the query string, in name order', async () => {
    const result = await page<ActivityCategory>(
      '/api/activity-categories?paginate=1&per_page=20&page=2',
      {
        orderby: { key: 'name', direction: 'ASC' },
      },
    );
    // Page and page size come from the query string here, as the filter header carries only the
    // order. 88 categories in pages of 20 make four full pages and one of 8.
    expect(result).toMatchObject({ current_page: 2, per_page: 20, total: 88, last_page: 5 });
    // The comparison is on the whole object, so an activity that carried a further column would
    // fail.
    expect(result.data[0]!.activities[0]).toEqual({
      code_sous_classe: expect.stringMatching(/^\d\d\.\d\d[A-Z]$/),
      sous_classe: expect.any(String),
      activite: expect.any(String),
    });
  });

  it('narrows categories and their activities to a searched activity', async () => {
    const result = await page<ActivityCategory>(
      '/api/activity-categories?paginate=1&per_page=20&page=1',
      {
        orderby: { key: 'name', direction: 'ASC' },
        pivotlike: [{ relation_name: 'activities', key: 'sous_classe', value: 'boulangerie' }],
      },
    );
    expect(result.total).toBe(1);
    expect(result.data[0]!.name).toBe('Industries alimentaires');
    // The condition on the relation works twice: it picks the categories having such an activity
    // and also trims the activities inside them. Both labels match, whatever the case of their
    // first letter.
    expect(result.data[0]!.activities).toEqual([
      {
        code_sous_classe: '10.71B',
        sous_classe: 'Cuisson de produits de boulangerie',
        activite: expect.any(String),
      },
      {
        code_sous_classe: '10.71C',
        sous_classe: 'Boulangerie et boulangerie-pâtisserie',
        activite: expect.any(String),
      },
    ]);
  });

  it('finds legal forms by name or code', async () => {
    // The same text is put to the name and to the code, and the two conditions are alternatives: a
    // word finds a form by its name although no code contains it.
    const filter = (text: string) => ({
      orderby: { key: 'name', direction: 'ASC' },
      simplelike: [
        { key: 'name', value: text },
        { key: 'code', value: text },
      ],
    });
    const byName = await page<LegalForm>(
      '/api/legal-forms?paginate=1&per_page=20&page=1',
      filter('responsabilité'),
    );
    expect(byName.data.map((f) => f.code).sort()).toEqual(['540', '541']);
    const byCode = await page<LegalForm>(
      '/api/legal-forms?paginate=1&per_page=20&page=1',
      filter('920'),
    );
    expect(byCode.data).toEqual([{ id: expect.any(Number), name: 'Association', code: '920' }]);
    const all = await page<LegalForm>('/api/legal-forms?paginate=1&per_page=20&page=1', {
      orderby: { key: 'name', direction: 'ASC' },
    });
    // Only checks that these codes are among the rows, whatever their order or the other forms on
    // the page.
    expect(all.data.map((f) => f.code)).toEqual(expect.arrayContaining(['920', '710', '180']));
  });
});
