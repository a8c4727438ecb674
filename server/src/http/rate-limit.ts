import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { PROBE_PATHS } from '../routes/health';
import { isApiPath, requestPath } from './api-path';
import { HttpError } from './errors';

/**
 * At most `perMinute` API requests per client address and minute; past that, 429 with
 * Retry-After. The app's own files and the probes are not counted.
 */
export async function limitRequestRate(app: FastifyInstance, perMinute: number): Promise<void> {
  await app.register(fastifyRateLimit, {
    max: perMinute,
    timeWindow: 60_000,
    allowList: (request) => {
      const path = requestPath(request);
      return !isApiPath(path) || PROBE_PATHS.has(path);
    },
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `Trop de requêtes : réessayez dans ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
      ),
  });
}
