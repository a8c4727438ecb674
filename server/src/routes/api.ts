import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { compressAnswers } from '../http/compression';
import type { ServedDirectory } from '../repositories/live-directory';
import type { ServiceInfo } from '../../../contract/service-info';
import { companiesRoutes } from './companies';
import { offersRoutes } from './offers';
import { publicitiesRoutes } from './publicities';
import { referenceRoutes } from './reference';
import { serviceInfoRoutes } from './service-info';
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

/**
 * Answers depend on the "filters" and "Authorization" headers, which caches keyed by address do
 * not see, and the app wants the directory as it is now: nothing keeps them.
 */
const NOT_STORED = 'no-store';

/**
 * Everything under /api: the directory's routes, and the answer to any other path or method.
 * Each request reads the repositories of the file open at its time.
 */
export function directoryApi(directory: ServedDirectory, info: ServiceInfo) {
  return async (api: FastifyInstance): Promise<void> => {
    await compressAnswers(api);
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('cache-control', NOT_STORED);
    });
    const open = () => directory.repositories;
    companiesRoutes(
      api,
      () => open().companies,
      () => open().sentPages,
    );
    statsRoutes(api, () => open().companies);
    offersRoutes(api, () => open().offers);
    publicitiesRoutes(api, () => open().publicities);
    referenceRoutes(
      api,
      () => open().activityCategories,
      () => open().legalForms,
    );
    serviceInfoRoutes(api, info);
    api.setNotFoundHandler(refuseUnknownRequest);
  };
}
