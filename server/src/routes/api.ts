import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { ActivityCategoriesRepository } from '../repositories/activity-categories';
import { CompaniesRepository } from '../repositories/companies';
import { LegalFormsRepository } from '../repositories/legal-forms';
import type { MediaLinks } from '../repositories/media';
import { OffersRepository } from '../repositories/offers';
import { PublicitiesRepository } from '../repositories/publicities';
import { companiesRoutes } from './companies';
import { offersRoutes } from './offers';
import { publicitiesRoutes } from './publicities';
import { referenceRoutes } from './reference';
import { statsRoutes } from './stats';

/** The directory is read-only: any other method, on any path under /api, is refused. */
async function refuseUnknownRequest(request: FastifyRequest, reply: FastifyReply) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return reply
      .code(405)
      .header('allow', 'GET, HEAD')
      .send({
        message: `Méthode ${request.method} non permise : l'annuaire est en lecture seule.`,
      });
  }
  const path = request.url.split('?')[0] ?? '';
  return reply.code(404).send({ message: `Ressource inconnue : ${path}` });
}

/** Everything under /api: the directory's routes, and the answer to any other path or method. */
export function directoryApi(db: Db, media: MediaLinks) {
  return async (api: FastifyInstance): Promise<void> => {
    const companies = new CompaniesRepository(db, media);
    companiesRoutes(api, companies);
    statsRoutes(api, companies);
    offersRoutes(api, new OffersRepository(db, media));
    publicitiesRoutes(api, new PublicitiesRepository(db, media));
    referenceRoutes(api, new ActivityCategoriesRepository(db), new LegalFormsRepository(db));
    api.setNotFoundHandler(refuseUnknownRequest);
  };
}
