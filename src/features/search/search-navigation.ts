import { isJsonObject } from '../../../contract/json-object';
import type { QueryFilters } from '../../../contract/query-filters';

/** What the search screen takes from the navigation that opened it. */
export interface SearchNavigation {
  presetFilter: QueryFilters | null;
  presetLabel: string;
  query: string;
}

/**
 * Reads the navigation state object (`filter`, `label`, `searchQuery`, `query`) and the URL
 * parameter `q`. A preset that carries its own text hands it over to the search field, so that the
 * text shows there and is sent only once.
 */
export function readSearchNavigation(state: unknown, q: string | null): SearchNavigation {
  const record = isJsonObject(state) ? state : {};
  // A copy: the state object belongs to the router and its history entry.
  let presetFilter = isJsonObject(record['filter'])
    ? ({ ...record['filter'] } as QueryFilters)
    : null;
  const presetLabel = String(record['label'] ?? record['searchQuery'] ?? '');
  let query = String(record['query'] ?? q ?? '');

  const fulltext: unknown = presetFilter?.fulltext;
  const text = isJsonObject(fulltext) ? (fulltext['value'] ?? '') : '';
  if (presetFilter && String(text) !== '') {
    query = String(text);
    delete presetFilter.fulltext;
    if (Object.keys(presetFilter).length === 0) {
      presetFilter = null;
    }
  }
  return { presetFilter, presetLabel, query };
}

/** The members of the navigation state that the screen reads. */
const SEARCH_STATE_KEYS = new Set(['filter', 'label', 'searchQuery', 'query']);

/**
 * The history entry's state for the search shown, for `readSearchNavigation` to read back: the
 * entry's other members (the router's) kept, the preset with its label when there is one, and no
 * text, which the address's `q` holds.
 */
export function searchEntryState(
  state: unknown,
  presetFilter: QueryFilters | null,
  presetLabel: string,
): Record<string, unknown> {
  const kept = Object.fromEntries(
    Object.entries(isJsonObject(state) ? state : {}).filter(([key]) => !SEARCH_STATE_KEYS.has(key)),
  );
  return presetFilter ? { ...kept, filter: presetFilter, label: presetLabel } : kept;
}
