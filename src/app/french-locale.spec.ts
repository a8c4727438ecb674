/*
 * Checks, with the app's real providers, that the injected locale writes a count the French way:
 * 1500 gets a narrow no-break space (U+202F) between its digit groups.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideApiTesting, settleTokenRead } from '../core/api/api-testing';
import { resultCountText } from '../features/search/result-count';
import { appConfig } from './app.config';
import { registerFrenchLocale } from './french-locale';

describe('French locale', () => {
  beforeAll(() => registerFrenchLocale());

  it('is the locale the app formats with, whatever the device language', async () => {
    // The start-up's own requests reach the testing backend before the test ends, and stay there.
    TestBed.configureTestingModule({
      providers: [...appConfig.providers, provideApiTesting()],
    });
    const locale = TestBed.inject(LOCALE_ID);
    await settleTokenRead();
    expect(resultCountText(1500, locale)).toBe('1\u202f500 résultats');
  });
});
