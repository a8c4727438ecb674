import type { FastifyInstance } from 'fastify';

import { COMPANY_PAGE_PREFIX } from '../../../contract/company-page';
import type { ServedDirectory } from '../repositories/live-directory';
import { PROBE_PATHS } from '../routes/health';
import { isApiPath, requestPath } from './api-path';
import { unavailability } from './unavailable';

/**
 * Requests that read the directory (the API's, and company pages when they carry previews) are
 * answered 503 at once while nothing can be read: no query is sent to a database that does not
 * answer, and nothing is read from a damaged file.
 */
export function refuseWhileUnreadable(
  app: FastifyInstance,
  directory: ServedDirectory,
  { pages }: { pages: boolean },
): void {
  app.addHook('onRequest', async (request) => {
    const path = requestPath(request);
    const reads =
      (isApiPath(path) && !PROBE_PATHS.has(path)) ||
      (pages && path.startsWith(COMPANY_PAGE_PREFIX));
    const down = reads ? await unavailability(directory) : null;
    if (down) throw down;
  });
}
