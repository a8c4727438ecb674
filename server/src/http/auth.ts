import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { PROBE_PATHS } from '../routes/health';
import { isApiPath, requestPath } from './api-path';
import { HttpError } from './errors';

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * With a token configured, every API request must carry it as a bearer token. Both sides are
 * hashed first so the comparison takes the same time whatever the length or content sent.
 */
export function requireBearerToken(app: FastifyInstance, token: string): void {
  const expected = digest(token);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const path = requestPath(request);
    // Probes carry no token: they say whether the service runs, nothing of its data.
    if (!isApiPath(path) || PROBE_PATHS.has(path)) return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer[ ]+(.*)$/i.exec(header);
    const sent = digest(match ? match[1]!.trim() : '');
    if (!match || !timingSafeEqual(sent, expected)) {
      throw new HttpError(401, 'Jeton d’accès absent ou invalide.', {
        'www-authenticate': 'Bearer realm="neka"',
      });
    }
  });
}
