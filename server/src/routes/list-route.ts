import type { FastifyInstance } from 'fastify';
import type { Static, TSchema } from 'typebox';

import { Envelope, ErrorBody, type PagedResult, PagedResultOf } from '../../../contract/envelope';
import { FILTERS_HEADER } from '../../../contract/request-headers';
import { readFiltersHeader } from '../http/filters-header';
import type { ListRequest } from '../repositories/paging';
import { PageQuery, PaginateQuery } from './schemas';

export interface ListRoute<Row extends TSchema> {
  path: string;
  /** The record of one row of the answer. */
  row: Row;
  list: (request: ListRequest) => Promise<PagedResult<Static<Row>>>;
  /** The pickers' lists are paged in the address (`per_page`); the others in the filter. */
  pagedInAddress?: boolean;
  /** The answer's page, when it carries more than the plain page's members. */
  pageOf?: (row: Row) => TSchema;
}

/** A list answers one page of its rows for the filter in the header. */
export function listRoute<Row extends TSchema>(
  app: FastifyInstance,
  { path, row, list, pagedInAddress = false, pageOf = PagedResultOf }: ListRoute<Row>,
): void {
  const response = { 200: Envelope(pageOf(row)), '4xx': ErrorBody };
  const querystring = pagedInAddress ? PaginateQuery : PageQuery;
  // The rows' type is checked where the route is declared; here it is any row.
  app.get<{ Querystring: Static<typeof PaginateQuery> }>(
    path,
    { schema: { querystring, response } },
    async (request) => ({
      data: await list({
        filters: readFiltersHeader(request.headers[FILTERS_HEADER]),
        page: request.query.page,
        // Without paging in the address there is no `per_page` to read.
        perPage: request.query.per_page,
      }),
    }),
  );
}
