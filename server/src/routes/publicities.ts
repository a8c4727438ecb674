/*
 * Serves pages of `Ad` rows through `listRoute`, sized by the filter, not the address; with no
 * `sent` given, each request runs the repository's list again.
 */
import type { FastifyInstance } from 'fastify';

import type { PublicitiesRepository } from '../repositories/publicities';
import { Ad } from '../../../contract/advert';
import * as ENDPOINTS from '../../../contract/endpoints';
import { listRoute } from './list-route';

export function publicitiesRoutes(
  app: FastifyInstance,
  publicities: () => PublicitiesRepository,
): void {
  listRoute(app, {
    path: `/${ENDPOINTS.publicities}`,
    row: Ad,
    list: (r) => publicities().list(r),
  });
}
