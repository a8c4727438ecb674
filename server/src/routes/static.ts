import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const YEAR = 31_536_000;

/** Media files never change under a name: the seeder draws them from a fixed set. */
function mediaHeaders(res: SetHeadersResponse): void {
  res.setHeader('cache-control', `public, max-age=${YEAR}, immutable`);
}

/**
 * Build output named after its content: `main-ABCD1234.js`, `media/font-ABCD1234.woff2`, and the
 * merged chunks, whose hash may hold lower case, `_` and `-` (`chunk-B-bTV25w.js`).
 */
const HASHED_NAME = /-[\w-]{8,}\.\w+$/;
/** Siblings written by the build's compression step, served in place of the named file. */
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;

/**
 * Build output with a content hash in its name is immutable. Every other file — index.html, the
 * service worker and its manifest of files, the web app manifest, the assets — is checked against
 * its ETag before each use, so that a new build is seen at the next start.
 */
function appHeaders(res: SetHeadersResponse, path: string): void {
  const name = basename(path).replace(COMPRESSED_SUFFIX, '');
  res.setHeader(
    'cache-control',
    HASHED_NAME.test(name) ? `public, max-age=${YEAR}, immutable` : 'no-cache',
  );
}

const NOT_BUILT = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>NEKA</title></head>
<body><h1>L'application n'est pas construite</h1>
<p>Lancez <code>npm run build</code>, puis redémarrez le service. L'API répond déjà sous <code>/api/</code>.</p>
</body></html>
`;

/** A path naming a file (`/chunk-ABCD1234.js`, `/assets/x.png`) rather than a screen of the app. */
const FILE_PATH = /\.[^/]*$/;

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

/** The folder of the built app, or null when the app is not built there. */
export const builtAppDir = (appDir: string | undefined): string | null =>
  appDir && existsSync(join(appDir, 'index.html')) ? appDir : null;

export async function staticRoutes(app: FastifyInstance, options: StaticOptions): Promise<void> {
  const appDir = builtAppDir(options.appDir);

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
      preCompressed: true,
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
    // A file missing from the build (a chunk of an older one, say) must fail loudly: the page in
    // its place would be run as a script, or kept by the service worker as one.
    if (readOnly && wantsHtml(request) && !FILE_PATH.test(path)) {
      // Client routes of the app (/home, /search…) are all answered by its single page.
      if (appDir) return reply.sendFile('index.html', appDir);
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: `Introuvable : ${path}` });
  });
}
