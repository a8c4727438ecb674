import type { FastifyInstance } from 'fastify';
import type { Static, TSchema } from 'typebox';

import { Envelope, ErrorBody, type PagedResult, PagedResultOf } from '../../../contract/envelope';
import { FILTERS_HEADER } from '../../../contract/request-headers';
import { readFiltersHeader } from '../http/filters-header';
import type { ListRequest } from '../repositories/paging';
import type { SentAnswers } from '../repositories/sent-answers';
import { PageQuery, PaginateQuery } from './schemas';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface ListRoute<Row extends TSchema> {
  path: string;
  /** The record of one row of the answer. */
  row: Row;
  list: (request: ListRequest) => Promise<PagedResult<Static<Row>>>;
  /** The pickers' lists are paged in the address (`per_page`); the others in the filter. */
  pagedInAddress?: boolean;
  /** The answer's page, when it carries more than the plain page's members. */
  pageOf?: (row: Row) => TSchema;
  /**
   * Where the answers sent are kept, for a list whose answer depends on its request alone (none
   * for a list drawn afresh each time, or while they may not be kept).
   */
  sent?: () => SentAnswers | null;
}

/** A list answers one page of its rows for the filter in the header. */
export function listRoute<Row extends TSchema>(
  app: FastifyInstance,
  { path, row, list, pagedInAddress = false, pageOf = PagedResultOf, sent }: ListRoute<Row>,
): void {
  const response = { 200: Envelope(pageOf(row)), '4xx': ErrorBody };
  const querystring = pagedInAddress ? PaginateQuery : PageQuery;
  // The rows' type is checked where the route is declared; here it is any row.
  app.get<{ Querystring: Static<typeof PaginateQuery> }>(
    path,
    { schema: { querystring, response } },
    async (request, reply) => {
      const filters = request.headers[FILTERS_HEADER];
      const { page } = request.query;
      // A list paged by its filter takes no `per_page` from the address, which its schema leaves
      // unchecked: any text there reached the page size.
      const perPage = pagedInAddress ? request.query.per_page : undefined;
      const answer = async () => ({
        data: await list({ filters: readFiltersHeader(filters), page, perPage }),
      });
      const kept = sent?.();
      if (!kept) return answer();
      const bytes = await kept.get(path, [filters, page, perPage], async () =>
        Buffer.from(reply.serialize(await answer()) as string),
      );
      return reply.type(JSON_TYPE).send(bytes);
    },
  );
}
