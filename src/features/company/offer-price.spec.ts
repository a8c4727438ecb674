/*
 * Checks the price badge in French: rounding of halves, digit grouping, numeric text, and the
 * inputs that give null instead of a badge.
 */
import { registerFrenchLocale } from '../../app/french-locale';
import { priceBadge } from './offer-price';

describe('priceBadge', () => {
  // formatNumber throws for a locale whose data is not registered, so this must run first.
  beforeAll(() => registerFrenchLocale());

  it.each([
    [15000, '15\u202f000\u00a0XPF'],
    [0, '0\u00a0XPF'],
    [1234567, '1\u202f234\u202f567\u00a0XPF'],
    [2.5, '3\u00a0XPF'],
    [-2.5, '-3\u00a0XPF'],
    [2.4, '2\u00a0XPF'],
    [-0.4, '0\u00a0XPF'],
    ['1500', '1\u202f500\u00a0XPF'],
  ])('shows %j as %j', (prix, expected) => {
    expect(priceBadge(prix, 'fr')).toBe(expected);
  });

  it.each([undefined, null, '', '  ', 'gratuit', Number.NaN, Number.POSITIVE_INFINITY, {}])(
    'shows no badge for %j',
    (prix) => {
      expect(priceBadge(prix, 'fr')).toBeNull();
    },
  );
});
