import type { FastifyRequest } from 'fastify';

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

export const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/');
