import { Observable, catchError, map, of } from 'rxjs';

import type { PagedResult } from '../../../../contract/envelope';
import { emptyPage } from '../../../core/api/empty-page';
import { isJsonObject } from '../../../../contract/json-object';

/**
 * A picker's page: the body's `data` member when that is an object, else the body itself. A failure is
 * logged under the caller's text and becomes an empty page, so the picker just stops paging.
 */
export function pagedList$<T>(
  request: Observable<unknown>,
  page: number,
  perPage: number,
  errorText: string,
): Observable<PagedResult<T>> {
  return request.pipe(
    // A bare page has a `data` member too, but that one is the list of rows.
    map(
      (body) =>
        (isJsonObject(body) && isJsonObject(body['data']) ? body['data'] : body) as PagedResult<T>,
    ),
    catchError((error: unknown) => {
      console.debug(errorText, error);
      return of(emptyPage<T>(page, perPage));
    }),
  );
}
