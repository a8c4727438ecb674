import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const YEAR = 31_536_000;

/** Media files never change under a name: the seeder draws them from a fixed set. */
function mediaHeaders(res: SetHeadersResponse): void {
  res.setHeader('cache-control', `public, max-age=${YEAR}, immutable`);
  res.setHeader('x-content-type-options', 'nosniff');
}

/** Build output with a content hash in its name is immutable; index.html must always be checked. */
function appHeaders(res: SetHeadersResponse, path: string): void {
  const name = basename(path);
  if (name === 'index.html') res.setHeader('cache-control', 'no-cache');
  else if (/-[A-Z0-9]{8,}\.(?:js|mjs|css)$/.test(name)) {
    res.setHeader('cache-control', `public, max-age=${YEAR}, immutable`);
  } else res.setHeader('cache-control', 'public, max-age=3600');
}

const NOT_BUILT = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>NEKA</title></head>
<body><h1>L'application n'est pas construite</h1>
<p>Lancez <code>npm run build</code>, puis redémarrez le service. L'API répond déjà sous <code>/api/</code>.</p>
</body></html>
`;

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || accept.includes('*/*') || accept === '';
}

export interface StaticOptions {
  /** Directory of generated media, served under /uploads/. */
  mediaDir: string;
  /** Directory of the built app, served at / when it exists. */
  appDir?: string;
}

export async function staticRoutes(app: FastifyInstance, options: StaticOptions): Promise<void> {
  const appDir =
    options.appDir && existsSync(join(options.appDir, 'index.html')) ? options.appDir : null;

  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: appHeaders,
      index: ['index.html'],
      dotfiles: 'ignore',
      // One route per file of the build, so that no catch-all shadows the API's own answers.
      wildcard: false,
    });
  }
  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/uploads/',
    decorateReply: !appDir,
    cacheControl: false,
    setHeaders: mediaHeaders,
    index: false,
    dotfiles: 'ignore',
    list: false,
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    // Paths under /api have their own answer (routes/api.ts).
    const path = request.url.split('?')[0] ?? '';
    const readOnly = request.method === 'GET' || request.method === 'HEAD';
    if (path.startsWith('/uploads/')) {
      return reply.code(404).send({ message: `Fichier introuvable : ${path}` });
    }
    if (readOnly && wantsHtml(request)) {
      // Client routes of the app (/home, /search…) are all answered by its single page.
      if (appDir) return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: `Introuvable : ${path}` });
  });
}
