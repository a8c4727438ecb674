import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { COMPANY_PAGE_PREFIX } from '../../../contract/company-page';
import { TAHITI_NUMBER } from '../../../contract/tahiti-number';
import { BAD_ADDRESS_PAGE } from '../pages/message-page';
import type { CompanyPreview } from '../pages/company-preview';
import { withLinkPreview } from '../pages/link-preview';
import { withStaticSheet } from '../pages/static-sheet';

export interface CompanyPageOptions {
  appDir: string;
  /**
   * The preview of the company a number names, or null when the directory is not public (a token
   * closes it): every company address then answers the app's own page, the same bytes whatever
   * the number, so that the page tells nothing the API would refuse to tell.
   */
  preview: ((num: string) => Promise<CompanyPreview | null>) | null;
}

/**
 * A company's own address answers the app's page, titled and described for link previews, with the
 * top of the company's sheet drawn in its static shell; the app then opens the company's sheet. A number that names nothing gets the plain page with a 404, a
 * malformed one a short page that leads home.
 */
export function companyPageRoute(app: FastifyInstance, { appDir, preview }: CompanyPageOptions) {
  app.get<{ Params: { num: string } }>(`${COMPANY_PAGE_PREFIX}:num`, async (request, reply) => {
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
    // Read each time: a rebuild replaces the page under a running service.
    const page = await readFile(join(appDir, 'index.html'), 'utf8');
    if (!preview) return reply.send(page);
    const { num } = request.params;
    if (!TAHITI_NUMBER.test(num)) return reply.code(400).send(BAD_ADDRESS_PAGE);
    const found = await preview(num);
    return found
      ? reply.send(withStaticSheet(withLinkPreview(page, found), found.sheet))
      : reply.code(404).send(page);
  });
}
