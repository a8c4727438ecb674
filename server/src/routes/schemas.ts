/** Query-string and path schemas shared by the routes. Fastify answers 400 when they fail. */

export const MAX_PAGE = 1_000_000;

const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 } as const;

export interface PageQuery {
  page: number;
}

export const pageQuerySchema = {
  type: 'object',
  properties: { page },
} as const;

export interface PaginateQuery {
  page: number;
  paginate?: number;
  per_page?: number;
}

export const paginateQuerySchema = {
  type: 'object',
  properties: {
    page,
    paginate: { type: 'integer', enum: [0, 1] },
    per_page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  },
} as const;

export interface IdParams {
  id: number;
}

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;
