/*
 * Answers one GET with the `ServiceInfo` object received at registration: the handler returns that
 * same object each time, and reads or computes nothing per request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import * as ENDPOINTS from '../../../contract/endpoints';
import { Envelope } from '../../../contract/envelope';
import { ServiceInfo } from '../../../contract/service-info';

export function serviceInfoRoutes(app: FastifyInstance, info: ServiceInfo): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      `/${ENDPOINTS.serviceInfo}`,
      { schema: { response: { 200: Envelope(ServiceInfo) } } },
      async () => ({
        data: info,
      }),
    );
}
