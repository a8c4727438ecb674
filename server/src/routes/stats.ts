import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Envelope } from '../../../contract/envelope';
import type { CompaniesRepository } from '../repositories/companies';
import { Stats } from '../repositories/records';

/** How many of the newest registrations the key figures carry. */
export const RECENT_COUNT = 10;

export function statsRoutes(app: FastifyInstance, companies: () => CompaniesRepository): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/stats', { schema: { response: { 200: Envelope(Stats) } } }, async () => ({
      data: { company: { ...companies().counts(), recent: companies().recent(RECENT_COUNT) } },
    }));
}
