import type { FastifyInstance } from 'fastify';

import { readFiltersHeader } from '../http/filters-header';
import type { OffersRepository } from '../repositories/offers';
import { type PageQuery, pageQuerySchema } from './schemas';

/** Pages of offers, newest first; with `random` in the filter, offers drawn at random. */
export function offersRoutes(app: FastifyInstance, offers: OffersRepository): void {
  app.get<{ Querystring: PageQuery }>(
    '/api/offers',
    { schema: { querystring: pageQuerySchema } },
    async (request) => ({
      data: offers.list({
        filters: readFiltersHeader(request.headers.filters),
        page: request.query.page,
      }),
    }),
  );
}
