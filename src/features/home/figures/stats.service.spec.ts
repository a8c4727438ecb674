/*
 * Checks what the figures service makes of an answer, a refused request and an empty body, against
 * Angular's HTTP test backend. Each test subscribes first, lets the token read settle and only
 * then looks for the request, since it is not sent before that.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideApiTesting, settleTokenRead } from '../../../core/api/api-testing';
import { StatsService } from './stats.service';

describe('StatsService.list$', () => {
  let stats: StatsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideApiTesting()],
    });
    stats = TestBed.inject(StatsService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect.
    http.verify();
    vi.restoreAllMocks();
  });

  const settle = settleTokenRead;

  it('asks for "stats" without a filter and hands on the data member', async () => {
    const answer = firstValueFrom(stats.list$());
    await settle();
    const request = http.expectOne('https://dir.test/api/stats');
    expect(request.request.headers.has('filters')).toBe(false);
    // One total is sent as text on purpose: the service hands it on unchanged, and turning it into
    // a number is left to `toCount`.
    request.flush({ data: { company: { total: '12', actifs: 10, radies: 2, recent: [] } } });
    expect(await answer).toEqual({ company: { total: '12', actifs: 10, radies: 2, recent: [] } });
  });

  it('passes a failed request on as a failure', async () => {
    const answer = firstValueFrom(stats.list$());
    await settle();
    http.expectOne('https://dir.test/api/stats').flush('', { status: 503, statusText: 'Down' });
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('takes an answer without a body for a failure', async () => {
    const answer = firstValueFrom(stats.list$());
    await settle();
    // A null body arrives with a success status, so only the service's own check makes it fail.
    http.expectOne('https://dir.test/api/stats').flush(null);
    await expect(answer).rejects.toThrow();
  });
});
