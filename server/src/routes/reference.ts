import type { FastifyInstance } from 'fastify';

import { readFiltersHeader } from '../http/filters-header';
import type { ActivityCategoriesRepository } from '../repositories/activity-categories';
import type { LegalFormsRepository } from '../repositories/legal-forms';
import { type PaginateQuery, paginateQuerySchema } from './schemas';

/** The pickers' lists, paged through the query string (`per_page`) or the filter (`perpage`). */
export function referenceRoutes(
  app: FastifyInstance,
  categories: ActivityCategoriesRepository,
  legalForms: LegalFormsRepository,
): void {
  app.get<{ Querystring: PaginateQuery }>(
    '/api/activity-categories',
    { schema: { querystring: paginateQuerySchema } },
    async (request) => ({
      data: categories.list({
        filters: readFiltersHeader(request.headers.filters),
        page: request.query.page,
        perPage: request.query.per_page,
      }),
    }),
  );

  app.get<{ Querystring: PaginateQuery }>(
    '/api/legal-forms',
    { schema: { querystring: paginateQuerySchema } },
    async (request) => ({
      data: legalForms.list({
        filters: readFiltersHeader(request.headers.filters),
        page: request.query.page,
        perPage: request.query.per_page,
      }),
    }),
  );
}
