/*
 * Pins the fallback order of both display rules with tables of partial records: an empty string,
 * null and a missing field all count as absent, so each rule then looks at the company-level field
 * before giving up.
 */
import { activityLabel, isRadiated } from './result-display';

describe('result display rules', () => {
  it.each([
    [{ naf_2008_etablissement_label: 'Pêche', naf_2008_entreprise_label: 'Commerce' }, 'Pêche'],
    [{ naf_2008_etablissement_label: '', naf_2008_entreprise_label: 'Commerce' }, 'Commerce'],
    [{ naf_2008_etablissement_label: null }, ''],
    [{}, ''],
  ])('activity of %j is "%s"', (company, label) => {
    expect(activityLabel(company)).toBe(label);
  });

  it.each([
    [{ radiation_etablissement: '2021-03-04' }, true],
    [{ radiation_etablissement: '', radiation_entreprise: '2019-01-01' }, true],
    [{ radiation_etablissement: '', radiation_entreprise: null }, false],
    [{}, false],
  ])('%j struck off: %s', (company, radiated) => {
    expect(isRadiated(company)).toBe(radiated);
  });
});
