import type { FastifyRequest } from 'fastify';

import { API_PREFIX } from '../../../contract/api-path';

function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The path a request is answered by: the route's own when one matches, so that "/api" spelt in
 * escapes is still "/api"; the decoded address otherwise.
 */
export const requestPath = (request: FastifyRequest): string =>
  request.routeOptions.url ?? decodedPath(request.url);

export const isApiPath = (path: string): boolean =>
  path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
