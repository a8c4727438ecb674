import { isJsonObject } from '../../../contract/json-object';

/** One page of a list answer, read without trusting its envelope; null marks a missing figure. */
export interface PagedAnswer<T> {
  rows: T[];
  total: number | null;
  currentPage: number | null;
  lastPage: number | null;
  /** The rows after the exact matches match words close to the searched ones. */
  approximate: boolean;
}

/** The body's `data` member as a `PagedResult`: no envelope, or rows that are not a list, read as no rows. */
export function readPagedAnswer<T>(body: unknown): PagedAnswer<T> {
  const envelope = isJsonObject(body) && isJsonObject(body['data']) ? body['data'] : {};
  const rows = envelope['data'];
  return {
    rows: Array.isArray(rows) ? (rows as T[]) : [],
    total: figure(envelope['total']),
    currentPage: figure(envelope['current_page']),
    lastPage: figure(envelope['last_page']),
    approximate: envelope['approximate'] === true,
  };
}

function figure(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}
