/**
 * A directory that could not be written, said in the one line that the person who ran the
 * command reads: which file or database, and why, in their words rather than the driver's.
 */
import { accessSync, constants, existsSync } from 'node:fs';
import { dirname } from 'node:path';

export class DirectoryWriteError extends Error {
  override readonly name = 'DirectoryWriteError';

  constructor(
    target: string,
    readonly reason: string,
  ) {
    super(`Écriture impossible dans ${target} : ${reason}. La base en service n’a pas changé.`);
  }
}

function writable(folder: string): boolean {
  try {
    accessSync(folder, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

const codeOf = (error: unknown): string => String((error as { code?: unknown } | null)?.code ?? '');

/** SQLite's codes and the system's, as the file's writer meets them. */
const FILE_CAUSES: [RegExp, string][] = [
  [/^(?:SQLITE_FULL|ENOSPC|EDQUOT)/, 'disque plein'],
  [/^(?:SQLITE_READONLY|EROFS|EACCES|EPERM)/, 'dossier en lecture seule'],
  [/^SQLITE_IOERR|^EIO$/, 'erreur d’écriture du disque'],
];

/** Why a file at `path` could not be written, or null for a failure that is not the writing's. */
export function fileWriteFailure(error: unknown, path: string): DirectoryWriteError | null {
  const code = codeOf(error);
  let cause = FILE_CAUSES.find(([pattern]) => pattern.test(code))?.[1];
  // Opening or creating fails alike in a folder that is not there and in one that refuses new
  // files: the nearest folder that exists tells them apart.
  if (!cause && (code === 'ENOENT' || code.startsWith('SQLITE_CANTOPEN'))) {
    let folder = dirname(path);
    while (!existsSync(folder) && dirname(folder) !== folder) folder = dirname(folder);
    const absent = folder !== dirname(path) && writable(folder);
    cause = absent ? 'dossier absent' : 'dossier en lecture seule';
  }
  return cause ? new DirectoryWriteError(path, cause) : null;
}

/** PostgreSQL's error codes and the network's, as the database's writer meets them. */
const POSTGRES_CAUSES: Record<string, string> = {
  ECONNREFUSED: 'connexion refusée',
  ENOENT: 'connexion refusée',
  ENOTFOUND: 'serveur introuvable',
  EAI_AGAIN: 'serveur introuvable',
  ETIMEDOUT: 'serveur injoignable',
  EHOSTUNREACH: 'serveur injoignable',
  ECONNRESET: 'connexion coupée',
  '57P01': 'serveur arrêté',
  '57P03': 'serveur en cours de démarrage',
  '53100': 'disque plein',
  '53200': 'mémoire épuisée',
  '53300': 'trop de connexions',
  '28P01': 'identifiants refusés',
  '28000': 'accès refusé',
  '3D000': 'base absente',
  '42501': 'droits insuffisants',
  '25006': 'base en lecture seule',
};

/** Why a PostgreSQL directory could not be written; any other failure of the server is said plainly. */
export function postgresWriteFailure(error: unknown, target: string): DirectoryWriteError | null {
  const cause = POSTGRES_CAUSES[codeOf(error)];
  if (cause) return new DirectoryWriteError(target, cause);
  if (error instanceof Error && /Connection terminated/i.test(error.message)) {
    return new DirectoryWriteError(target, 'connexion coupée');
  }
  return null;
}
