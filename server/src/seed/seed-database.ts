import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';

import { registerFunctions, schemaSql } from '../db/database';
import { DICTIONARY_COLUMNS, FULLTEXT_SOURCES } from '../db/company-columns';
import { COMPANY_COLUMNS } from '../db/rows';
import { fold } from '../text/fold';
import { generateDirectory } from './generate';
import {
  MEDIA,
  VIDEO_PATH,
  badgePath,
  brokenCoverPath,
  brokenLogoPath,
  coverPath,
  logoPath,
  offerImagePath,
} from './media-paths';
import type { Directory, GeneratedCompany } from './sample';
import { badgePng, brokenPng, coverPng, logoPng, offerPng } from './images';

export interface SeedOptions {
  companies: number;
  seed: number;
  dbPath: string;
}

export interface SeedSummary {
  dbPath: string;
  mediaDir: string;
  companies: number;
  offers: number;
  publicities: number;
  milliseconds: number;
}

const VIDEO_SOURCE = new URL('./media/lagon.mp4', import.meta.url);

/** Writes a file through a temporary name, so a reader never sees half of it. */
function writeAtomically(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

/** Bumped whenever a picture generator changes, so that existing media are drawn again. */
const MEDIA_VERSION = '1';

/** The generated pictures, the same for every seed; kept when already drawn by this version. */
export function writeMedia(root: string): void {
  const at = (relative: string) => join(root, relative.replace(/^uploads\//, ''));
  const files: [string, () => Buffer][] = [];
  for (let n = 1; n <= MEDIA.logos; n++) files.push([logoPath(n), () => logoPng(n)]);
  for (let n = 1; n <= MEDIA.covers; n++) files.push([coverPath(n), () => coverPng(n)]);
  for (let n = 1; n <= MEDIA.badges; n++) files.push([badgePath(n), () => badgePng(n)]);
  for (let n = 1; n <= MEDIA.offers; n++) files.push([offerImagePath(n), () => offerPng(n)]);
  for (let n = 1; n <= MEDIA.brokenLogos; n++) files.push([brokenLogoPath(n), () => brokenPng(n)]);
  for (let n = 1; n <= MEDIA.brokenCovers; n++) {
    files.push([brokenCoverPath(n), () => brokenPng(10 + n)]);
  }
  files.push([VIDEO_PATH, () => readFileSync(VIDEO_SOURCE)]);

  const stamp = join(root, '.media-version');
  const current =
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === MEDIA_VERSION &&
    files.every(([path]) => existsSync(at(path)));
  if (current) return;
  for (const [path, draw] of files) writeAtomically(at(path), draw());
  writeAtomically(stamp, Buffer.from(MEDIA_VERSION));
}

/** Directory order: company name folded, then establishment name, then id; nameless rows last. */
function directoryOrder(companies: GeneratedCompany[]): GeneratedCompany[] {
  const keyed = companies.map((c) => ({
    c,
    a: c.nom_entreprise?.trim() ? fold(c.nom_entreprise.trim()) : '\uffff',
    b: c.nom_etablissement ? fold(c.nom_etablissement) : '',
  }));
  keyed.sort((x, y) =>
    x.a < y.a ? -1 : x.a > y.a ? 1 : x.b < y.b ? -1 : x.b > y.b ? 1 : x.c.id - y.c.id,
  );
  return keyed.map((k) => k.c);
}

const joinFolded = (...parts: (string | null)[]): string =>
  fold(parts.filter((p): p is string => Boolean(p)).join(' '));

function writeDirectory(db: Database.Database, directory: Directory): void {
  db.exec(schemaSql());
  const insert = {
    legalForm: db.prepare(
      'INSERT INTO legal_forms (id, name, code, forme_juridique, forme_juridique_label) VALUES (?, ?, ?, ?, ?)',
    ),
    category: db.prepare('INSERT INTO activity_categories (id, code, name) VALUES (?, ?, ?)'),
    activity: db.prepare(
      'INSERT INTO activities (category_id, code_sous_classe, sous_classe, activite) VALUES (?, ?, ?, ?)',
    ),
    company: db.prepare(
      `INSERT INTO companies (pos, legal_form_id, ${COMPANY_COLUMNS.map((c) => `"${c}"`).join(', ')})
       VALUES (?, ?, ${COMPANY_COLUMNS.map(() => '?').join(', ')})`,
    ),
    fts: db.prepare(
      `INSERT INTO companies_fts (rowid, ${Object.keys(FULLTEXT_SOURCES).join(', ')})
       VALUES (?, ${Object.keys(FULLTEXT_SOURCES)
         .map(() => '?')
         .join(', ')})`,
    ),
    badge: db.prepare('INSERT INTO badges (id, label, image) VALUES (?, ?, ?)'),
    companyBadge: db.prepare(
      'INSERT OR IGNORE INTO company_badges (company_id, badge_id) VALUES (?, ?)',
    ),
    offer: db.prepare(
      `INSERT INTO offers (id, company_id, name, description, prix, created_at, source, type)
       VALUES (@id, @company_id, @name, @description, @prix, @created_at, @source, @type)`,
    ),
    publicity: db.prepare(
      `INSERT INTO publicities (id, company_id, title, label, description, video, image, mediaUrl, type, delayToClose, link)
       VALUES (@id, @company_id, @title, @label, @description, @video, @image, @mediaUrl, @type, @delayToClose, @link)`,
    ),
  };

  db.transaction(() => {
    for (const f of directory.legalForms) {
      insert.legalForm.run(f.id, f.name, f.code, f.short, f.label);
    }
    directory.categories.forEach((category, i) => {
      insert.category.run(i + 1, category.code, category.name);
      for (const a of category.activities) {
        insert.activity.run(i + 1, a.code_sous_classe, a.sous_classe, a.activite);
      }
    });
    directoryOrder(directory.companies).forEach((c, i) => {
      const pos = i + 1;
      insert.company.run(pos, c.legal_form_id, ...COMPANY_COLUMNS.map((column) => c[column]));
      insert.fts.run(
        pos,
        ...Object.values(FULLTEXT_SOURCES).map((columns) =>
          joinFolded(...columns.map((column) => c[column])),
        ),
      );
    });
    for (const b of directory.badges) insert.badge.run(b.id, b.label, b.image);
    for (const [company, badge] of directory.companyBadges) insert.companyBadge.run(company, badge);
    for (const o of directory.offers) insert.offer.run(o);
    for (const p of directory.publicities) insert.publicity.run(p);
    // Field names here come from the service's own list, never from a client.
    for (const field of DICTIONARY_COLUMNS) {
      db.prepare(
        `INSERT INTO field_values (field, value, folded)
         SELECT '${field}', v, neka_fold(v) FROM (SELECT DISTINCT "${field}" AS v FROM companies WHERE "${field}" IS NOT NULL)`,
      ).run();
    }
  })();
  db.exec("INSERT INTO companies_fts (companies_fts) VALUES ('optimize')");
  db.exec('ANALYZE');
}

/**
 * Generates the sample directory and writes it to `dbPath`, replacing any previous file in one
 * rename, with its pictures in `uploads/` beside it.
 */
export function seedDatabase(options: SeedOptions): SeedSummary {
  const started = performance.now();
  const dbPath = resolve(options.dbPath);
  const mediaDir = join(dirname(dbPath), 'uploads');
  mkdirSync(dirname(dbPath), { recursive: true });
  writeMedia(mediaDir);

  const directory = generateDirectory({ companies: options.companies, seed: options.seed });
  const temp = `${dbPath}.${process.pid}.tmp`;
  rmSync(temp, { force: true });
  const db = new Database(temp);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -262144');
    registerFunctions(db);
    writeDirectory(db, directory);
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('seed', String(options.seed));
    meta.run('companies', String(directory.companies.length));
    db.pragma('journal_mode = DELETE');
  } catch (error) {
    db.close();
    rmSync(temp, { force: true });
    throw error;
  }
  db.close();
  renameSync(temp, dbPath);
  return {
    dbPath,
    mediaDir,
    companies: directory.companies.length,
    offers: directory.offers.length,
    publicities: directory.publicities.length,
    milliseconds: Math.round(performance.now() - started),
  };
}
