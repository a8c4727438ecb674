import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, switchMap, throwError } from 'rxjs';

import type { QueryFilters } from '../../../contract/query-filters';
import { requestHeaders } from '../../../contract/request-headers';
import { PreferencesAdapter } from '../platform/preferences.adapter';
import { ENVIRONMENT } from './environment-token';

export const ACCESS_TOKEN_KEY = 'access_token';

/** The single gateway to the directory service: GET only, the same four headers on every call. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly preferences = inject(PreferencesAdapter);
  private readonly environment = inject(ENVIRONMENT);

  /** GET apiUrl + path; the path may already hold a query string. */
  get<T = unknown>(path: string, filters?: QueryFilters): Observable<T> {
    return this.send<T>(this.environment.apiUrl + path, filters);
  }

  /** GET apiUrl + path with paging in the query string (`per_page`, with an underscore). */
  paginate<T = unknown>(
    path: string,
    perPage = 10,
    page = 1,
    filters?: QueryFilters,
  ): Observable<T> {
    const url = `${this.environment.apiUrl}${path}?paginate=1&per_page=${perPage}&page=${page}`;
    return this.send<T>(url, filters);
  }

  /** The token is read afresh for every request, so a token stored meanwhile applies at once. */
  async buildHeaders(filters?: QueryFilters): Promise<HttpHeaders> {
    const token = (await this.preferences.get(ACCESS_TOKEN_KEY)) ?? '';
    return new HttpHeaders(requestHeaders(token, filters));
  }

  handleError(error: unknown): Observable<never> {
    console.error('[API ERROR]', error);
    return throwError(() => error);
  }

  /** Sent when subscribed to; unsubscribing aborts the request in flight. */
  private send<T>(url: string, filters?: QueryFilters): Observable<T> {
    return defer(() => this.buildHeaders(filters)).pipe(
      switchMap((headers) => this.http.get<T>(url, { headers })),
      catchError((error: unknown) => this.handleError(error)),
    );
  }
}
