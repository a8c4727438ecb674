/*
 * Checks the dd/mm/yyyy text of record dates: the dash for blanks, local calendar days for
 * readable dates, and the stored text returned unchanged for anything else, such as 30 February or
 * hour 25.
 */
import { formatRecordDate } from './record-date';

describe('formatRecordDate', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    // A registry day stays that day in every zone, Tahiti (UTC−10) included.
    ['2024-03-05', '05/03/2024'],
    ['1999-12-31', '31/12/1999'],
    ['2024-03-05T10:00:00', '05/03/2024'],
    ['2024-03-05 23:59:59', '05/03/2024'],
    ['pas une date', 'pas une date'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['2024-03-05T25:00:00', '2024-03-05T25:00:00'],
    ['12', '12'],
    ['05/03/2024', '05/03/2024'],
  ])('formats %j as %j', (value, expected) => {
    expect(formatRecordDate(value)).toBe(expected);
  });

  it.each(['2024-03-05T23:30:00+02:00', '2024-03-05T08:15:00.123Z', '2024-03-06T03:00:00-10:00'])(
    'reads %s as that instant, shown on its calendar day in the local zone',
    (text) => {
      // The expected day depends on the machine's zone, so it is computed here rather than written
      // out.
      expect(formatRecordDate(text)).toBe(new Date(text).toLocaleDateString('fr-FR'));
    },
  );
});
