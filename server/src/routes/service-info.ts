/*
 * Answers /service-info with the object received at registration, so the handler computes nothing
 * and the response schema decides which members are sent.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Envelope } from '../../../contract/envelope';
import { ServiceInfo } from '../../../contract/service-info';

export function serviceInfoRoutes(app: FastifyInstance, info: ServiceInfo): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/service-info', { schema: { response: { 200: Envelope(ServiceInfo) } } }, async () => ({
      data: info,
    }));
}
