import type { FastifyInstance } from 'fastify';

import { HttpError } from '../http/errors';
import { readFiltersHeader } from '../http/filters-header';
import type { CompaniesRepository } from '../repositories/companies';
import { type IdParams, idParamsSchema, type PageQuery, pageQuerySchema } from './schemas';

export function companiesRoutes(app: FastifyInstance, companies: CompaniesRepository): void {
  app.get<{ Querystring: PageQuery }>(
    '/api/companies',
    { schema: { querystring: pageQuerySchema } },
    async (request) => ({
      data: companies.list({
        filters: readFiltersHeader(request.headers.filters),
        page: request.query.page,
      }),
    }),
  );

  app.get<{ Params: IdParams }>(
    '/api/companies/:id',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const company = companies.get(request.params.id);
      if (!company) throw new HttpError(404, `Entreprise ${request.params.id} introuvable.`);
      return { data: company };
    },
  );
}
