/*
 * Answers the key figures in one object, `company`, which holds the repository's counts with the
 * newest registrations beside them as `recent`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import * as ENDPOINTS from '../../../contract/endpoints';
import { Envelope } from '../../../contract/envelope';
import type { CompaniesRepository } from '../repositories/companies';
import { Stats } from '../../../contract/stats';

/** How many of the newest registrations the key figures carry. */
export const RECENT_COUNT = 10;

export function statsRoutes(app: FastifyInstance, companies: () => CompaniesRepository): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(`/${ENDPOINTS.stats}`, { schema: { response: { 200: Envelope(Stats) } } }, async () => {
      // Taken once per request, so that both reads go to the same repository; they run together,
      // and if either fails the whole request does.
      const repository = companies();
      const [counts, recent] = await Promise.all([
        repository.counts(),
        repository.recent(RECENT_COUNT),
      ]);
      return { data: { company: { ...counts, recent } } };
    });
}
