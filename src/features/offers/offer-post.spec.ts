/*
 * Checks the price and date texts of the feed; French locale data is registered first, since
 * `formatNumber` throws without it.
 */
import { registerFrenchLocale } from '../../app/french-locale';
import { feedPrice, postedAt } from './offer-post';

describe('the offers feed texts', () => {
  beforeAll(() => registerFrenchLocale());

  // Prices round to whole francs, so 1234.5 gives 1235; zero and unreadable values give no line.
  it.each([
    [150000, '150\u202f000\u00a0XPF'],
    [1234.5, '1\u202f235\u00a0XPF'],
    [999.4, '999\u00a0XPF'],
    ['2500', '2\u202f500\u00a0XPF'],
    [0, null],
    [null, null],
    [undefined, null],
    ['gratuit', null],
  ])('shows the price %j as %j', (prix, expected) => {
    expect(feedPrice(prix, 'fr')).toBe(expected);
  });

  it.each([
    ['2024-03-05T14:07:00', '05/03/2024 14:07'],
    [null, ''],
    ['', ''],
    ['hier', ''],
  ])('shows the publication %j as %j', (createdAt, expected) => {
    expect(postedAt(createdAt)).toBe(expected);
  });
});
