import type { Company } from '../../../core/companies/company';
import type { PagedAnswer } from '../../../core/api/paged-answer';

/** The list state that one answer of the companies request decides. */
export interface SearchResults {
  companies: Company[];
  total: number;
  /** The page that the next append load asks for. */
  page: number;
  hasMoreData: boolean;
  /** The service found no exact match for a word and answered with close ones. */
  approximate: boolean;
}

/**
 * Applies one answer: its rows replace the list or follow it. A missing total counts the rows held,
 * missing page numbers count as 1, so an answer without them ends paging.
 */
export function applyCompaniesAnswer(
  previous: readonly Company[],
  answer: PagedAnswer<Company>,
  replace: boolean,
  requestedPage: number,
): SearchResults {
  const companies = replace ? answer.rows : [...previous, ...answer.rows];
  return {
    companies,
    total: answer.total ?? companies.length,
    page: (answer.currentPage ?? requestedPage) + 1,
    hasMoreData: (answer.currentPage ?? 1) < (answer.lastPage ?? 1),
    approximate: answer.approximate,
  };
}
