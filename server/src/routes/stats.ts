import type { FastifyInstance } from 'fastify';

import type { Stats } from '../db/records';
import type { CompaniesRepository } from '../repositories/companies';

/** How many of the newest registrations the key figures carry. */
export const RECENT_COUNT = 10;

export function statsRoutes(app: FastifyInstance, companies: CompaniesRepository): void {
  app.get('/api/stats', async (): Promise<{ data: Stats }> => ({
    data: { company: { ...companies.counts(), recent: companies.recent(RECENT_COUNT) } },
  }));
}
