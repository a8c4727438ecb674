import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { resultCountText } from '../features/search/result-count';
import { appConfig } from './app.config';
import { registerFrenchLocale } from './french-locale';

describe('French locale', () => {
  beforeAll(() => registerFrenchLocale());

  it('is the locale the app formats with, whatever the device language', () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    const locale = TestBed.inject(LOCALE_ID);
    expect(resultCountText(1500, locale)).toBe('1\u202f500 résultats');
  });
});
