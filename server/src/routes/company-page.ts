import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { COMPANY_PAGE_PREFIX } from '../../../contract/company-page';
import { type LinkPreview, withLinkPreview } from '../pages/link-preview';
import { TahitiNumberParams } from './schemas';

/**
 * A company's own address answers the app's page, titled and described for link previews; the app
 * then opens the company's sheet. A number that names nothing gets the plain page with a 404.
 */
export function companyPageRoute(
  app: FastifyInstance,
  appDir: string,
  preview: (num: string) => Promise<LinkPreview | null>,
): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      `${COMPANY_PAGE_PREFIX}:num`,
      { schema: { params: TahitiNumberParams } },
      async (request, reply) => {
        // Read each time: a rebuild replaces the page under a running service.
        const page = await readFile(join(appDir, 'index.html'), 'utf8');
        const found = await preview(request.params.num);
        reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
        return found ? reply.send(withLinkPreview(page, found)) : reply.code(404).send(page);
      },
    );
}
