import { ApplicationInitStatus } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideApiTesting, settleTokenRead } from '../core/api/api-testing';
import { StatsService } from '../features/home/stats.service';
import { OffersService } from '../features/offers/offers.service';
import { opensHome, provideStartUpRequests } from './start-up-requests';

describe('opensHome', () => {
  it.each([
    ['/', true],
    ['/home', true],
    ['/home?tab=favoris', true],
    ['/nowhere', true],
    ['/search', false],
    ['/settings', false],
    ['/entreprise/42', false],
  ])('%s → %s', (pathname, expected) => {
    expect(opensHome(pathname.split('?')[0])).toBe(expected);
  });
});

describe('provideStartUpRequests', () => {
  const opened = location.pathname;
  afterEach(() => history.replaceState(null, '', opened));

  async function start(pathname: string) {
    history.replaceState(null, '', pathname);
    TestBed.configureTestingModule({ providers: [provideApiTesting(), provideStartUpRequests()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await settleTokenRead();
    return TestBed.inject(HttpTestingController);
  }

  it('asks for the figures and the random offer as the app starts on the home screen', async () => {
    const http = await start('/home');
    const figures = http.expectOne('https://dir.test/api/stats');
    const offer = http.expectOne('https://dir.test/api/offers');
    figures.flush({ data: { company: { total: 3 } } });
    offer.flush({ data: { data: [{ id: 7 }] } });

    // The screen then takes those answers instead of asking again.
    expect(await firstValueFrom(TestBed.inject(StatsService).list$())).toEqual({
      company: { total: 3 },
    });
    expect(await firstValueFrom(TestBed.inject(OffersService).random$())).toEqual({ id: 7 });
    http.verify();
  });

  it('asks for nothing when the app starts on another screen', async () => {
    const http = await start('/search');
    http.verify();
  });
});
