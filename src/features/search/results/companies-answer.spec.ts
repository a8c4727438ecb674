/*
 * Runs raw response bodies through `readPagedAnswer` and then `applyCompaniesAnswer`, so the cases
 * cover the two together: what is read from a body, well formed or not, and the list state that
 * follows. Rows are bare records with consecutive ids, which makes replaced and appended lists
 * easy to tell apart.
 */
import type { Company } from '../../../core/companies/company';
import { readPagedAnswer } from '../../../core/api/paged-answer';
import { applyCompaniesAnswer as applyPage } from './companies-answer';

/** The answer as the companies request reads it, then applied. */
const applyCompaniesAnswer = (
  previous: Company[],
  body: unknown,
  replace: boolean,
  requestedPage: number,
) => applyPage(previous, readPagedAnswer<Company>(body), replace, requestedPage);

/**
 * `rows(41, 7)` gives ids 41 to 47.
 */
const rows = (from: number, count: number): Company[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('applyCompaniesAnswer', () => {
  it('replaces the rows with the first page and asks next for page 2', () => {
    const body = { data: { data: rows(1, 20), current_page: 1, last_page: 3, total: 47 } };
    expect(applyCompaniesAnswer(rows(100, 5), body, true, 1)).toEqual({
      companies: rows(1, 20),
      total: 47,
      page: 2,
      hasMoreData: true,
      approximate: false,
    });
  });

  // Only the boolean true marks close matches; the text 'true' does not.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('reads the close-match mark %j as %s', (approximate, expected) => {
    const body = {
      data: { data: rows(1, 3), current_page: 1, last_page: 1, total: 3, approximate },
    };
    expect(applyCompaniesAnswer([], body, true, 1).approximate).toBe(expected);
  });

  it('appends a page and ends paging on the last one', () => {
    // The last page: 40 rows held and 7 more make 47, the next page would be 4, and 3 < 3 ends
    // paging.
    const body = { data: { data: rows(41, 7), current_page: 3, last_page: 3, total: 47 } };
    const results = applyCompaniesAnswer(rows(1, 40), body, false, 3);
    expect(results.companies.map((c) => c.id)).toEqual(rows(1, 47).map((c) => c.id));
    expect(results).toMatchObject({ total: 47, page: 4, hasMoreData: false });
  });

  // Expected values are the total, the next page and whether more follow. A missing current page
  // counts as the requested one for the next page, 2 + 1 = 3, but as 1 when compared with the last
  // page: 1 < 4 goes on, while 1 < 1, with no page numbers at all, stops. A total of 0 is kept,
  // since only null or undefined falls back to the rows held.
  it.each([
    ['no total: the rows held', { data: rows(21, 20), current_page: 2, last_page: 5 }, 40, 3, true],
    [
      'a null total: the rows held',
      { data: [], total: null, current_page: 2, last_page: 2 },
      20,
      3,
      false,
    ],
    [
      'a total of 0 even with rows',
      { data: rows(21, 20), total: 0, current_page: 2, last_page: 3 },
      0,
      3,
      true,
    ],
    ['no page numbers: paging ends', { data: rows(21, 20), total: 90 }, 90, 3, false],
    ['no current page: the requested page', { data: [], total: 20, last_page: 4 }, 20, 3, true],
    ['rows that are not a list', { data: { 0: { id: 1 } }, total: 5 }, 5, 3, false],
  ])('%s', (_case, envelope, total, page, hasMoreData) => {
    // Each case appends page 2 to 20 rows, hence 40 held when the page brings 20 more.
    const results = applyCompaniesAnswer(rows(1, 20), { data: envelope }, false, 2);
    expect(results).toMatchObject({ total, page, hasMoreData });
  });

  it.each([
    ['no data member', {}],
    ['a null body', null],
    ['a data member that is a list', { data: rows(1, 3) }],
    ['a text body', 'Service indisponible'],
  ])('%s: an empty last page', (_case, body) => {
    // An unreadable body loses nothing already listed: the 20 rows stay and give the total, and
    // paging ends, so the list does not go on asking.
    expect(applyCompaniesAnswer(rows(1, 20), body, false, 2)).toEqual({
      companies: rows(1, 20),
      total: 20,
      page: 3,
      hasMoreData: false,
      approximate: false,
    });
  });
});
