/** Query-string and path schemas shared by the routes. Fastify answers 400 when they fail. */
import Type from 'typebox';

import { TAHITI_NUMBER } from '../../../contract/tahiti-number';

export const MAX_PAGE = 1_000_000;

const page = Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 });

/** Pages chosen in the address, their size in the filter. */
export const PageQuery = Type.Object({ page });

/** Paging in the address: the pickers' lists. */
export const PaginateQuery = Type.Object({
  page,
  paginate: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
});

/** A malformed number is refused before any lookup. */
export const TahitiNumberParams = Type.Object({
  num: Type.String({ pattern: TAHITI_NUMBER.source }),
});

export const IdParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});
