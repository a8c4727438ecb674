import { KnownAnswers } from './known-answers';

/**
 * The totals of the lists already counted, by their count query: the next pages of a search, and
 * the same search sent again, skip the count, which is what costs most in a search of a common
 * word (every matching row is visited).
 */
export class ListTotals extends KnownAnswers<number> {
  constructor(capacity = 2_000) {
    super(capacity);
  }
}
