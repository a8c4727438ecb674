import { Observable, Subject } from 'rxjs';

import type { QueryFilters } from '../../contract/query-filters';

/** One request a view sent; the test answers it, fails it, or sees it cancelled. */
export interface SentRequest {
  path: string;
  filters?: QueryFilters;
  cancelled: boolean;
  answer(body: unknown): void;
  fail(): void;
}

/** `ApiService` whose requests are answered only when the test says so. */
export class FakeApi {
  readonly sent: SentRequest[] = [];

  get(path: string, filters?: QueryFilters): Observable<unknown> {
    const result = new Subject<unknown>();
    let settled = false;
    const request: SentRequest = {
      path,
      filters,
      cancelled: false,
      answer: (body) => {
        settled = true;
        result.next(body);
        result.complete();
      },
      fail: () => {
        settled = true;
        result.error(new Error('500'));
      },
    };
    this.sent.push(request);
    return new Observable((subscriber) => {
      const subscription = result.subscribe(subscriber);
      return () => {
        request.cancelled ||= !settled;
        subscription.unsubscribe();
      };
    });
  }

  /** The requests sent to this path or its pages ("companies" for "companies?page=2"). */
  to(resource: string): SentRequest[] {
    return this.sent.filter(({ path }) => path === resource || path.startsWith(`${resource}?`));
  }
}
