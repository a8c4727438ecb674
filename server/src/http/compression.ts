/**
 * How the service's answers are compressed. The built app's text files carry Brotli and gzip
 * siblings written once by the build, which the static routes send as they are; JSON answers are
 * compressed as they are sent. Media (pictures, videos) are compressed already and go as stored.
 */
import { constants } from 'node:zlib';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Brotli first, at a middle level, which already shrinks a page of companies about tenfold for a
 * fraction of a millisecond; gzip for the clients without it.
 */
const JSON_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  zlibOptions: { level: 6 },
};

/** Compresses the answers of the routes of this plugin scope. */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, JSON_COMPRESSION);
}

const ENCODING = 'accept-encoding';

/**
 * Every answer but the media's depends on the request's Accept-Encoding, the plain ones too: a
 * cache must not hand the plain bytes it kept to a client that asked for Brotli, nor the reverse.
 */
export function varyOnEncoding(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/uploads/')) return;
    const vary = reply.getHeader('vary');
    const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? ''))
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    if (!names.some((name) => name.toLowerCase() === ENCODING)) {
      reply.header('vary', [...names, ENCODING].join(', '));
    }
  });
}
