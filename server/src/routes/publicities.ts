import type { FastifyInstance } from 'fastify';

import { readFiltersHeader } from '../http/filters-header';
import type { PublicitiesRepository } from '../repositories/publicities';
import { type PageQuery, pageQuerySchema } from './schemas';

export function publicitiesRoutes(app: FastifyInstance, publicities: PublicitiesRepository): void {
  app.get<{ Querystring: PageQuery }>(
    '/api/publicities',
    { schema: { querystring: pageQuerySchema } },
    async (request) => ({
      data: publicities.list({
        filters: readFiltersHeader(request.headers.filters),
        page: request.query.page,
      }),
    }),
  );
}
