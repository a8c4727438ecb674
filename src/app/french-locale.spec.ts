import { formatDate, formatNumber, getLocalePluralCase, Plural } from '@angular/common';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { appConfig } from './app.config';
import { APP_LOCALE, registerFrenchLocale } from './french-locale';

describe('French locale', () => {
  beforeAll(() => registerFrenchLocale());

  it('is the default locale of the application', () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(LOCALE_ID)).toBe('fr');
  });

  it('groups thousands with a narrow no-break space', () => {
    expect(formatNumber(1500, APP_LOCALE, '1.0-0')).toBe('1\u202f500');
  });

  it('uses the short date pattern dd/MM/y', () => {
    expect(formatDate(new Date(2024, 2, 5), 'shortDate', APP_LOCALE)).toBe('05/03/2024');
  });

  it.each([
    [0, Plural.One],
    [1, Plural.One],
    [2, Plural.Other],
    [1_000_000, Plural.Many],
  ])('puts %d in the plural category %s', (value, category) => {
    expect(getLocalePluralCase(APP_LOCALE)(value)).toBe(category);
  });
});
