/*
 * Exposes the adverts as a filtered list, asking for the repository at each request rather than
 * once at start.
 */
import type { FastifyInstance } from 'fastify';

import type { PublicitiesRepository } from '../repositories/publicities';
import { Ad } from '../repositories/records';
import { listRoute } from './list-route';

export function publicitiesRoutes(
  app: FastifyInstance,
  publicities: () => PublicitiesRepository,
): void {
  listRoute(app, { path: '/publicities', row: Ad, list: (r) => publicities().list(r) });
}
