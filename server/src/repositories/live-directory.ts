/**
 * The repositories of the directory file that the service reads, reopened when another file takes
 * its name (an import or a seed renames its new file over the live one). Requests read the
 * repositories of the moment: each request's reads run in one go, so a reopen falls between two
 * requests and none fails. A file that cannot be opened leaves the previous one in service.
 */
import { type Stats, statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';

import { type Db, openDirectory } from '../db/database';
import type { Database } from '../db/engine';
import { SqliteDatabase } from '../db/sqlite-database';
import { ActivityCategoriesRepository } from './activity-categories';
import { CompaniesRepository } from './companies';
import { LegalFormsRepository } from './legal-forms';
import { FreshLooks } from './fresh-looks';
import type { MediaLinks } from './media';
import { OffersRepository } from './offers';
import { PublicitiesRepository } from './publicities';
import { SentAnswers } from './sent-answers';

export interface Repositories {
  companies: CompaniesRepository;
  offers: OffersRepository;
  publicities: PublicitiesRepository;
  activityCategories: ActivityCategoriesRepository;
  legalForms: LegalFormsRepository;
  /**
   * The pages of companies already sent, for a directory that cannot be lost unseen: a file this
   * process holds open. None for a database server, whose outage the next request must tell.
   */
  sentPages: SentAnswers | null;
}

/** Why the service is not ready, or null when it is. */
export type Unreadiness = 'missing' | 'unreadable' | 'changed in place' | 'unreachable' | null;

/** The directory that requests read, whatever holds it, with what readiness needs to know. */
export interface ServedDirectory {
  /** The repositories of the moment; each request reads those it finds when it starts. */
  readonly repositories: Repositories;
  /** Why requests would not see the current directory, or null when they do. */
  readonly unreadiness: Unreadiness;
  /** Looks for a new directory every `intervalMs`. */
  watch(intervalMs: number): void;
  /** Looks for a new directory now. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** A directory file is read in this process. */
const FILE = { keepsSentPages: true };

const sameFile = (a: Stats, b: Stats): boolean => a.dev === b.dev && a.ino === b.ino;

const changedInPlace = (a: Stats, b: Stats): boolean =>
  sameFile(a, b) && (a.size !== b.size || a.mtimeMs !== b.mtimeMs);

/** An error as one log field: its code and message, without the stack. */
export const reasonOf = (error: unknown): string =>
  error instanceof Error
    ? `${(error as { code?: string }).code ?? error.name}: ${error.message}`
    : String(error);

export async function repositoriesOf(
  db: Database,
  media: MediaLinks,
  { keepsSentPages }: { keepsSentPages: boolean },
): Promise<Repositories> {
  return {
    companies: await CompaniesRepository.open(db, media),
    offers: new OffersRepository(db, media),
    publicities: new PublicitiesRepository(db, media),
    activityCategories: new ActivityCategoriesRepository(db),
    legalForms: new LegalFormsRepository(db),
    sentPages: keepsSentPages ? new SentAnswers() : null,
  };
}

export class LiveDirectory implements ServedDirectory {
  /** The file open now, as it was when opened; null for a connection handed in. */
  private opened: Stats | null;
  /** The file at the path at the last look; null while there is none. */
  private seen: Stats | null;
  private problem: Unreadiness = null;
  /** The open copy itself was changed in place and could not be read again: nothing is served. */
  private damaged = false;
  private timer: NodeJS.Timeout | null = null;
  private readonly looks = new FreshLooks(() => this.look());

  private constructor(
    private readonly source: string | Db,
    private readonly media: MediaLinks,
    private readonly log: FastifyBaseLogger,
    private db: Database,
    private current: Repositories,
    opened: Stats | null,
  ) {
    this.opened = opened;
    this.seen = opened;
  }

  static async open(
    source: string | Db,
    media: MediaLinks,
    log: FastifyBaseLogger,
  ): Promise<LiveDirectory> {
    // Opened first: a missing or unusable file is refused with the service's own message.
    const db =
      typeof source === 'string'
        ? new SqliteDatabase(openDirectory(source))
        : new SqliteDatabase(source, false);
    const opened = typeof source === 'string' ? statSync(source) : null;
    return new LiveDirectory(source, media, log, db, await repositoriesOf(db, media, FILE), opened);
  }

  get repositories(): Repositories {
    return this.current;
  }

  /** Why requests would not see the directory at its path, or null when they do. */
  get unreadiness(): Unreadiness {
    return this.damaged ? 'changed in place' : this.problem;
  }

  /** Looks at the path every `intervalMs`, and reopens the file when it was replaced. */
  watch(intervalMs: number): void {
    if (typeof this.source !== 'string' || this.timer) return;
    this.timer = setInterval(() => void this.check(), intervalMs);
    this.timer.unref();
  }

  private async look(): Promise<void> {
    if (typeof this.source !== 'string' || !this.opened) return;
    let now: Stats;
    try {
      now = statSync(this.source);
    } catch {
      if (this.problem !== 'missing') {
        this.log.error({ path: this.source }, `database file missing; ${this.serving()}`);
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
    await this.reopen(now);
  }

  /** Looks for a new directory now, or just after the look under way. */
  check(): Promise<void> {
    return this.looks.ask();
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.looks.idle();
    await this.db.close();
  }

  private async reopen(file: Stats): Promise<void> {
    const path = this.source as string;
    const inPlace = sameFile(this.opened!, file);
    let db: Database | null = null;
    try {
      db = new SqliteDatabase(openDirectory(path));
      const repositories = await repositoriesOf(db, this.media, FILE);
      const companies = (await repositories.companies.counts()).total;
      const old = this.db;
      this.db = db;
      this.current = repositories;
      this.opened = file;
      this.problem = null;
      this.damaged = false;
      await old.close();
      if (inPlace) {
        this.log.warn(
          { path },
          'database file changed in place; replace it by a rename (npm run import or npm run seed)',
        );
      }
      this.log.info({ path, companies }, 'database reopened');
    } catch (error) {
      await db?.close();
      this.problem = inPlace ? 'changed in place' : 'unreadable';
      this.damaged ||= inPlace;
      const what = inPlace
        ? 'database file changed in place and unreadable'
        : 'new database file unreadable';
      this.log.error({ path, reason: reasonOf(error) }, `${what}; ${this.serving()}`);
    }
  }

  /** What the service does meanwhile, for the log. */
  private serving(): string {
    return this.damaged
      ? 'answering 503 to directory requests until a sound file takes its place by a rename (npm run import or npm run seed)'
      : 'still serving the open copy';
  }
}
