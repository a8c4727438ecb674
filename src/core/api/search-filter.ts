import type { QueryFilters } from '../../../contract/query-filters';

export const SEARCH_PAGE_SIZE = 20;

/**
 * Filter of one page of the search screen's company list: the defaults, then the preset's own
 * members (a same-named member replaces a default in its place), then the typed text.
 */
export function buildSearchFilter(
  preset: QueryFilters | null,
  query: string,
  perPage = SEARCH_PAGE_SIZE,
): QueryFilters {
  const filter: QueryFilters = {
    paginate: 1,
    perpage: perPage,
    orderby: { key: 'nom_entreprise', direction: 'ASC' },
    ...preset,
  };
  const text = query.trim();
  if (text) {
    filter.fulltext = { value: text };
  }
  return filter;
}
