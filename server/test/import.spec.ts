/*
 * Runs the CSV import for real and judges it from outside. Before each test a database of 40
 * companies is seeded in a temporary directory; a test writes a CSV file beside it, imports it in
 * this process or a child one, then checks the report, what the web service answers, the bytes of
 * the database file and the temporary files left. Refused, failed and interrupted imports are held
 * to one rule: the database file stays identical byte for byte. Two smaller groups at the end try
 * the CSV reader and the progress line on their own.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { companyPagePath } from '../../contract/company-page';
import type { PagedResult } from '../../contract/envelope';
import type { Offer } from '../../contract/offer';
import type { Stats } from '../../contract/stats';
import { TAHITI_NUMBER_MAX_LENGTH } from '../../contract/tahiti-number';
import { NAF_CODE_FIELDS } from '../../contract/naf-fields';
import { buildSearchFilter } from '../../src/core/api/search-filter';
import { DATE_COLUMNS } from '../../contract/company-columns';
import { SqliteDirectoryWriter } from '../src/db/sqlite-directory-writer';
import { type ImportReport, importDirectory } from '../src/import/import-directory';
import { NOT_UTF8, csvRecords } from '../src/import/csv-records';
import { FIELD_LIMITS } from '../src/import/field-limits';
import { ImportError } from '../src/import/import-error';
import { progressLine } from '../src/import/progress-bar';
import type { Company } from '../../contract/company';
import { type Seeded, appOn, filtersHeader, seedTemp } from './fixture';
import { start, stopLeftovers } from './processes';

/**
 * Resolved from this test's own location, so it does not depend on the directory the tests are
 * started in.
 */
const EXAMPLE = new URL('../examples/entreprises.csv', import.meta.url).pathname;

let seeded: Seeded;
beforeEach(() => {
  // Seeded again for each test because a successful import replaces the content. Several tests
  // count on exactly 40 companies, so the first argument cannot change alone.
  seeded = seedTemp(40, 3);
});
afterEach(() => {
  // Child processes go first: one still running would have its database and temporary files
  // removed under it.
  stopLeftovers();
  seeded.cleanup();
});

/**
 * The file lands in the seeded directory, so cleanup() takes it away too. Strings are written as
 * UTF-8, while a Buffer goes out unchanged, which lets a test write bytes that are not valid
 * UTF-8.
 */
function csvFile(name: string, text: string | Buffer): string {
  const path = join(seeded.dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * A new writer for each call, so two imports in one test share nothing but the database file. A
 * strict import refuses the file for one bad row; the default skips that row and goes on.
 */
const load = (file: string, strict = false): Promise<ImportReport> =>
  importDirectory({ file, writer: new SqliteDirectoryWriter(seeded.dbPath), strict });

/**
 * Starts an app for this one search, so the answer comes from the database as published at that
 * moment and not from one opened before an import. An empty text matches every company, which
 * makes its total a row count.
 */
async function search(text: string): Promise<PagedResult<Company>> {
  const app = await appOn(seeded);
  const response = await app.inject({
    url: '/api/companies?page=1',
    headers: { filters: filtersHeader(buildSearchFilter(null, text)) },
  });
  // Closed before the status is checked, so a failed expectation does not leave the app open.
  await app.close();
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: PagedResult<Company> }>().data;
}

/**
 * Names of the .tmp files beside the database. An empty list means that the import tidied up; the
 * process tests also poll it to learn that writing has begun.
 */
const leftovers = () => readdirSync(seeded.dir).filter((f) => f.endsWith('.tmp'));

/**
 * Six columns: a row that splits into another number of fields is reported against this count, as
 * in "3 champs au lieu de 6".
 */
const HEADER =
  'num_tahiti;num_tahiti_etablissement;nom_entreprise;naf_2008_etablissement;inscription_etablissement;com_etablissement';
const GOOD = 'K10000;K10000001;Snack Vaitiare;56.10C;2020-01-31;Papeete';

/** The longest establishment number, and one character more. */
const LONGEST = 'K10000001'.padEnd(TAHITI_NUMBER_MAX_LENGTH, '9');
/**
 * With a maximum of 20, LONGEST is the 9 characters of K10000001 followed by eleven 9s, and this
 * one has 21 characters.
 */
const TOO_LONG = `${LONGEST}9`;

describe('import', () => {
  it('loads the example file, fills labels from the reference tables and serves it', async () => {
    const report = await load(EXAMPLE);
    expect(report).toMatchObject({ imported: 5, skipped: 0, problems: [], published: true });
    const { data, total } = await search('fare ura');
    expect(total).toBe(1);
    // The labels prove the lookup: the row gets the wording for its activity code and a legal form
    // with a name.
    expect(data[0]).toMatchObject({
      nom_entreprise: 'Pension "Fare Ura"',
      naf_2008_etablissement_label: 'Hébergement touristique et autre hébergement de courte durée',
      forme_juridique: 'SARL',
      legal_form: { name: expect.any(String) },
      radiation_etablissement: '2024-12-31',
    });
    const punaauia = (await search('boulangerie punaauia')).data[0];
    // A French day/month/year is stored as an ISO date.
    expect(punaauia?.inscription_etablissement).toBe('2019-06-18');
    // Five and not 45: the imported file takes the place of the 40 seeded companies instead of
    // being added to them.
    expect((await search('')).total).toBe(5);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ['semicolons, LF', ';', '\n', ''],
    ['commas, CRLF, byte-order mark', ',', '\r\n', '\uFEFF'],
  ])('reads %s alike', async (_, delimiter, eol, bom) => {
    // "|" stands for the delimiter: the quoted name keeps its own ";", "," and line break.
    const rows = [HEADER, GOOD]
      .map((row) => row.replaceAll(';', '|'))
      .concat('K10001|K10001001|"Chez ""Mama"" ; Moana, Arue\nFare"|47.11F||Arue');
    // The order matters. HEADER and GOOD had their ";" turned into "|" before the third row was
    // added, so the ";" inside its quoted name is never taken for a delimiter. The break inside
    // the quotes becomes the file's own line ending as well, so the CRLF case holds "\r\n" there,
    // and the name must still come back with a plain "\n".
    const text =
      bom + rows.map((row) => row.replaceAll('|', delimiter).replaceAll('\n', eol)).join(eol) + eol;
    const report = await load(csvFile('extract.csv', text));
    expect(report).toMatchObject({ imported: 2, skipped: 0, published: true });
    expect((await search('mama')).data[0]?.nom_entreprise).toBe('Chez "Mama" ; Moana, Arue\nFare');
  });

  // Each case gives a bad row, the column blamed (null when the row as a whole is at fault) and
  // the reason. The lower-case duplicate is reported as K10000001, so numbers are compared without
  // regard to case. In the UTF-8 case, U+FFFD is itself written as valid UTF-8: the file can be
  // read and one row is refused, whereas raw invalid bytes stop the whole import in a later test.
  it.each([
    [
      'a missing Tahiti number',
      ';K10001001;Sans numéro;56.10C;2020-01-31;Arue',
      'num_tahiti',
      /numéro Tahiti manquant/,
    ],
    [
      'an impossible date',
      'K10001;K10001001;Date fausse;56.10C;2023-02-30;Arue',
      'inscription_etablissement',
      /date impossible « 2023-02-30 »/,
    ],
    [
      'an impossible French date',
      'K10001;K10001001;Date fausse;56.10C;31/04/2021;Arue',
      'inscription_etablissement',
      /date impossible/,
    ],
    [
      'an unreadable date',
      'K10001;K10001001;Date fausse;56.10C;hier;Arue',
      'inscription_etablissement',
      /date illisible/,
    ],
    [
      'an unknown NAF code',
      'K10001;K10001001;Code faux;99.99Z;2020-01-31;Arue',
      'naf_2008_etablissement',
      /code NAF inconnu « 99\.99Z »/,
    ],
    [
      'a duplicate establishment number',
      'K10000;K10000001;Doublon;56.10C;2020-01-31;Arue',
      'num_tahiti_etablissement',
      /en double \(déjà ligne 2\)/,
    ],
    [
      'the same establishment number in lower case',
      'k10000;k10000001;Doublon;56.10C;2020-01-31;Arue',
      'num_tahiti_etablissement',
      /« K10000001 » en double \(déjà ligne 2\)/,
    ],
    [
      'a Tahiti number with characters after its letters and digits',
      'K10001-B;K10001001;Numéro faux;56.10C;2020-01-31;Arue',
      'num_tahiti',
      /numéro invalide « K10001-B »/,
    ],
    [
      'an establishment number one character too long',
      `K10001;${TOO_LONG};Numéro long;56.10C;2020-01-31;Arue`,
      'num_tahiti_etablissement',
      /numéro invalide « K\w+ » \(lettres et chiffres seulement, 20 au plus\)/,
    ],
    ['a wrong number of fields', 'K10001;K10001001;Court', null, /3 champs au lieu de 6/],
    [
      'text that is not UTF-8',
      'K10001;K10001001;Caf\uFFFD;56.10C;2020-01-31;Arue',
      'nom_entreprise',
      /UTF-8/,
    ],
  ])(
    'reports %s with its line and column, and loads the good rows',
    async (_, bad, column, reason) => {
      // A field over two lines before the bad row: lines are counted in the file, not in records.
      const multiLine = 'K10002;K10002001;"Deux\nlignes";56.10C;;Arue';
      const file = csvFile('extract.csv', [HEADER, GOOD, multiLine, '', bad, ''].join('\n'));
      const report = await load(file);
      expect(report).toMatchObject({ imported: 2, skipped: 1, published: true });
      // Compares the whole list, so a bad row has to give exactly one problem, and the blank line
      // none.
      expect(report.problems).toEqual([{ line: 6, column, reason: expect.stringMatching(reason) }]);
      expect((await search('')).total).toBe(2);
    },
  );

  it('keeps the activity labels a file gives, and fills in those it leaves empty', async () => {
    const header =
      'num_tahiti;num_tahiti_etablissement;nom_entreprise;naf_2008_etablissement;naf_2008_etablissement_label';
    const file = csvFile(
      'labels.csv',
      [
        header,
        'K10000;K10000001;Fournil Ariitea;10.71C;Pains et viennoiseries',
        'K10001;K10001001;Fournil Maeva;10.71C;',
      ].join('\n'),
    );
    expect(await load(file)).toMatchObject({ imported: 2, skipped: 0 });
    // Both rows have code 10.71C, so the difference between the two labels can come only from the
    // label column: the first keeps its own text, the second gets the reference wording.
    const labels = (await search('fournil')).data.map((c) => [
      c.nom_entreprise,
      c.naf_2008_etablissement_label,
    ]);
    expect(labels).toEqual([
      ['Fournil Ariitea', 'Pains et viennoiseries'],
      ['Fournil Maeva', 'Boulangerie et boulangerie-pâtisserie'],
    ]);
  });

  it('counts a record struck off as an establishment, as a company or both among the radiées', async () => {
    const header =
      'num_tahiti;num_tahiti_etablissement;radiation_etablissement;radiation_entreprise';
    const rows = [
      'K10000;K10000001;;',
      'K10001;K10001001;2021-03-31;',
      'K10002;K10002001;;2022-06-30',
      'K10003;K10003001;2020-01-31;2020-01-31',
    ];
    expect(await load(csvFile('struck.csv', [header, ...rows].join('\n')))).toMatchObject({
      imported: 4,
    });
    const app = await appOn(seeded);
    const stats = (await app.inject('/api/stats')).json<{ data: Stats }>().data.company;
    await app.close();
    // K10003 has both dates and must count once: 1 active and 3 struck off add up to the 4 rows.
    // Adding up the two date columns separately would give 4 struck off.
    expect(stats).toMatchObject({ total: 4, actifs: 1, radies: 3 });
  });

  it('gives an establishment whose number has the longest length its own address', async () => {
    const appDir = join(seeded.dir, 'browser');
    mkdirSync(appDir);
    // A minimal page for the app to serve, so the test needs no built browser application.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>NEKA</title>');
    // The search text is the full establishment number, so the shorter K10000 in the first field
    // stays as it is and both rows belong to the same company number.
    const rows = [GOOD.replace('K10000001', LONGEST), GOOD.replace('K10000001', TOO_LONG)];
    const report = await load(csvFile('extract.csv', [HEADER, ...rows].join('\n')));
    expect(report).toMatchObject({ imported: 1, skipped: 1 });
    expect(report.problems[0]).toMatchObject({ line: 3, column: 'num_tahiti_etablissement' });
    const app = await appOn(seeded, { appDir });
    // Asks for HTML as a browser does when it opens an address. The import and the page address
    // must agree on the longest number: one that can be imported has a page, one character more is
    // refused by both.
    const status = async (num: string) =>
      (await app.inject({ url: companyPagePath(num), headers: { accept: 'text/html' } }))
        .statusCode;
    expect(await status(LONGEST)).toBe(200);
    expect(await status(TOO_LONG)).toBe(400);
    await app.close();
  });

  it('loads each text column at its limit and reports a row past it, by its line', async () => {
    const limited = Object.entries(FIELD_LIMITS) as [string, number][];
    // Dates and codes have formats of their own: only their limit is tried.
    const freeText = limited.filter(
      ([column]) =>
        !(DATE_COLUMNS as readonly string[]).includes(column) &&
        !(NAF_CODE_FIELDS as readonly string[]).includes(column),
    );
    const columns = limited.map(([column]) => column);
    // Builds a row with a single limited column filled, so a problem can come from that column
    // alone. The number n makes the identifiers unique: 1, then from 100, then from 200. With more
    // than 100 free-text columns the last two ranges would meet and rows would be refused as
    // duplicates.
    const row = (n: number, column: string, value: string) =>
      [`L${n}`, `L${n}001`, ...columns.map((c) => (c === column ? value : ''))].join(';');
    const lines = [
      ['num_tahiti', 'num_tahiti_etablissement', ...columns].join(';'),
      // A character outside the basic plane counts once, though JavaScript counts it twice.
      row(1, 'nom_entreprise', '😀'.repeat(FIELD_LIMITS.nom_entreprise)),
      ...freeText.map(([column, limit], i) => row(100 + i, column, 'é'.repeat(limit))),
      ...limited.map(([column, limit], i) => row(200 + i, column, 'é'.repeat(limit + 1))),
    ];
    const report = await load(csvFile('limits.csv', lines.join('\n')));
    expect(report).toMatchObject({ imported: 1 + freeText.length, skipped: limited.length });
    expect(report.problems).toEqual(
      limited.map(([column, limit], i) => ({
        line: 3 + freeText.length + i,
        column,
        reason: `texte trop long (${limit + 1} caractères, ${limit} au plus)`.replace(
          /(\d)(\d{3}) /,
          '$1\u202F$2 ',
        ),
      })),
    );
    const strict = await load(csvFile('limits.csv', lines.join('\n')), true);
    expect(strict).toMatchObject({ published: false, refusal: expect.stringMatching(/strict/) });
  });

  it('refuses the whole file in strict mode, and a file without any good row', async () => {
    // The bytes are compared rather than the rows, so a refused import that rewrote the same
    // content would be noticed too.
    const before = readFileSync(seeded.dbPath);
    const bad = 'K10001;K10001001;Code faux;99.99Z;2020-01-31;Arue';
    const strict = await load(csvFile('a.csv', [HEADER, GOOD, bad].join('\n')), true);
    // The good row counts as imported although nothing is published: the figure tells how many
    // rows were valid, not how many are served.
    expect(strict).toMatchObject({ imported: 1, skipped: 1, published: false });
    expect(strict.refusal).toMatch(/strict/);
    // Not strict, yet refused: with no valid row at all, publishing would replace the directory
    // with an empty one.
    const empty = await load(csvFile('b.csv', [HEADER, bad].join('\n')));
    expect(empty).toMatchObject({ published: false, refusal: 'aucune ligne valide' });
    expect(readFileSync(seeded.dbPath).equals(before)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    [
      'a missing required column',
      'num_tahiti;nom_entreprise\nK1;Snack',
      /obligatoire absente : num_tahiti_etablissement/,
    ],
    ['a column named twice', 'num_tahiti;num_tahiti;num_tahiti_etablissement\n', /en double/],
    [
      'a quote never closed',
      `${HEADER}\n${GOOD}\nK2;K2001;"Ouvert;56.10C;;Arue\n`,
      /ligne \d+ : guillemet/,
    ],
    ['an empty file', '', /fichier vide/],
    [
      'a Latin-1 file',
      Buffer.from(`${HEADER}\n${GOOD}\nK2;K2001;Café;56.10C;;Arue\n`, 'latin1'),
      /^ligne 3 : le fichier n’est pas en UTF-8 \(Latin-1 ou Windows-1252 \?\)/,
    ],
    [
      'a Latin-1 header, lines ending in CR LF',
      Buffer.from(`${HEADER};désignation\r\n${GOOD};x\r\n`, 'latin1'),
      /^ligne 1 : le fichier n’est pas en UTF-8/,
    ],
    [
      'one Windows-1252 character in a UTF-8 file, lines ending in CR alone',
      Buffer.concat([
        Buffer.from(`${HEADER}\r${GOOD}\rK2;K2001;Pâtisserie;56.10C;;Arue\rK3;K3001;L`),
        Buffer.from([0x92]),
        Buffer.from('atelier;56.10C;;Arue\r'),
      ]),
      /^ligne 4 : le fichier n’est pas en UTF-8/,
    ],
  ])('stops on %s and leaves the live directory as it was', async (_, text, message) => {
    const before = readFileSync(seeded.dbPath);
    // Two separate imports, because one toThrow checks the class and the other the wording. The
    // second also shows that the first failure does not get in the way of a retry.
    await expect(load(csvFile('bad.csv', text))).rejects.toThrow(ImportError);
    await expect(load(csvFile('bad.csv', text))).rejects.toThrow(message);
    expect(readFileSync(seeded.dbPath).equals(before)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('keeps ids, offers and adverts of the establishments found again', async () => {
    const app = await appOn(seeded);
    const withOffers = (await app.inject('/api/offers?page=1')).json<{
      data: PagedResult<Offer>;
    }>().data;
    // The list has to hold all 40 companies: one missing here would be missing from the file built
    // below, and the count of 40 imported rows would fail.
    const list = (
      await app.inject({
        url: '/api/companies?page=1',
        headers: { filters: filtersHeader(buildSearchFilter(null, '', 100)) },
      })
    ).json<{ data: PagedResult<Company> }>().data.data;
    await app.close();
    const header = 'num_tahiti;num_tahiti_etablissement;nom_entreprise;nom_etablissement';
    // Every value is quoted, with inner quotes doubled, so names holding ";" or quotes survive:
    // Pension "Fare Ura" becomes "Pension ""Fare Ura""". A null becomes an empty quoted field.
    const rows = list.map((c) =>
      [c.num_tahiti, c.num_tahiti_etablissement, c.nom_entreprise, c.nom_etablissement]
        .map((v) => `"${(v ?? '').replaceAll('"', '""')}"`)
        .join(';'),
    );
    const report = await load(csvFile('again.csv', [header, ...rows].join('\n')));
    expect(report).toMatchObject({ imported: 40, published: true });
    expect(report.notCarriedOver).toBeUndefined();

    // A new app, opened after the import, now reads the published file. Looking up each old id and
    // finding the same establishment number proves that ids follow the establishment and are not
    // dealt out again in file order.
    const again = await appOn(seeded);
    for (const company of list) {
      const reloaded = await again.inject(`/api/companies/${company.id}`);
      expect(reloaded.json<{ data: Company }>().data.num_tahiti_etablissement).toBe(
        company.num_tahiti_etablissement,
      );
    }
    const offers = (await again.inject('/api/offers?page=1')).json<{
      data: PagedResult<unknown>;
    }>().data;
    // The file has no offers in it, so an equal total means that they were carried over from the
    // previous directory.
    expect(offers.total).toBe(withOffers.total);
    await again.close();
  });

  it('leaves the served directory as it was when the writing fails midway', async () => {
    const before = readFileSync(seeded.dbPath);
    const writer = new SqliteDirectoryWriter(seeded.dbPath);
    // Replaced on this one instance, so other writers keep their own publish. The error imitates a
    // full disk through its code; its text does not contain "disque plein", so the message matched
    // below has to be worded by the import.
    writer.publish = () => {
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    };
    const file = csvFile('extract.csv', [HEADER, GOOD].join('\n'));
    await expect(importDirectory({ file, writer })).rejects.toThrow(/disque plein/);
    expect(readFileSync(seeded.dbPath).equals(before)).toBe(true);
    expect(leftovers()).toEqual([]);
    expect((await search('')).total).toBe(40);
  });

  // By shell convention, a process ended by a signal reports 128 plus the signal's number: 128 + 2
  // for SIGINT and 128 + 15 for SIGTERM.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)(
    'stops on %s midway, says so, exits with %i and leaves the served directory as it was',
    async (signal, status) => {
      const before = readFileSync(seeded.dbPath);
      // 60,000 rows keep the import busy long enough for the signal to arrive before it has
      // finished.
      const rows = Array.from(
        { length: 60_000 },
        (_, i) => `N${i};N${i}001;Entreprise ${i};56.10C;2020-01-31;Papeete`,
      );
      const file = csvFile('large.csv', [HEADER, ...rows].join('\n'));
      const command = start(process.execPath, [
        '--import',
        'tsx',
        'server/src/import/main.ts',
        file,
        '--db',
        seeded.dbPath,
      ]);
      // Waits for the temporary file to appear. A signal sent earlier would reach the process
      // before there was anything to clean up, and the test would prove nothing.
      while (leftovers().length === 0) await new Promise((r) => setTimeout(r, 20));
      command.child.kill(signal);
      // The exit is awaited before the output and the directory are looked at, since the cleanup
      // happens while the process is stopping.
      expect(await command.exited).toBe(status);
      expect(command.output()).toContain('import interrompu. La base en service n’a pas changé.');
      expect(readFileSync(seeded.dbPath).equals(before)).toBe(true);
      expect(leftovers()).toEqual([]);
    },
  );

  it('leaves the served directory as it was when the import process is killed, and the next import tidies up', async () => {
    const before = readFileSync(seeded.dbPath);
    const rows = Array.from(
      { length: 60_000 },
      (_, i) => `N${i};N${i}001;Entreprise ${i};56.10C;2020-01-31;Papeete`,
    );
    const file = csvFile('large.csv', [HEADER, ...rows].join('\n'));
    // No working directory is given, so the script's relative path is resolved from where the
    // tests run, which must be the folder holding server/. Output is ignored because nobody reads
    // it here, and a child can block on a full pipe.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/import/main.ts', file, '--db', seeded.dbPath],
      { stdio: 'ignore' },
    );
    // Listens before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // Killed once the new directory is being written beside the live one.
    while (leftovers().length === 0) await new Promise((r) => setTimeout(r, 20));
    // SIGKILL cannot be caught, so the import has no chance to tidy up. That is why one temporary
    // file is expected below, where the SIGINT and SIGTERM tests expect none.
    child.kill('SIGKILL');
    await exited;
    expect(readFileSync(seeded.dbPath).equals(before)).toBe(true);
    expect((await search('')).total).toBe(40);
    // The next import clears what the killed one left.
    expect(leftovers()).toHaveLength(1);
    expect(await load(EXAMPLE)).toMatchObject({ published: true });
    expect(leftovers()).toEqual([]);
  });
});

describe('csv records', () => {
  /** Rows enough to fill the first read of the file, then one whose "é" starts on its last byte. */
  function straddlingFile(): { lines: string[]; split: string } {
    // One mebibyte, taken as the size of the reader's first read. If the two differed, the "é"
    // would no longer be cut and the tests would pass without trying that case.
    const READ = 1 << 20;
    const lines = [HEADER];
    // Counts characters as bytes, which holds because the header and the filler rows are plain
    // ASCII. The 1 is for the line break.
    let bytes = HEADER.length + 1;
    // Stops within 200 bytes of the boundary. The last filler rows take 50 bytes each, so more
    // than 150 remain for the start of the special row and its padding.
    for (let n = 0; bytes < READ - 200; n++) {
      lines.push(`N${n};N${n}001;Entreprise ${n};56.10C;;Papeete`);
      bytes += lines.at(-1)!.length + 1;
    }
    const start = 'Z1;Z1001;';
    // Pads so that "é" begins at offset READ - 1. If 180 bytes remain, the 9 of "Z1;Z1001;" and
    // 170 "x" bring the offset there; the first of the two bytes of "é" falls in one read and the
    // second in the next.
    const split = `${'x'.repeat(READ - 1 - bytes - start.length)}é`;
    lines.push(`${start}${split};56.10C;;Arue`, 'Z2;Z2001;Fin;56.10C;;Arue');
    return { lines, split };
  }

  // Reads to the end, so an error thrown by the reader in the middle of the file rejects this
  // promise.
  const drain = async (path: string) => {
    const records = [];
    for await (const record of csvRecords(path)) records.push(record);
    return records;
  };

  it('reads a character cut between two reads of the file whole', async () => {
    const { lines, split } = straddlingFile();
    const records = await drain(csvFile('large.csv', lines.join('\n') + '\n'));
    // The header comes out as a record like the others, and the line break at the end of the file
    // adds none.
    expect(records).toHaveLength(lines.length);
    expect(records.at(-2)).toEqual({
      line: lines.length - 1,
      fields: ['Z1', 'Z1001', split, '56.10C', '', 'Arue'],
    });
  });

  it('names the line of a byte UTF-8 cannot read, past the first read', async () => {
    const { lines } = straddlingFile();
    // In Latin-1 "é" is the single byte E9. UTF-8 takes it for the start of a longer sequence, and
    // the ";" after it cannot continue one. The row comes after all the others, hence line
    // lines.length + 1.
    const bytes = Buffer.concat([
      Buffer.from(lines.join('\n') + '\n'),
      Buffer.from('Z3;Z3001;Caf\xe9;56.10C;;Arue\n', 'latin1'),
    ]);
    await expect(drain(csvFile('large.csv', bytes))).rejects.toThrow(
      new ImportError(`ligne ${lines.length + 1} : ${NOT_UTF8}`),
    );
  });
});

describe('progress line', () => {
  it('shows the share read, rows, rows per second and time left', () => {
    const line = progressLine({
      rows: 50_000,
      done: 500,
      total: 1000,
      elapsedMs: 5_000,
    });
    // 500 of 1000 is half, so 12 of the 24 marks are filled. 50,000 rows in 5 seconds make 10,000
    // a second, and the half still to read takes as long as the first: 5 seconds. Thousands are
    // set apart by a narrow no-break space.
    expect(line).toBe(
      '[############------------] 50 % · 50\u202f000 lignes · 10\u202f000 lignes/s · reste 0:05',
    );
  });
});
