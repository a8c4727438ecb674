import type { PagedResult } from '../../../contract/envelope';

/** What a service that must not fail hands on instead of a failed page. */
export function emptyPage<T>(page: number, perPage: number): PagedResult<T> {
  return { current_page: page, data: [], last_page: 1, per_page: perPage, total: 0 };
}
