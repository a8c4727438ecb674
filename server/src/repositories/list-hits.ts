import { KnownAnswers } from './known-answers';

/**
 * The hits of the lists already read, by their query: the key of every matching row in the list's
 * order (keys are row positions, whole numbers below 2³¹). Its total is its length, and any of
 * its pages, however deep, is the rows of a few keys, where an engine would otherwise gather and
 * sort every hit again for each page. Bounded by the keys held.
 */
export class ListHits extends KnownAnswers<Int32Array> {
  constructor(capacity = 2_000_000) {
    super(capacity, (hits) => hits.length);
  }
}
