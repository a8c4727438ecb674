/*
 * Checks which screen an address opens and which requests leave while the app initializes, before
 * any screen exists. Each start puts an address and a history state in a mock location, runs the
 * initializers and waits until the requests have reached the testing backend. Where requests are
 * expected, the test answers them and then asks the services for the same data, which must come
 * from the early answer; `verify` fails if an unexpected request is open.
 */
import { PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { ApplicationInitStatus } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import type { QueryFilters } from '../../contract/query-filters';
import { provideApiTesting, settleTokenRead } from '../core/api/api-testing';
import { buildSearchFilter } from '../core/api/search-filter';
import { CompaniesService } from '../core/companies/companies.service';
import { StatsService } from '../features/home/figures/stats.service';
import { OffersService } from '../features/offers/offers.service';
import { openedScreen, provideStartUpRequests } from './start-up-requests';

describe('openedScreen', () => {
  // The segment after the first slash decides: `/entreprise/42` splits into an empty string,
  // `entreprise` and `42`, and the last plays no part. `/nowhere` matches no route and falls back
  // to home.
  it.each([
    ['/', 'home'],
    ['/home', 'home'],
    ['/nowhere', 'home'],
    ['/search', 'search'],
    ['/settings', 'settings'],
    ['/entreprise/42', 'entreprise'],
  ])('%s → %s', (pathname, expected) => {
    expect(openedScreen(pathname)).toBe(expected);
  });
});

describe('provideStartUpRequests', () => {
  const SARL: QueryFilters = { simple: [{ key: 'code_forme_juridique', value: '180' }] };
  /** Starts the app at `url`, its history entry holding `state`. */
  async function start(url: string, state: unknown = null) {
    const opened = new MockPlatformLocation();
    // Set before the injector is created, since the initializer reads the address, and on the
    // search screen the state, as it runs.
    opened.replaceState(state, '', url);
    TestBed.configureTestingModule({
      providers: [
        provideApiTesting(),
        provideStartUpRequests(),
        { provide: PlatformLocation, useValue: opened },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // A request first reads the token asynchronously; without this wait the backend would not have
    // seen it yet.
    await settleTokenRead();
    return TestBed.inject(HttpTestingController);
  }

  it('asks for the figures and the random offer as the app starts on the home screen', async () => {
    const http = await start('/home');
    const figures = http.expectOne('https://dir.test/api/stats');
    const offer = http.expectOne('https://dir.test/api/offers');
    // Answered before anyone takes them, so both answers have to be held for a later subscriber.
    figures.flush({ data: { company: { total: 3 } } });
    offer.flush({ data: { data: [{ id: 7 }] } });

    // The screen then takes those answers instead of asking again.
    expect(await firstValueFrom(TestBed.inject(StatsService).list$())).toEqual({
      company: { total: 3 },
    });
    expect(await firstValueFrom(TestBed.inject(OffersService).random$())).toEqual({ id: 7 });
    http.verify();
  });

  it.each([
    ['its address', '/search?q=taxi', null, buildSearchFilter(null, 'taxi')],
    [
      'its history entry',
      '/search',
      { navigationId: 3, filter: SARL, label: 'SARL' },
      buildSearchFilter(SARL, ''),
    ],
  ])(
    'asks for the first page of the search %s holds as the app starts on the search screen',
    async (_, pathname, state, filter) => {
      const http = await start(pathname, state);
      const sent = http.expectOne('https://dir.test/api/companies?page=1');
      // The filter travels as JSON in a header, not in the address; once parsed, it compares equal
      // whatever the order of its keys.
      expect(JSON.parse(sent.request.headers.get('filters')!)).toEqual(filter);
      sent.flush({ data: { data: [{ id: 5 }], current_page: 1, last_page: 1, total: 1 } });

      // The screen's first request for it takes that answer.
      const answer = await firstValueFrom(TestBed.inject(CompaniesService).search$(filter, 1));
      expect(answer.rows).toEqual([{ id: 5 }]);
      http.verify();
    },
  );

  it('asks for the record a company’s own address names as the app starts there', async () => {
    const http = await start('/entreprise/T10001001');
    http.expectOne('https://dir.test/api/companies/tahiti/T10001001').flush({ data: { id: 9 } });

    // The address's route takes that answer; another number is asked for afresh.
    const companies = TestBed.inject(CompaniesService);
    expect(await firstValueFrom(companies.findByTahitiNumber$('T10001001'))).toEqual({ id: 9 });
    // The same number a second time: the early answer is handed out once, so this sends a new
    // request.
    companies.findByTahitiNumber$('T10001001').subscribe();
    await settleTokenRead();
    // Matching the request also takes it off the open list, so `verify` passes although it is left
    // unanswered.
    http.expectOne('https://dir.test/api/companies/tahiti/T10001001');
    http.verify();
  });

  it('asks for nothing when the app starts on another screen', async () => {
    const http = await start('/settings');
    // The token read has settled in `start`, so a request sent for this screen would already be
    // open here and fail the check.
    http.verify();
  });
});
