/*
 * Checks the line under a history row's title by giving `historyMeta` rows that differ in which
 * fields are known. Expected texts are written out whole, separators included, because each part
 * after the date brings its own and a row without a date therefore starts with one.
 */
import { registerFrenchLocale } from '../../app/french-locale';
import type { HistoryRow } from '../../core/storage/history-line';
import { historyMeta } from './history-meta';

/** 5 March 2024 at 14:07:09 on the device's own clock, whatever its time zone. */
const consulted = new Date(2024, 2, 5, 14, 7, 9, 123);

/**
 * A row with nothing known but its text, which must not show up in the result; each case fills in
 * what it tests.
 */
const row = (fields: Partial<HistoryRow>): HistoryRow => ({
  raw: '',
  date: null,
  text: 'Boulangerie',
  numTahiti: null,
  numTahitiEtablissement: null,
  commune: null,
  formeJuridique: null,
  payload: null,
  ...fields,
});

describe('historyMeta', () => {
  // Angular's `formatDate` throws for "fr" until that locale's data is registered.
  beforeAll(() => registerFrenchLocale());

  // An empty establishment number counts as unknown, so the company number takes its place: '' and
  // "B7" read " • #B7".
  it.each<[string, Partial<HistoryRow>, string]>([
    [
      'every part',
      {
        date: consulted,
        numTahiti: 'A12345',
        numTahitiEtablissement: 'A12345001',
        commune: 'Papeete',
        formeJuridique: 'SARL',
      },
      '5 mars 2024, 14:07:09 • #A12345001 • Papeete • SARL',
    ],
    ['the date alone', { date: consulted }, '5 mars 2024, 14:07:09'],
    ['the company number without an establishment number', { numTahiti: 123 }, ' • #123'],
    ['an empty establishment number', { numTahitiEtablissement: '', numTahiti: 'B7' }, ' • #B7'],
    ['a numeric establishment number', { numTahitiEtablissement: 4001 }, ' • #4001'],
    [
      'an empty commune and legal form',
      { numTahiti: 'C1', commune: '', formeJuridique: '' },
      ' • #C1',
    ],
    [
      'a commune and legal form without a number',
      { commune: 'Moorea', formeJuridique: 'EI' },
      ' • Moorea • EI',
    ],
    ['nothing known', {}, ''],
  ])('reads %s', (_, fields, meta) => {
    expect(historyMeta(row(fields), 'fr')).toBe(meta);
  });

  it('abbreviates the month as the locale does', () => {
    expect(historyMeta(row({ date: new Date(2025, 1, 28, 9, 5, 0) }), 'fr')).toBe(
      '28 févr. 2025, 09:05:00',
    );
  });
});
