import { dirname, join, resolve } from 'node:path';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { API_PREFIX } from '../../contract/api-path';
import { REQUEST_HEADER_NAMES } from '../../contract/request-headers';
import type { ServiceInfo } from '../../contract/service-info';
import type { Db } from './db/database';
import { requireBearerToken } from './http/auth';
import { varyOnEncoding } from './http/compression';
import {
  HttpError,
  answerClientError,
  answerUnreadableRequest,
  installErrorHandler,
} from './http/errors';
import { limitRequestRate } from './http/rate-limit';
import { refuseWhileUnreadable } from './http/directory-gate';
import { unavailability } from './http/unavailable';
import { isPostgresUrl } from './db/postgres-database';
import { DEFAULT_DB_PATH } from './env';
import { companyPreview } from './pages/company-preview';
import { LiveDirectory, type ServedDirectory } from './repositories/live-directory';
import { securityHeaders } from './http/security-headers';
import { MediaLinks } from './repositories/media';
import { PostgresDirectory } from './repositories/postgres-directory';
import { directoryApi } from './routes/api';
import { healthRoutes } from './routes/health';
import { companyPageRoute } from './routes/company-page';
import { builtAppDir, staticRoutes } from './routes/static';
import { type AppLinkSettings, wellKnownRoutes } from './routes/well-known';

export interface AppOptions extends AppLinkSettings {
  /** Path of the directory file, a postgres:// address, or an already open connection. */
  database: string | Db;
  /** Bearer token required on /api/ requests; none means open read-only access. */
  token?: string | undefined;
  /**
   * Company addresses titled and described for link previews even with a token: without this, a
   * token keeps the company pages as closed as the API.
   */
  publicPreviews?: boolean | undefined;
  /** Built app served at /; a missing directory is answered with a hint to build it. */
  appDir?: string | undefined;
  /**
   * Directory served at /uploads/; defaults to `uploads/` beside the database file, or beside the
   * default file for a PostgreSQL directory (where `npm run seed` draws the pictures).
   */
  mediaDir?: string | undefined;
  /** Base of the media addresses carried by offers and adverts; defaults to the site root. */
  publicBaseUrl?: string | undefined;
  /** Where corrections to a record are sent; none hides the app's report action. */
  reportEmail?: string | undefined;
  /** Extra allowed CORS origins, besides the native shells' and localhost. */
  corsOrigins?: string[] | undefined;
  /** false for silence, true for info, or a level name. */
  logger?: boolean | string | undefined;
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream | undefined;
  /** API requests allowed per client address and minute; none means no limit. */
  rateLimitPerMinute?: number | undefined;
  /** Connections each process keeps to a PostgreSQL directory; none means the pool's default. */
  databasePool?: number | undefined;
  /** How often the database path is looked at for a replaced file. */
  reloadIntervalMs?: number | undefined;
}

/** Origins of the native shells (iOS, Android) and of local development pages. */
const NATIVE_ORIGINS: (string | RegExp)[] = [
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  /^http:\/\/localhost(?::\d{1,5})?$/,
  /^http:\/\/127\.0\.0\.1(?::\d{1,5})?$/,
];

/** Longest URL accepted; the app's longest is a few dozen characters. */
const MAX_URL_LENGTH = 2048;

function loggerOptions({ logger, logStream }: AppOptions): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: typeof logger === 'string' ? logger : 'info',
    ...(logStream ? { stream: logStream } : {}),
    // The bearer token must never reach a log line, whatever a serializer decides to print.
    redact: {
      paths: [
        'req.headers.authorization',
        'request.headers.authorization',
        'headers.authorization',
        'req.headers.cookie',
      ],
      censor: '[masqué]',
    },
  };
}

/** Builds the directory service. The caller listens (main.ts) or injects requests (tests). */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const postgres = typeof options.database === 'string' && isPostgresUrl(options.database);
  const mediaDir =
    options.mediaDir ??
    (typeof options.database === 'string'
      ? join(dirname(resolve(postgres ? DEFAULT_DB_PATH : options.database)), 'uploads')
      : resolve('uploads'));

  const app = Fastify({
    logger: loggerOptions(options),
    // Request ids in logs are the service's own, never chosen by a client.
    requestIdHeader: false,
    return503OnClosing: true,
    frameworkErrors: answerUnreadableRequest,
    clientErrorHandler: answerClientError,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  const media = new MediaLinks(options.publicBaseUrl);
  const directory: ServedDirectory = postgres
    ? await PostgresDirectory.open(options.database as string, media, app.log, {
        connections: options.databasePool,
      })
    : await LiveDirectory.open(options.database, media, app.log);
  directory.watch(options.reloadIntervalMs ?? 1000);
  app.addHook('onClose', async () => directory.close());

  installErrorHandler(app, () => unavailability(directory, true));
  securityHeaders(app, options);
  varyOnEncoding(app);

  app.addHook('onRequest', async (request) => {
    if (request.url.length > MAX_URL_LENGTH) throw new HttpError(414, 'Adresse trop longue.');
  });

  await app.register(fastifyCors, {
    origin: [...NATIVE_ORIGINS, ...(options.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'OPTIONS'],
    allowedHeaders: REQUEST_HEADER_NAMES,
    maxAge: 600,
  });

  if (options.rateLimitPerMinute) await limitRequestRate(app, options.rateLimitPerMinute);
  if (options.token) requireBearerToken(app, options.token);
  const previews = !options.token || Boolean(options.publicPreviews);
  refuseWhileUnreadable(app, directory, { pages: previews });

  healthRoutes(app, directory);
  const info: ServiceInfo = {
    public_url: options.publicBaseUrl?.replace(/\/+$/, '') || null,
    report_email: options.reportEmail || null,
  };
  await app.register(directoryApi(directory, info), { prefix: API_PREFIX });
  wellKnownRoutes(app, options);
  await staticRoutes(app, { mediaDir, appDir: options.appDir });
  const appDir = builtAppDir(options.appDir);
  if (appDir) {
    companyPageRoute(app, {
      appDir,
      preview: previews
        ? (num) => companyPreview(directory.repositories.companies, num, info.public_url)
        : null,
    });
  }

  return app;
}
