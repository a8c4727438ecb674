/** Sort order of a list; the app always sorts ascending. */
export interface OrderBy {
  key: string;
  direction: 'ASC';
}

export interface ExactCondition {
  key: string;
  value: unknown;
}

export interface LikeCondition {
  key: string;
  value: string;
}

export interface RelationCondition {
  relation_name: string;
  key: string;
  value: string;
}

/**
 * The filter object carried in the "filters" header. Builders add only the members they need, and
 * the order in which they add them is the order on the wire.
 */
export interface QueryFilters {
  paginate?: 1;
  perpage?: number;
  orderby?: OrderBy;
  fulltext?: { value: string };
  simple?: ExactCondition[];
  simplelike?: LikeCondition[];
  pivotlike?: RelationCondition[];
  random?: true;
}

/**
 * Compact JSON of a filter object, in insertion order. A header value cannot carry arbitrary
 * Unicode, so every non-ASCII character travels as a JSON \uXXXX escape: still the same JSON value,
 * and the typed text reaches the service unchanged.
 */
export function serializeFilters(filters: QueryFilters): string {
  return JSON.stringify(filters).replace(
    /[\u0080-\uffff]/g,
    (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}
