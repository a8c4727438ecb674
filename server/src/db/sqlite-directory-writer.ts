/*
 * Builds a whole SQLite directory from batches of rows, then puts it in service in one step.
 * `begin` opens the connection that the later steps share; `addCompanies` parks rows in a
 * temporary table and hands the same rows to `RowTerms`, which writes their words to a second
 * file. `addContent` and `carryOverContent` fill the tables linked to companies, and `publish`
 * joins everything and swaps the file in. `discard` drops the work instead.
 */
import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';

import { type Db, registerFunctions } from './database';
import {
  type DirectoryContent,
  type DirectoryWriter,
  type ReferenceTables,
  type StoredCompany,
  orderKeys,
} from './directory-writer';
import { COMPANY_COLUMNS } from '../../../contract/company-columns';
import {
  type PublicationFiles,
  beginNamesIndex,
  completeDirectory,
  tablesSql,
} from './sqlite-publication';
import { RowTerms } from './row-terms';
import { type DirectoryWriteError, fileWriteFailure } from './write-failure';

/**
 * One list gives both the SQL column names and the values bound to them, so the two keep the same
 * order; `completeDirectory` reuses it to copy the rows into `companies`.
 */
const COLUMNS = ['legal_form_id', ...COMPANY_COLUMNS] as const;
const COLUMN_LIST = COLUMNS.map((c) => `"${c}"`).join(', ');

/**
 * Signal 0 delivers nothing and only tests that the process exists. EPERM means that it exists but
 * belongs to another user, so its files must stay.
 */
const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes the new files that writers killed before their rename left beside the live one. */
function removeAbandoned(dbPath: string): void {
  const prefix = `${basename(dbPath)}.`;
  for (const name of readdirSync(dirname(dbPath))) {
    // For a live file `dir.db`, the name `dir.db.4312.tmp-words` leaves `4312.tmp-words` once the
    // prefix is cut, hence process 4312; names of any other shape are left alone.
    const pid = name.startsWith(prefix)
      ? /^(\d+)\.tmp(?:-\w+)?$/.exec(name.slice(prefix.length))
      : null;
    if (pid && !isRunning(Number(pid[1]))) rmSync(join(dirname(dbPath), name), { force: true });
  }
}

/**
 * Writes a directory file beside the live one (`PATH.PID.tmp`) and renames it over the live one
 * when complete: a process reading the live file keeps its own copy, and a crash, a full disk or
 * an interruption before the rename leaves the live file exactly as it was.
 */
export class SqliteDirectoryWriter implements DirectoryWriter {
  private readonly files: PublicationFiles;
  private db: Db | null = null;
  private terms: RowTerms | null = null;

  constructor(private readonly dbPath: string) {
    // The process number keeps two writers out of each other's files and lets `removeAbandoned`
    // tell whose they are. Staying in the live file's folder lets the final rename replace it in
    // one step.
    const temp = `${dbPath}.${process.pid}.tmp`;
    this.files = { directory: temp, words: `${temp}-words`, valuesIndex: `${temp}-values` };
  }

  /**
   * `raw()` yields each row as a [number, id] pair, which the Map takes as an entry. With no live
   * file yet, the map is empty.
   */
  liveIds(): Map<string, number> {
    return this.readLive(
      (live) =>
        new Map(
          live
            .prepare(
              'SELECT num_tahiti_etablissement, id FROM companies WHERE num_tahiti_etablissement IS NOT NULL',
            )
            .raw()
            .all() as [string, number][],
        ),
      new Map(),
    );
  }

  begin({ categories, legalForms }: ReferenceTables): void {
    removeAbandoned(this.dbPath);
    // `removeAbandoned` spares files under this process's own number, since it is running: an
    // earlier attempt's are removed here.
    rmSync(this.files.directory, { force: true });
    this.removeBuildFiles();
    const db = new Database(this.files.directory);
    this.db = db;
    // With no journal, a failed transaction cannot be rolled back: after an error the new file is
    // fit only for `discard`.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -131072');
    // The rows waiting for their place and their words go to a temporary file, not to memory:
    // a directory of any size is written in the memory of these two caches.
    db.pragma('temp_store = FILE');
    db.pragma('temp.cache_size = -65536');
    // Content may arrive before the rows it points to; links are checked once all are in.
    db.pragma('foreign_keys = OFF');
    registerFunctions(db);
    db.exec(tablesSql());
    beginNamesIndex(db);
    this.terms = new RowTerms(this.files.words);
    // Rows wait here until all are in: their place in directory order is known only then.
    db.exec(`CREATE TEMP TABLE incoming (sort_name TEXT, sort_establishment TEXT, ${COLUMN_LIST})`);
    const legalForm = db.prepare(
      'INSERT INTO legal_forms (id, name, code, forme_juridique, forme_juridique_label) VALUES (?, ?, ?, ?, ?)',
    );
    const category = db.prepare(
      'INSERT INTO activity_categories (id, code, name) VALUES (?, ?, ?)',
    );
    const activity = db.prepare(
      'INSERT INTO activities (category_id, code_sous_classe, sous_classe, activite) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const f of legalForms) legalForm.run(f.id, f.name, f.code, f.short, f.label);
      // A category's id is its place in the list, from 1, and its activities carry the same
      // number: the third category (i = 2) gets id 3.
      categories.forEach((c, i) => {
        category.run(i + 1, c.code, c.name);
        for (const a of c.activities) {
          activity.run(i + 1, a.code_sous_classe, a.sous_classe, a.activite);
        }
      });
    })();
  }

  addCompanies(rows: readonly StoredCompany[]): void {
    const db = this.open();
    // Sent before the inserts, so that when `RowTerms` uses a thread, it computes the words while
    // this one stores the rows.
    this.terms!.add(rows);
    const insert = db.prepare(
      `INSERT INTO incoming (sort_name, sort_establishment, ${COLUMN_LIST})
       VALUES (?, ?, ${COLUMNS.map(() => '?').join(', ')})`,
    );
    db.transaction(() => {
      for (const row of rows) {
        insert.run(...orderKeys(row), ...COLUMNS.map((column) => row[column]));
      }
    })();
  }

  addContent({ badges, companyBadges, offers, publicities }: DirectoryContent): void {
    const db = this.open();
    const badge = db.prepare('INSERT INTO badges (id, label, image) VALUES (?, ?, ?)');
    // A pair the table already holds is skipped where it must be unique, instead of stopping the
    // batch.
    const companyBadge = db.prepare(
      'INSERT OR IGNORE INTO company_badges (company_id, badge_id) VALUES (?, ?)',
    );
    const offer = db.prepare(
      `INSERT INTO offers (id, company_id, name, description, prix, created_at, source, type)
       VALUES (@id, @company_id, @name, @description, @prix, @created_at, @source, @type)`,
    );
    const publicity = db.prepare(
      `INSERT INTO publicities (id, company_id, title, label, description, video, image, mediaUrl, type, delayToClose, link)
       VALUES (@id, @company_id, @title, @label, @description, @video, @image, @mediaUrl, @type, @delayToClose, @link)`,
    );
    db.transaction(() => {
      for (const b of badges) badge.run(b.id, b.label, b.image);
      for (const [company, badgeId] of companyBadges) companyBadge.run(company, badgeId);
      for (const o of offers) offer.run(o);
      for (const p of publicities) publicity.run(p);
    })();
  }

  /**
   * Needs every company to be in `incoming` first, since that table decides what is kept. Offers
   * and badge links of a vanished company are dropped, while its publicities stay with no company;
   * otherwise the link check in `completeDirectory` would fail. `SELECT *` copies by position, so
   * both files must have the same columns in the same order.
   */
  carryOverContent(): void {
    if (!existsSync(this.dbPath)) return;
    const db = this.open();
    db.prepare('ATTACH DATABASE ? AS live').run(this.dbPath);
    try {
      db.transaction(() => {
        const kept = 'company_id IN (SELECT id FROM temp.incoming)';
        db.exec(`
          INSERT INTO main.badges SELECT * FROM live.badges;
          INSERT INTO main.company_badges SELECT * FROM live.company_badges WHERE ${kept};
          INSERT INTO main.offers SELECT * FROM live.offers WHERE ${kept};
          INSERT INTO main.publicities SELECT * FROM live.publicities;
          UPDATE main.publicities SET company_id = NULL
            WHERE company_id IS NOT NULL AND NOT ${kept};
        `);
      })();
    } finally {
      db.exec('DETACH DATABASE live');
    }
  }

  publish(meta: Record<string, string>): void {
    const db = this.open();
    // The words file must be fully written and closed before `completeDirectory` attaches it.
    const failure = this.terms!.finish();
    if (failure) throw failure;
    // `completeDirectory` closes this connection itself; with the field cleared, `open` refuses
    // any later step.
    this.db = null;
    completeDirectory(db, this.files, COLUMN_LIST, meta);
    this.removeBuildFiles();
    // On disk before it takes the live file's name, so that a power cut cannot leave half a file.
    const fd = openSync(this.files.directory, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(this.files.directory, this.dbPath);
  }

  discard(): void {
    try {
      // Waits for a worker still writing, so that the words file is closed before it is deleted.
      // After `publish` this only returns the kept answer.
      this.terms?.finish();
      this.db?.close();
    } finally {
      this.db = null;
      rmSync(this.files.directory, { force: true });
      this.removeBuildFiles();
    }
  }

  private removeBuildFiles(): void {
    rmSync(this.files.words, { force: true });
    rmSync(this.files.valuesIndex, { force: true });
  }

  /**
   * Errors from the words thread keep their code, so a full disk there is recognised as well; null
   * means that the failure has another cause.
   */
  failure(error: unknown): DirectoryWriteError | null {
    return fileWriteFailure(error, this.dbPath);
  }

  private open(): Db {
    if (!this.db) throw new Error('directory writer used before begin() or after publish()');
    return this.db;
  }

  /**
   * The connection closes as soon as `read` returns, so `read` must hand back finished data, not a
   * statement or an iterator.
   */
  private readLive<T>(read: (live: Db) => T, fallback: T): T {
    if (!existsSync(this.dbPath)) return fallback;
    const live = new Database(this.dbPath, { readonly: true, fileMustExist: true });
    try {
      return read(live);
    } finally {
      live.close();
    }
  }
}
