import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * With a token configured, every API request must carry it as a bearer token. Both sides are
 * hashed first so the comparison takes the same time whatever the length or content sent.
 */
export function requireBearerToken(app: FastifyInstance, token: string): void {
  const expected = digest(token);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    // Decide by the route that answers, not by the raw URL, which may spell "/api" in escapes.
    const path = request.routeOptions.url ?? decodedPath(request.url);
    if (path !== '/api' && !path.startsWith('/api/')) return;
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
