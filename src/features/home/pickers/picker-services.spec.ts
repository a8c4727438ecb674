/*
 * Runs the same four checks on both paged services, against a fake HTTP backend. Each test
 * subscribes through `list$`, awaits `settle()` so that the request has gone out, then matches it
 * and flushes a reply. The service, backend and console spies are set up afresh before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';

import { provideApiTesting, settleTokenRead } from '../../../core/api/api-testing';
import type { QueryFilters } from '../../../../contract/query-filters';
import { ActivitiesService } from './activities.service';
import { LegalFormsService } from './legal-forms.service';

/** What the two services share: one page of their list. */
interface PagedList {
  list$(page?: number, perPage?: number, filters?: QueryFilters): Observable<unknown>;
}

/**
 * Each row gives the title, the class, the endpoint's last segment, the default page size and the
 * logged text. `as const` keeps the rows as tuples, so the callback's parameters keep their own
 * types.
 */
const services = [
  [
    'ActivitiesService',
    ActivitiesService,
    'activity-categories',
    50,
    'ActivitiesService.list$ error',
  ],
  ['LegalFormsService', LegalFormsService, 'legal-forms', 20, 'LegalFormsService.list$ error'],
] as const;

describe.each(services)('%s.list$', (_name, service, endpoint, defaultSize, errorText) => {
  let http: HttpTestingController;
  let list$: PagedList['list$'];
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideApiTesting()],
    });
    const instance: PagedList = TestBed.inject<PagedList>(service);
    // Called on the instance because the method reads `this.api`; spreading the arguments lets
    // `list$()` pass none, so the service's own defaults apply.
    list$ = (...args) => instance.list$(...args);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both silences the log and records it for the failure test.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation matched.
    http.verify();
    vi.restoreAllMocks();
  });

  const settle = settleTokenRead;
  // The numbers agree: 41 rows at 20 a page make 3 pages, and this is the second.
  const page = {
    current_page: 2,
    data: [{ id: 1, name: 'Pêche' }],
    last_page: 3,
    per_page: 20,
    total: 41,
  };

  it('pages through the query string, with the filter in its header', async () => {
    // `firstValueFrom` subscribes at once, which starts the request; the promise is awaited only
    // after the flush, or it would never settle.
    const answer = firstValueFrom(list$(2, 20, { orderby: { key: 'name', direction: 'ASC' } }));
    await settle();
    const request = http.expectOne(
      `https://dir.test/api/${endpoint}?paginate=1&per_page=20&page=2`,
    );
    // Compared as a string, so the key order of the JSON counts too.
    expect(request.request.headers.get('filters')).toBe(
      '{"orderby":{"key":"name","direction":"ASC"}}',
    );
    request.flush({ data: page });
    expect(await answer).toEqual(page);
  });

  it('asks for page 1 at its default size, without a filter header', async () => {
    // The result is left unread: this test is about the request alone.
    void firstValueFrom(list$());
    await settle();
    const request = http.expectOne(
      `https://dir.test/api/${endpoint}?paginate=1&per_page=${defaultSize}&page=1`,
    );
    expect(request.request.headers.has('filters')).toBe(false);
    request.flush({ data: page });
  });

  it('takes a body without an envelope as the page itself', async () => {
    const answer = firstValueFrom(list$(2, 20));
    await settle();
    // Any URL matches here, but exactly one request must be open. The body's `data` is an array,
    // not an object, so the body is returned whole.
    http.expectOne(() => true).flush(page);
    expect(await answer).toEqual(page);
  });

  it('logs a failure and passes it on, for the picker to say so', async () => {
    const answer = firstValueFrom(list$(3, 20));
    await settle();
    http.expectOne(() => true).flush('boom', { status: 500, statusText: 'Server Error' });
    // The rejection shows that logging does not swallow the error.
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(debug).toHaveBeenCalledWith(errorText, expect.any(HttpErrorResponse));
  });
});
