import { TestBed } from '@angular/core/testing';

import type { Ad } from './ad';
import { type AdState, AdsService } from './ads.service';

describe('AdsService', () => {
  let ads: AdsService;
  let states: AdState[];
  const first: Ad = { title: 'Premier' };
  const second: Ad = { title: 'Second' };

  beforeEach(() => {
    vi.useFakeTimers();
    ads = TestBed.inject(AdsService);
    states = [];
    ads.visible$.subscribe((state) => states.push(state));
  });

  afterEach(() => vi.useRealTimers());

  const shown = () => states.at(-1);

  it('starts hidden, and gives a new watcher the current state at once', () => {
    expect(states).toEqual([{ visible: false, ad: null }]);
    ads.show(first);
    const late: AdState[] = [];
    ads.visible$.subscribe((state) => late.push(state));
    expect(late).toEqual([{ visible: true, ad: first }]);
  });

  it('shows one advert at a time, the next one 100 ms after a close', () => {
    ads.show(first);
    ads.show(second);
    expect(shown()).toEqual({ visible: true, ad: first });
    ads.close();
    expect(shown()).toEqual({ visible: false, ad: null });
    vi.advanceTimersByTime(99);
    expect(shown()).toEqual({ visible: false, ad: null });
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({ visible: true, ad: second });
    ads.close();
    vi.runAllTimers();
    expect(shown()).toEqual({ visible: false, ad: null });
  });

  it('shows an advert handed over during the gap at once, and nothing twice', () => {
    ads.show(first);
    ads.close();
    ads.show(second);
    expect(shown()).toEqual({ visible: true, ad: second });
    vi.runAllTimers();
    expect(states.filter((state) => state.ad === second)).toHaveLength(1);
  });
});
