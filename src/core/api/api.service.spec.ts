/*
 * Runs the real ApiService against Angular's testing backend, with a plain object standing in for
 * stored preferences. A call becomes an HTTP request only after its asynchronous token read, so
 * each test subscribes, settles, and only then looks for the request. The cases cover the headers,
 * the token's freshness, paging, failures and cancellation.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { PreferencesAdapter } from '../platform/preferences.adapter';
import { ApiService } from './api.service';
import { ENVIRONMENT } from './environment-token';

describe('ApiService', () => {
  let stored: Record<string, string>;
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The stub looks keys up in this variable at call time, so a test can store a token after the
    // service has been created.
    stored = {};
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: ENVIRONMENT,
          useValue: { production: true, apiUrl: 'https://dir.test/api/', uploadPath: '' },
        },
        {
          provide: PreferencesAdapter,
          useValue: { get: async (key: string) => stored[key] ?? null },
        },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it never matched with expectOne().
  afterEach(() => http.verify());

  /** Lets the token read settle so that the request reaches the testing backend. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('sends the four headers in order, with an empty token when none is stored', async () => {
    // firstValueFrom() subscribes at once, which is what starts the token read; the observable
    // alone sends nothing.
    const body = firstValueFrom(api.get('companies?page=3', { paginate: 1, perpage: 20 }));
    await settle();
    const request = http.expectOne('https://dir.test/api/companies?page=3');
    expect(request.request.method).toBe('GET');
    // Comparing the arrays checks the order of the names as well as their presence.
    expect(request.request.headers.keys()).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
      'filters',
    ]);
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Authorization')).toBe('Bearer ');
    expect(request.request.headers.get('filters')).toBe('{"paginate":1,"perpage":20}');
    request.flush({ data: { total: 0 } });
    expect(await body).toEqual({ data: { total: 0 } });
  });

  it('reads the token afresh for every request', async () => {
    void firstValueFrom(api.get('stats'));
    await settle();
    http.expectOne('https://dir.test/api/stats').flush({});
    // Stored between two calls on the same service instance: a token cached from the first call
    // would make the second one fail.
    stored['access_token'] = 's3cret';
    void firstValueFrom(api.get('stats'));
    await settle();
    const second = http.expectOne('https://dir.test/api/stats');
    expect(second.request.headers.get('Authorization')).toBe('Bearer s3cret');
    second.flush({});
  });

  // An absent filter and an empty one differ on the wire: get() returns null for a header that was
  // not set, while {} is still serialized.
  it.each([
    ['no filter object: no header', undefined, null],
    ['an empty filter object: "{}"', {}, '{}'],
  ])('%s', async (_case, filters, expected) => {
    void firstValueFrom(api.get('publicities', filters));
    await settle();
    const request = http.expectOne('https://dir.test/api/publicities');
    expect(request.request.headers.get('filters')).toBe(expected);
    request.flush({});
  });

  it('pages through the query string', async () => {
    // Page size and page number go into the URL, so the filters header holds just the sort order.
    void firstValueFrom(
      api.paginate('legal-forms', 20, 2, { orderby: { key: 'name', direction: 'ASC' } }),
    );
    await settle();
    const request = http.expectOne(
      'https://dir.test/api/legal-forms?paginate=1&per_page=20&page=2',
    );
    expect(request.request.headers.get('filters')).toBe(
      '{"orderby":{"key":"name","direction":"ASC"}}',
    );
    request.flush({});
  });

  it('logs a failure as "[API ERROR]" and passes the same failure on', async () => {
    // Silences the expected log and records its arguments for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stored['access_token'] = 'never-logged';
    const result = firstValueFrom(api.get('companies/1'));
    await settle();
    http.expectOne('https://dir.test/api/companies/1').flush('boom', {
      status: 500,
      statusText: 'Server Error',
    });
    // Turns the rejection into a value; an unexpected success would give the body instead and fail
    // the instance check.
    const failure = await result.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(500);
    expect(log).toHaveBeenCalledWith('[API ERROR]', failure);
    // Searches everything that was logged, the error's own fields included, for the stored token.
    expect(JSON.stringify(log.mock.calls)).not.toContain('never-logged');
    log.mockRestore();
  });

  it('aborts the request when the caller unsubscribes', async () => {
    const subscription = api.get('companies?page=1').subscribe();
    // Unsubscribing before the token read settles would leave no HTTP request to cancel.
    await settle();
    const request = http.expectOne('https://dir.test/api/companies?page=1');
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
  });
});
