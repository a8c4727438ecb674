/**
 * The security headers of every answer (a page's scripts and style sheets go without those that
 * only documents obey). The Content-Security-Policy lets the page run only the
 * scripts of its own origin that its trusted inline scripts load ('strict-dynamic'); those inline
 * scripts (the build's loader, the theme read before first paint) are admitted by their hashes,
 * computed from the built index.html when the service starts, so the header always matches the
 * page served beside it. No eval, no plugins, no framing by another page.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** `'sha256-…'` of each inline script of a page, as the browser hashes its text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
}

/**
 * Features the app uses (the adverts' muted videos play by themselves, an offer is copied to the
 * clipboard) are granted to its own origin; every other one is refused. Sharing keeps its default,
 * the own origin alone: browsers without the share sheet reject its name in this header.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=(self)',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'gamepad=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

/**
 * What the browser fetches as a page's script or style sheet, by the request's own word: such an
 * answer is never a document, so the headers that rule documents would only weigh on each of the
 * many files of a first visit. A page, a worker, a picture, an API answer, or a request that does
 * not say what it is for, keeps every header.
 */
const SUBRESOURCES = new Set(['script', 'style']);

/** The headers that only a document (a page, a worker) obeys. */
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

export interface SecurityOptions {
  /** Directory of the built app, whose index.html holds the inline scripts to admit. */
  appDir?: string | undefined;
  /** Base of the media addresses of offers and adverts, when they live on another origin. */
  publicBaseUrl?: string | undefined;
}

function builtPage(appDir: string | undefined): string {
  const path = appDir ? join(appDir, 'index.html') : null;
  return path && existsSync(path) ? readFileSync(path, 'utf8') : '';
}

export function securityHeaders(
  app: FastifyInstance,
  { appDir, publicBaseUrl }: SecurityOptions,
): void {
  const media = publicBaseUrl ? [new URL(publicBaseUrl).origin] : [];
  // Built once, not for each request: every answer carries the same policy.
  const writeHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        // 'self' serves the browsers that predate 'strict-dynamic', which the others ignore.
        'script-src': ["'self'", "'strict-dynamic'", ...inlineScriptHashes(builtPage(appDir))],
        // Ionic's and Angular's components insert their styles at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        // Icons are inline SVG data.
        'img-src': ["'self'", 'data:', 'blob:', ...media],
        'media-src': ["'self'", ...media],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // The native shells show media of this origin from their own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over TLS by whatever stands in front; the address's neighbours are not this one's.
    hsts: { maxAge: 31_536_000, includeSubDomains: false },
  });
  app.addHook('onRequest', (request, reply, done) =>
    writeHeaders(request.raw, reply.raw, () => done()),
  );
  app.addHook('onSend', async (request, reply) => {
    if (SUBRESOURCES.has(String(request.headers['sec-fetch-dest']))) {
      for (const name of DOCUMENT_HEADERS) reply.removeHeader(name);
    } else {
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    }
  });
}
