/*
 * Checks the formatter on dates built from local parts: month 2 must come out as 03 and midnight
 * as 00:00.
 */
import { frenchDateTime } from './french-date-time';

describe('frenchDateTime', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7), ', ', '05/03/2024, 14:07'],
    [new Date(2024, 11, 31, 0, 0), ' ', '31/12/2024 00:00'],
  ])('writes %s with %j as %j', (date, separator, expected) => {
    expect(frenchDateTime(date, separator)).toBe(expected);
  });
});
