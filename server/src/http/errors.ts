import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FilterError } from '../filters/query-filters';
import { messagePage } from '../pages/message-page';
import { isApiPath, requestPath } from './api-path';

/**
 * A failure answered with its status and `{ message }`; one with a title is answered outside /api
 * as a page that says it, for a person who followed a link.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    readonly title?: string,
  ) {
    super(message);
  }
}

function sendHttpError(error: HttpError, request: FastifyRequest, reply: FastifyReply) {
  reply.code(error.statusCode).headers(error.headers);
  if (error.title && !isApiPath(requestPath(request))) {
    return reply.type('text/html; charset=utf-8').send(messagePage(error.title, error.message));
  }
  return reply.send({ message: error.message });
}

/**
 * One place turns every failure into `{ message }`: client mistakes keep their 4xx status and say
 * what is wrong; a failure that `unavailable` finds to be the directory's (a database that does
 * not answer, a damaged file) is answered as the readiness probe says it, without a log line of
 * its own (the directory logs the change once); anything else is logged and answered as a bare
 * 500 that hides the internals.
 */
export function installErrorHandler(
  app: FastifyInstance,
  unavailable: () => Promise<HttpError | null>,
): void {
  app.setErrorHandler(async (error: FastifyError | Error, request, reply) => {
    if (error instanceof HttpError) return sendHttpError(error, request, reply);
    if (error instanceof FilterError) {
      return reply.code(400).send({ message: error.message });
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      return reply.code(400).send({ message: `Requête invalide : ${fastifyError.message}` });
    }
    const status = fastifyError.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: fastifyError.message });
    }
    const down = await unavailable();
    if (down) return sendHttpError(down, request, reply);
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Erreur interne du service.' });
  });
}

/**
 * Requests the router cannot even read (a malformed percent-encoding, an overlong parameter) are
 * answered like any other client mistake, without repeating the address.
 */
export function answerUnreadableRequest(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send({ message: 'Adresse trop longue.' });
  } else {
    void reply.code(400).send({ message: 'Adresse mal formée.' });
  }
}

/** What the HTTP parser refuses before any route runs, in the same `{ message }` shape. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'Requête trop lente.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'En-têtes trop volumineux.']
        : [400, 'Bad Request', 'Requête mal formée.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
