import type { FastifyInstance } from 'fastify';
import Type from 'typebox';

import * as ENDPOINTS from '../../../contract/endpoints';
import { apiPath } from '../../../contract/api-path';
import { Envelope, ErrorBody } from '../../../contract/envelope';
import { HttpError } from '../http/errors';
import { UNREADY_MESSAGES } from '../http/unavailable';
import type { ServedDirectory } from '../repositories/live-directory';

/** Liveness: the process answers. */
export const HEALTH_PATH = apiPath(ENDPOINTS.health);
/** Readiness: the process answers from the directory file at its path. */
export const READY_PATH = apiPath(ENDPOINTS.ready);
export const PROBE_PATHS: ReadonlySet<string> = new Set([HEALTH_PATH, READY_PATH]);

export function healthRoutes(app: FastifyInstance, directory: ServedDirectory): void {
  app.get(
    HEALTH_PATH,
    { schema: { response: { 200: Envelope(Type.Object({ status: Type.Literal('ok') })) } } },
    async () => ({ data: { status: 'ok' } }),
  );

  app.get(
    READY_PATH,
    {
      schema: {
        response: { 200: Envelope(Type.Object({ ready: Type.Literal(true) })), '5xx': ErrorBody },
      },
    },
    async () => {
      // A fresh look, so that a probe never reads a state older than the file.
      await directory.check();
      // Read after the check has finished, since an earlier read could miss what it found; null
      // means ready.
      const why = directory.unreadiness;
      if (why) throw new HttpError(503, UNREADY_MESSAGES[why]);
      return { data: { ready: true } };
    },
  );
}
