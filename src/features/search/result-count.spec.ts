/*
 * Checks the count text on both sides of the plural's edge and for grouped thousands.
 */
import { registerFrenchLocale } from '../../app/french-locale';
import { resultCountText } from './result-count';

describe('resultCountText', () => {
  // formatNumber throws for 'fr' until that locale's data is registered.
  beforeAll(() => registerFrenchLocale());

  it.each([
    [0, '0 résultat'],
    [1, '1 résultat'],
    [2, '2 résultats'],
    [1500, '1\u202f500 résultats'],
    [1234567, '1\u202f234\u202f567 résultats'],
  ])('%d reads "%s"', (total, text) => {
    expect(resultCountText(total, 'fr')).toBe(text);
  });
});
