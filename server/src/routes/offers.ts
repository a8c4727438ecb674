import type { FastifyInstance } from 'fastify';

import type { OffersRepository } from '../repositories/offers';
import { Offer } from '../repositories/records';
import { listRoute } from './list-route';

/** Pages of offers, newest first; with `random` in the filter, offers drawn at random. */
export function offersRoutes(app: FastifyInstance, offers: () => OffersRepository): void {
  listRoute(app, { path: '/offers', row: Offer, list: (r) => offers().list(r) });
}
