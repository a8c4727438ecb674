/**
 * What writes a whole directory, whatever the engine: the seeder and the import fill a new
 * directory beside the live one, which replaces the live one in one step only when complete.
 * Until `publish` the live directory is untouched, and `discard` leaves it exactly as it was.
 */
import type { DirectoryWriteError } from './write-failure';
import type { DirectoryContent, GeneratedCompany, ReferenceTables } from '../seed/sample';
import { fold } from '../text/fold';

export type { DirectoryContent, ReferenceTables };

/** A company row as written: its place in directory order is the writer's to give. */
export type StoredCompany = GeneratedCompany;

type MaybePromise<T> = T | Promise<T>;

export interface DirectoryWriter {
  /** Ids of the live directory's establishments by establishment number (empty when none). */
  liveIds(): MaybePromise<Map<string, number>>;
  /** Starts the new directory with its reference tables. */
  begin(reference: ReferenceTables): MaybePromise<void>;
  /** Adds a batch of rows; called as many times as batches come. */
  addCompanies(rows: readonly StoredCompany[]): MaybePromise<void>;
  addContent(content: DirectoryContent): MaybePromise<void>;
  /**
   * Copies the live directory's badges, offers and adverts of the establishments still present,
   * so that refreshing the register keeps the service's own content.
   */
  carryOverContent(): MaybePromise<void>;
  /** Completes the new directory (order, search index) and puts it in place of the live one. */
  publish(meta: Record<string, string>): MaybePromise<void>;
  /** Throws the new directory away; the live one stays as it was. */
  discard(): MaybePromise<void>;
  /** A failure of the writing itself (a full disk, a refused connection), said plainly; else null. */
  failure(error: unknown): DirectoryWriteError | null;
}

/**
 * A row's keys in directory order: the folded company name (rows without one last), then the
 * folded establishment name, then the id.
 */
export function orderKeys(row: StoredCompany): [name: string | null, establishment: string] {
  const name = row.nom_entreprise?.trim();
  return [name ? fold(name) : null, row.nom_etablissement ? fold(row.nom_etablissement) : ''];
}

/**
 * Throws the new directory away after `error`, then throws the error, as the person who ran the
 * command should read it when the writing itself failed. A discard that fails too (the disk or
 * the connection gone) does not hide the first failure.
 */
export async function discardAfter(writer: DirectoryWriter, error: unknown): Promise<never> {
  try {
    await writer.discard();
  } catch {
    // The first failure says what happened.
  }
  throw writer.failure(error) ?? error;
}
