import type { QueryFilters } from './query-filters';

/** Name of the header that carries the filter object. */
export const FILTERS_HEADER = 'filters';

/** The headers of every request to the service, in the order the app sends them. */
export const REQUEST_HEADER_NAMES = ['Accept', 'Content-Type', 'Authorization', FILTERS_HEADER];

/**
 * Compact JSON of a filter object, in insertion order. A header value cannot carry arbitrary
 * Unicode, so every non-ASCII character travels as a JSON \uXXXX escape: still the same JSON value,
 * and the typed text reaches the service unchanged.
 */
export function serializeFilters(filters: QueryFilters): string {
  return JSON.stringify(filters).replace(
    /[\u0080-\uffff]/g,
    (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/**
 * The headers of one request, in order: JSON both ways, the bearer token (empty when there is
 * none: the header is sent all the same) and, only when a filter object is given, "filters".
 */
export function requestHeaders(token: string, filters?: QueryFilters): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
  if (filters) headers[FILTERS_HEADER] = serializeFilters(filters);
  return headers;
}
