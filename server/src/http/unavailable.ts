import type { ServedDirectory, Unreadiness } from '../repositories/live-directory';
import { HttpError } from './errors';

export type NotReady = Exclude<Unreadiness, null>;

/** What the readiness probe and the directory's requests say while the directory is not served. */
export const UNREADY_MESSAGES: Record<NotReady, string> = {
  missing: 'Annuaire indisponible : le fichier de la base de données est absent.',
  unreadable: 'Annuaire indisponible : le nouveau fichier de la base de données est illisible.',
  'changed in place':
    'Annuaire indisponible : le fichier de la base de données a été modifié sur place.',
  unreachable:
    'Annuaire indisponible : la base PostgreSQL ne répond pas ou ne contient pas d’annuaire.',
};

/** Seconds a client is asked to wait: the service looks at its directory every second. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * Whether requests cannot be answered at all. A missing file or an unreadable new one leaves the
 * file already open in service (the open copy is whole); a file damaged under the open copy, or
 * a database that does not answer, leaves nothing to read.
 */
export const blocksReads = (why: Unreadiness): why is 'changed in place' | 'unreachable' =>
  why === 'changed in place' || why === 'unreachable';

/** The answer to a directory request while nothing can be read; a page for a person. */
export class DirectoryUnavailable extends HttpError {
  constructor(readonly why: NotReady) {
    super(
      503,
      UNREADY_MESSAGES[why],
      { 'retry-after': String(RETRY_AFTER_SECONDS) },
      'Annuaire indisponible',
    );
  }
}

/**
 * The answer owed while the directory cannot be read, or null when it can. After a failed read the
 * directory is looked at again first: the failure may be the first sign of its loss.
 */
export async function unavailability(
  directory: ServedDirectory,
  failed = false,
): Promise<DirectoryUnavailable | null> {
  if (failed) await directory.check();
  const why = directory.unreadiness;
  return blocksReads(why) ? new DirectoryUnavailable(why) : null;
}
