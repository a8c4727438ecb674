/**
 * The repositories of the directory file that the service reads, reopened when another file takes
 * its name (an import or a seed renames its new file over the live one). Requests read the
 * repositories of the moment: each request's reads run in one go, so a reopen falls between two
 * requests and none fails. A file that cannot be opened leaves the previous one in service.
 */
import { type Stats, statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';

import { type Db, openDirectory } from '../db/database';
import { ActivityCategoriesRepository } from './activity-categories';
import { CompaniesRepository } from './companies';
import { LegalFormsRepository } from './legal-forms';
import type { MediaLinks } from './media';
import { OffersRepository } from './offers';
import { PublicitiesRepository } from './publicities';

export interface Repositories {
  companies: CompaniesRepository;
  offers: OffersRepository;
  publicities: PublicitiesRepository;
  activityCategories: ActivityCategoriesRepository;
  legalForms: LegalFormsRepository;
}

/** Why the service is not ready, or null when it is. */
export type Unreadiness = 'missing' | 'unreadable' | 'changed in place' | null;

const sameFile = (a: Stats, b: Stats): boolean => a.dev === b.dev && a.ino === b.ino;

const changedInPlace = (a: Stats, b: Stats): boolean =>
  sameFile(a, b) && (a.size !== b.size || a.mtimeMs !== b.mtimeMs);

function repositoriesOf(db: Db, media: MediaLinks): Repositories {
  return {
    companies: new CompaniesRepository(db, media),
    offers: new OffersRepository(db, media),
    publicities: new PublicitiesRepository(db, media),
    activityCategories: new ActivityCategoriesRepository(db),
    legalForms: new LegalFormsRepository(db),
  };
}

export class LiveDirectory {
  private db: Db;
  private current: Repositories;
  /** The file open now, as it was when opened; null for a connection handed in. */
  private opened: Stats | null = null;
  /** The file at the path at the last look; null while there is none. */
  private seen: Stats | null = null;
  private problem: Unreadiness = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly source: string | Db,
    private readonly media: MediaLinks,
    private readonly log: FastifyBaseLogger,
  ) {
    if (typeof source === 'string') {
      // Opened first: a missing or unusable file is refused with the service's own message.
      this.db = openDirectory(source);
      this.opened = statSync(source);
      this.seen = this.opened;
    } else {
      this.db = source;
    }
    this.current = repositoriesOf(this.db, media);
  }

  get repositories(): Repositories {
    return this.current;
  }

  /** Why requests would not see the directory at its path, or null when they do. */
  get unreadiness(): Unreadiness {
    return this.problem;
  }

  /** Looks at the path every `intervalMs`, and reopens the file when it was replaced. */
  watch(intervalMs: number): void {
    if (typeof this.source !== 'string' || this.timer) return;
    this.timer = setInterval(() => this.check(), intervalMs);
    this.timer.unref();
  }

  check(): void {
    if (typeof this.source !== 'string' || !this.opened) return;
    let now: Stats;
    try {
      now = statSync(this.source);
    } catch {
      if (this.problem !== 'missing') {
        this.log.error({ path: this.source }, 'database file missing; still serving the open copy');
      }
      this.problem = 'missing';
      this.seen = null;
      return;
    }
    // A change is acted on (and logged) once: a file that failed to open is not retried until
    // another one takes its place.
    const seenBefore =
      this.seen !== null && sameFile(this.seen, now) && !changedInPlace(this.seen, now);
    this.seen = now;
    if (seenBefore) return;
    if (sameFile(this.opened, now) && !changedInPlace(this.opened, now)) {
      this.problem = null;
      return;
    }
    if (changedInPlace(this.opened, now)) {
      this.log.error(
        { path: this.source },
        'database file changed in place; replace it by a rename (npm run import or npm run seed)',
      );
    }
    this.reopen(now);
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (typeof this.source === 'string') this.db.close();
  }

  private reopen(file: Stats): void {
    const path = this.source as string;
    let db: Db | null = null;
    try {
      db = openDirectory(path);
      const repositories = repositoriesOf(db, this.media);
      const companies = repositories.companies.counts().total;
      const old = this.db;
      this.db = db;
      this.current = repositories;
      this.opened = file;
      this.problem = null;
      old.close();
      this.log.info({ path, companies }, 'database reopened');
    } catch (error) {
      db?.close();
      this.problem = sameFile(this.opened!, file) ? 'changed in place' : 'unreadable';
      this.log.error({ path, err: error }, 'database file unreadable; still serving the open copy');
    }
  }
}
