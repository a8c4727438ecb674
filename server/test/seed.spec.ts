/*
 * Checks the generated sample directory in two ways: as the SQLite file that seeding writes, and
 * as the objects it is drawn from. The file tests seed into temporary folders and compare a digest
 * of the stored content, so that any difference between two runs shows. The other tests look at
 * the sample in memory for the proportions, formats and odd cases that it must contain. Both rest
 * on the seed alone deciding the content for a given size.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { COMMUNE_NAMES } from '../src/seed/reference-data';
import { seedDatabase } from '../src/seed/seed-database';
import { wholeSample } from './fixture';

/**
 * Each test that makes a folder adds it here, and the hook removes them together at the end,
 * whether the tests passed or not.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Each call gets a folder of its own, so two seedings with the same arguments give two files that
 * can be compared.
 */
function seedInto(companies: number, seed: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'neka-seed-'));
  dirs.push(dir);
  const dbPath = join(dir, 'neka.sqlite');
  seedDatabase({ companies, seed, dbPath });
  return dbPath;
}

/** Digest of every table's rows and of each full-text index's entries, in a fixed order. */
function contentDigest(dbPath: string): string {
  const db = new Database(dbPath, { readonly: true });
  const hash = createHash('sha256');
  // Raw rows are arrays, so the digest depends on column order as well as on values. Iterating
  // feeds the hash row by row without loading a whole table.
  const digest = (sql: string) => {
    for (const row of db.prepare(sql).raw().iterate()) hash.update(JSON.stringify(row));
  };
  for (const table of [
    'companies',
    'offers',
    'publicities',
    'badges',
    'company_badges',
    'legal_forms',
    'activities',
    'field_values',
    'search_terms',
  ]) {
    // The hash depends on the order of the rows, which SQL leaves open without a sort.
    digest(`SELECT * FROM ${table} ORDER BY 1, 2`);
  }
  for (const index of ['companies_fts', 'companies_values_fts']) {
    // The instance form of fts5vocab gives one row for each occurrence of a term, with its
    // document, column and offset. It is created in the temp schema because the file itself is
    // open read-only; main says where the index is.
    db.exec(`CREATE VIRTUAL TABLE temp.${index}_entries USING fts5vocab(main, ${index}, instance)`);
    digest(`SELECT term, doc, col, offset FROM temp.${index}_entries ORDER BY 1, 2, 3, 4`);
  }
  db.close();
  return hash.digest('hex');
}

describe('seedDatabase', () => {
  it('writes the establishments in batches, telling its progress after each', () => {
    const dir = mkdtempSync(join(tmpdir(), 'neka-seed-'));
    dirs.push(dir);
    const told: number[] = [];
    seedDatabase({
      companies: 12_000,
      seed: 3,
      dbPath: join(dir, 'neka.sqlite'),
      onProgress: ({ rows, done, total }) => {
        expect([done, total]).toEqual([rows, 12_000]);
        told.push(rows);
      },
    });
    // Counts are cumulative, in batches of 5 000: the last one holds the 2 000 rows that remain,
    // and is told as 12 000.
    expect(told).toEqual([5_000, 10_000, 12_000]);
  });

  it('writes the same content for the same seed, other content for another', () => {
    // The first two files differ in path and time of writing, so neither may leave a trace in the
    // tables or the indexes.
    const a = contentDigest(seedInto(400, 11));
    const b = contentDigest(seedInto(400, 11));
    const c = contentDigest(seedInto(400, 12));
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  // The sample is the benchmarks' and the screens' shared ground: any change to it is deliberate,
  // and changes this digest too (two batches, index included).
  it('writes the same sample as ever for a seed', () => {
    // 6 000 rows make one full batch of 5 000 and a second of 1 000, so the passage from one batch
    // to the next is covered too.
    expect(contentDigest(seedInto(6_000, 7343))).toBe(
      '8cf95669fa5a708abee50c81923bbbe6633aad2741202aca82f10e83bd22a773',
    );
  });

  it('replaces an existing file and leaves no temporary file behind', () => {
    const dbPath = seedInto(50, 1);
    seedDatabase({ companies: 80, seed: 2, dbPath });
    const db = new Database(dbPath, { readonly: true });
    // Eighty, and not 130: the second seeding takes the place of the first instead of adding to
    // it.
    expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(80);
    db.close();
    expect(existsSync(`${dbPath}-journal`)).toBe(false);
    expect(existsSync(`${dbPath}.${process.pid}.tmp`)).toBe(false);
  });
});

describe('generated directory', () => {
  // Drawn once, while the tests are being collected, and shared by those of this block, which must
  // therefore only read it.
  const { companies, offers, publicities, legalForms, categories } = wholeSample({
    companies: 5000,
    seed: 1,
  });

  it('places companies only in the communes of the islands table, spread by population', () => {
    const communes = new Map<string, number>();
    for (const c of companies) {
      // A company may have no commune; it is left out of the count.
      if (c.com_etablissement)
        communes.set(c.com_etablissement, (communes.get(c.com_etablissement) ?? 0) + 1);
    }
    for (const name of communes.keys()) expect(COMMUNE_NAMES).toContain(name);
    expect(communes.get("Faa'a")!).toBeGreaterThan(communes.get('Rapa') ?? 0);
    expect(communes.size).toBeGreaterThan(30);
  });

  it('holds about 15 % struck-off records and several establishments per company', () => {
    // Either date is enough to count a record as struck off, and a record with both counts once.
    // For 5 000 records the bounds below mean more than 600 and fewer than 950.
    const struck = companies.filter(
      (c) => c.radiation_etablissement || c.radiation_entreprise,
    ).length;
    expect(struck / companies.length).toBeGreaterThan(0.12);
    expect(struck / companies.length).toBeLessThan(0.19);
    // Establishments of one company share its num_tahiti, so a count above 1 is a company with
    // several. The establishment number, on the other hand, must be unique across the sample.
    const perCompany = new Map<string, number>();
    for (const c of companies)
      perCompany.set(c.num_tahiti!, (perCompany.get(c.num_tahiti!) ?? 0) + 1);
    expect([...perCompany.values()].filter((n) => n > 1).length).toBeGreaterThan(50);
    expect(new Set(companies.map((c) => c.num_tahiti_etablissement)).size).toBe(companies.length);
  });

  it('writes Polynesian phone numbers and no date after the registration that precedes it', () => {
    for (const c of companies) {
      // Two forms are accepted: numbers starting with 40, which must carry the +689 prefix, and
      // those starting with 87 or 89, where it is optional. A company without a phone is skipped.
      if (c.phone)
        expect(c.phone).toMatch(/^(\+689 40 \d\d \d\d \d\d|(\+689 )?8[79] \d\d \d\d \d\d)$/);
      if (c.radiation_etablissement && c.inscription_etablissement) {
        // The two dates may be equal. A record with only one of them has nothing to compare.
        expect(c.radiation_etablissement >= c.inscription_etablissement).toBe(true);
      }
    }
  });

  it('includes missing members, missing and broken pictures', () => {
    // Each check asks for at least one such record: the sample must offer these cases to whatever
    // is tested or shown with it.
    expect(companies.some((c) => c.email === null)).toBe(true);
    expect(companies.some((c) => c.nom_etablissement === null)).toBe(true);
    expect(companies.some((c) => c.logo?.includes('/absent-'))).toBe(true);
    expect(companies.some((c) => c.logo?.includes('/broken-'))).toBe(true);
    expect(companies.some((c) => c.couverture === null)).toBe(true);
  });

  it('uses the legal-form codes of the home suggestions', () => {
    const codes = new Set(companies.map((c) => c.code_forme_juridique));
    for (const code of ['920', '710', '180', '540']) expect(codes).toContain(code);
    expect(legalForms.find((f) => f.code === '920')?.name).toBe('Association');
  });

  it('takes activities from the NAF classification, labels without double spaces', () => {
    expect(categories).toHaveLength(88);
    // The activities are nested in their categories, so they are flattened to be counted and
    // searched as one list.
    const activities = categories.flatMap((c) => c.activities);
    expect(activities).toHaveLength(732);
    expect(activities.find((a) => a.code_sous_classe === '56.10A')).toEqual({
      code_sous_classe: '56.10A',
      sous_classe: 'Restauration traditionnelle',
      activite: 'Restaurants et services de restauration mobile',
    });
    expect(activities.some((a) => / {2}/.test(a.sous_classe))).toBe(false);
  });

  it('prices offers, some free, some without price, some as video', () => {
    // Zero and null are different cases: a price of 0 is a free offer, null an offer that states
    // no price.
    expect(offers.some((o) => o.prix === 0)).toBe(true);
    expect(offers.some((o) => o.prix === null)).toBe(true);
    expect(offers.some((o) => o.type === 'video')).toBe(true);
    expect(publicities.some((p) => p.delayToClose === null)).toBe(true);
  });
});

describe('generated Tahiti numbers', () => {
  // With seed 7343, the 34th generated company would draw T10003, a showcase record's number.
  it('never give a showcase record’s number to another company', () => {
    // Sixty companies are enough to go past the 34th, where the clash would occur.
    const { companies } = wholeSample({ companies: 60, seed: 7343 });
    const establishments = companies.map((c) => c.num_tahiti_etablissement);
    expect(new Set(establishments).size).toBe(establishments.length);
    const owners = new Map<string | null, Set<string | null>>();
    for (const c of companies) {
      // Collects the distinct names seen under each number. Several establishments of one company
      // add the same name again and leave the set at one; a second name means that two companies
      // share the number.
      owners.set(c.num_tahiti, (owners.get(c.num_tahiti) ?? new Set()).add(c.nom_entreprise));
    }
    expect([...owners].filter(([, names]) => names.size > 1)).toEqual([]);
  });
});
