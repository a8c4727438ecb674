/*
 * Checks the advert service in two halves that share no setup. The first drives the display queue
 * under fake timers and records the states that `visible$` emits, so a test can check both the
 * latest state and how often one occurred. The second runs `list$` against the HTTP testing
 * backend and checks the request it sends and the pool it makes of good, odd and failed answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideApiTesting, settleTokenRead } from '../../core/api/api-testing';
import type { Ad } from './ad';
import { type AdState, AdsService } from './ads.service';

describe('AdsService', () => {
  let ads: AdsService;
  let states: AdState[];
  const first: Ad = { title: 'Premier' };
  const second: Ad = { title: 'Second' };

  beforeEach(() => {
    // Must come before any `close`, whose 100 ms `setTimeout` would otherwise run in real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    ads = TestBed.inject(AdsService);
    states = [];
    // The subject replays its current state on subscription, so `states` starts with the hidden
    // state and not empty.
    ads.visible$.subscribe((state) => states.push(state));
  });

  afterEach(() => vi.useRealTimers());

  const shown = () => states.at(-1);

  it('starts hidden, and gives a new watcher the current state at once', () => {
    expect(states).toEqual([{ visible: false, ad: null }]);
    ads.show(first);
    const late: AdState[] = [];
    ads.visible$.subscribe((state) => late.push(state));
    // A late watcher gets the current state alone, not the hidden one before it.
    expect(late).toEqual([{ visible: true, ad: first }]);
  });

  it('shows one advert at a time, the next one 100 ms after a close', () => {
    ads.show(first);
    // `isShowing` is already true, so the second advert waits in the queue and nothing is emitted.
    ads.show(second);
    expect(shown()).toEqual({ visible: true, ad: first });
    ads.close();
    expect(shown()).toEqual({ visible: false, ad: null });
    vi.advanceTimersByTime(99);
    expect(shown()).toEqual({ visible: false, ad: null });
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({ visible: true, ad: second });
    ads.close();
    // The second close also schedules a look at the queue; it finds it empty and emits nothing, so
    // the overlay stays hidden.
    vi.runAllTimers();
    expect(shown()).toEqual({ visible: false, ad: null });
  });

  // `close` clears `isShowing` at once, so an advert arriving in the gap does not wait for the
  // timer. That timer is still pending; when it fires it finds an advert showing and returns.
  it('shows an advert handed over during the gap at once, and nothing twice', () => {
    ads.show(first);
    ads.close();
    ads.show(second);
    expect(shown()).toEqual({ visible: true, ad: second });
    vi.runAllTimers();
    // Compares by identity: the state carries the very object given to `show`.
    expect(states.filter((state) => state.ad === second)).toHaveLength(1);
  });
});

describe('AdsService list$', () => {
  let ads: AdsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideApiTesting()],
    });
    ads = TestBed.inject(AdsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or has sent one it did not expect.
  afterEach(() => http.verify());

  it.each([
    [
      'the rows of the page',
      { data: { data: [{ title: 'Lagon' }], total: 1 } },
      [{ title: 'Lagon' }],
    ],
    ['no pool without the envelope', { ads: [] }, []],
    ['no pool for rows that are no list', { data: { data: { title: 'Lagon' } } }, []],
  ])('list$ asks for "publicities" without a filter and yields %s', async (_case, body, pool) => {
    // `firstValueFrom` subscribes at once and so starts the call, but `expectOne` looks for the
    // request only at that instant and throws if there is none. The wait in between is therefore
    // needed.
    const result = firstValueFrom(ads.list$());
    await settleTokenRead();
    const request = http.expectOne('https://dir.test/api/publicities');
    expect(request.request.headers.has('filters')).toBe(false);
    request.flush(body);
    expect(await result).toEqual(pool);
  });

  it('list$ yields an empty pool when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(ads.list$());
    await settleTokenRead();
    http.expectOne('https://dir.test/api/publicities').flush('down', {
      status: 500,
      statusText: 'Server Error',
    });
    // The promise resolves instead of rejecting, because `list$` turns the error into an empty
    // list.
    expect(await result).toEqual([]);
    vi.restoreAllMocks();
  });
});
