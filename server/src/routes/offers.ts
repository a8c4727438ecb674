import type { FastifyInstance } from 'fastify';

import type { OffersRepository } from '../repositories/offers';
import * as ENDPOINTS from '../../../contract/endpoints';
import { Offer } from '../../../contract/offer';
import { listRoute } from './list-route';

/** Pages of offers, newest first; with `random` in the filter, offers drawn at random. */
export function offersRoutes(app: FastifyInstance, offers: () => OffersRepository): void {
  listRoute(app, { path: `/${ENDPOINTS.offers}`, row: Offer, list: (r) => offers().list(r) });
}
