/**
 * The directory in PostgreSQL, shared by every service process and machine. An import renames its
 * new schema in place of the live one (db/postgres-directory-writer.ts): the next queries read the
 * new tables, and the repositories' caches (legal forms, counts, vocabulary) are rebuilt when the
 * directory's generation changes.
 */
import type { FastifyBaseLogger } from 'fastify';

import { DatabaseFileError } from '../db/database';
import { PostgresDatabase, type PostgresOptions } from '../db/postgres-database';
import { LIVE_SCHEMA } from '../db/postgres-schema';
import {
  type Repositories,
  type ServedDirectory,
  type Unreadiness,
  reasonOf,
  repositoriesOf,
} from './live-directory';
import { FreshLooks } from './fresh-looks';
import type { MediaLinks } from './media';

/** The directory lives in another server, which may stop answering at any time. */
const SERVER = { keepsSentPages: false };

const GENERATION_SQL = "SELECT value FROM meta WHERE key = 'generation'";

export class PostgresDirectory implements ServedDirectory {
  private problem: Unreadiness = null;
  private timer: NodeJS.Timeout | null = null;
  private readonly looks = new FreshLooks(() => this.look());

  private constructor(
    private readonly db: PostgresDatabase,
    private readonly media: MediaLinks,
    private readonly log: FastifyBaseLogger,
    private generation: string,
    private current: Repositories,
  ) {}

  static async open(
    url: string,
    media: MediaLinks,
    log: FastifyBaseLogger,
    { connections }: Pick<PostgresOptions, 'connections'> = {},
  ): Promise<PostgresDirectory> {
    const db = new PostgresDatabase(url, { connections });
    try {
      const generation = await db.value<string>(GENERATION_SQL).catch((error: unknown) => {
        // The server answers but holds no directory (undefined table).
        if ((error as { code?: string }).code === '42P01') {
          throw new DatabaseFileError(
            `Aucun annuaire NEKA dans la base PostgreSQL (schéma « ${LIVE_SCHEMA} »). Lancez d'abord « npm run seed -- --database-url URL ».`,
          );
        }
        throw error;
      });
      const repositories = await repositoriesOf(db, media, SERVER);
      return new PostgresDirectory(db, media, log, generation ?? '', repositories);
    } catch (error) {
      await db.close();
      throw error;
    }
  }

  get repositories(): Repositories {
    return this.current;
  }

  get unreadiness(): Unreadiness {
    return this.problem;
  }

  watch(intervalMs: number): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.check(), intervalMs);
    // The timer alone does not keep the process running.
    this.timer.unref();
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

  private async look(): Promise<void> {
    let generation: string;
    try {
      generation = (await this.db.value<string>(GENERATION_SQL)) ?? '';
    } catch (error) {
      if (this.problem !== 'unreachable') {
        this.log.error(
          { reason: reasonOf(error) },
          'directory database unreachable or empty; answering 503 to directory requests until it answers again',
        );
      }
      this.problem = 'unreachable';
      return;
    }
    if (this.problem === 'unreachable') this.log.info('directory database answers again');
    if (generation !== this.generation) {
      try {
        const repositories = await repositoriesOf(this.db, this.media, SERVER);
        const companies = (await repositories.companies.counts()).total;
        this.current = repositories;
        this.generation = generation;
        this.log.info({ companies }, 'database reopened');
      } catch (error) {
        this.log.error(
          { reason: reasonOf(error) },
          'new directory unreadable; still serving the previous one',
        );
        this.problem = 'unreadable';
        return;
      }
    }
    this.problem = null;
  }
}
