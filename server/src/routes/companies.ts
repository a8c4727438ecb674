/*
 * Registers the read routes for companies: a paged list, and two lookups that give one company
 * with its offers, by id or by Tahiti number. The list goes through `listRoute`, which reads the
 * filter header and can answer from kept bytes. The lookups ask the repository directly on each
 * request and turn an empty result into a 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import * as ENDPOINTS from '../../../contract/endpoints';
import { Envelope, ErrorBody } from '../../../contract/envelope';
import { SearchPageOf } from '../../../contract/search-page';
import { HttpError } from '../http/errors';
import type { CompaniesRepository } from '../repositories/companies';
import type { SentAnswers } from '../repositories/sent-answers';
import { Company, CompanyWithOffers } from '../../../contract/company';
import { listRoute } from './list-route';
import { IdParams, TahitiNumberParams } from './schemas';

export function companiesRoutes(
  app: FastifyInstance,
  companies: () => CompaniesRepository,
  sentPages: () => SentAnswers | null,
): void {
  listRoute(app, {
    path: `/${ENDPOINTS.companies}`,
    row: Company,
    // `companies()` is called inside each request, not once at registration, so a request reads
    // whichever repository the function returns at that moment.
    list: (r) => companies().list(r),
    pageOf: SearchPageOf,
    // A page of companies depends on its request alone, for the life of its directory.
    sent: sentPages,
  });

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    `/${ENDPOINTS.companies}/:id`,
    {
      schema: {
        params: IdParams,
        response: { 200: Envelope(CompanyWithOffers), '4xx': ErrorBody },
      },
    },
    async (request) => {
      const company = await companies().get(request.params.id);
      if (!company) throw new HttpError(404, `Entreprise ${request.params.id} introuvable.`);
      return { data: company };
    },
  );

  // The schema refuses a malformed number with a 400, so the 404 below means a well-formed number
  // that names no company.
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    `/${ENDPOINTS.companyByTahitiNumber}/:num`,
    {
      schema: {
        params: TahitiNumberParams,
        response: { 200: Envelope(CompanyWithOffers), '4xx': ErrorBody },
      },
    },
    async (request) => {
      const company = await companies().findByTahitiNumber(request.params.num);
      if (!company) throw new HttpError(404, `Entreprise ${request.params.num} introuvable.`);
      return { data: company };
    },
  );
}
