import { KnownAnswers } from './known-answers';

/**
 * The answers of lists already sent, as their bytes, by their request: the same search sent
 * again (a preset of the home screen, the next visitor's first page) is answered without being
 * read, shaped or written out again. Bounded by the bytes held, the requests' own included: a
 * client cannot fill the memory with long filters of small answers.
 */
export class SentAnswers extends KnownAnswers<Buffer> {
  constructor(capacity = 16 * 1024 * 1024) {
    super(capacity, (bytes, key) => bytes.length + key.length);
  }
}
