/** Every body of the directory service wraps its payload in `data`. */
export interface ApiEnvelope<T> {
  data?: T | null;
}

/** One page of a list; pages count from 1. */
export interface PagedResult<T> {
  current_page: number;
  data: T[];
  last_page: number;
  per_page: number;
  total: number;
}

/** What a service that must not fail hands on instead of a failed page. */
export function emptyPage<T>(page: number, perPage: number): PagedResult<T> {
  return { current_page: page, data: [], last_page: 1, per_page: perPage, total: 0 };
}
