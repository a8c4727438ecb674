import { Observable, map, tap } from 'rxjs';

import type { PagedResult } from '../../../../contract/envelope';
import { isJsonObject } from '../../../../contract/json-object';

/**
 * A picker's page: the body's `data` member when that is an object, else the body itself. A failure
 * is logged under the caller's text and passed on: the picker says it failed, and can ask again.
 */
export function pagedList$<T>(
  request: Observable<unknown>,
  errorText: string,
): Observable<PagedResult<T>> {
  return request.pipe(
    // A bare page has a `data` member too, but that one is the list of rows.
    map(
      (body) =>
        (isJsonObject(body) && isJsonObject(body['data']) ? body['data'] : body) as PagedResult<T>,
    ),
    tap({ error: (error: unknown) => console.debug(errorText, error) }),
  );
}
