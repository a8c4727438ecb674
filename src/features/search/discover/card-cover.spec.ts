/*
 * Checks the background coverStyle builds for a card: a quoted picture address when there is a
 * cover, otherwise a gradient picked by id.
 */
import type { Company } from '../../../core/companies/company';
import { coverStyle } from './card-cover';

describe('coverStyle', () => {
  // Seven gradients make ids wrap: 12 % 7 is 5, 7 gives 0, and -1 becomes (-1 + 7) % 7 = 6. In the
  // last case only quotes and the backslash are encoded.
  it.each<[string, Company, string]>([
    [
      'the cover picture, centred and covering',
      { id: 3, couverture: 'covers/c3.jpg' },
      'url("/up/covers/c3.jpg") center / cover no-repeat',
    ],
    ['gradient 5 for id 12', { id: 12 }, 'linear-gradient(135deg, #e96443, #904e95)'],
    ['gradient 0 without id', {}, 'linear-gradient(135deg, #667eea, #764ba2)'],
    [
      'gradient 0 for an empty cover and id 7',
      { id: 7, couverture: '' },
      'linear-gradient(135deg, #667eea, #764ba2)',
    ],
    ['gradient 6 for id 6', { id: 6 }, 'linear-gradient(135deg, #c471f5, #fa71cd)'],
    ['a gradient for a negative id too', { id: -1 }, 'linear-gradient(135deg, #c471f5, #fa71cd)'],
    [
      'an address that cannot break out of its quotes',
      { couverture: 'a") red; x:url("b\\' },
      'url("/up/a%22) red; x:url(%22b%5C") center / cover no-repeat',
    ],
  ])('gives %s', (_case, company, expected) => {
    expect(coverStyle(company, '/up/')).toBe(expected);
  });
});
