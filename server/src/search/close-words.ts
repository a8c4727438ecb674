/**
 * Readings of a mistyped text, whatever the engine: the edits allowed, and the tiers of corrected
 * words that an approximate search tries after the exact one. The engine turns each tier into
 * its own full-text queries.
 */
import { type QueryWord, queryWords } from './query-words';
import { type CloseWord, LONGEST_LOOKED_UP, Vocabulary } from './vocabulary';

/** Words shorter than this are never corrected: too many words lie one edit away. */
const SHORTEST_CORRECTED = 3;
/** Longest word corrected. */
const LONGEST_CORRECTED = LONGEST_LOOKED_UP;

/** Edits allowed for a word of this length: one from three letters, two from eight. */
export const editsAllowed = (length: number): number =>
  length < SHORTEST_CORRECTED || length > LONGEST_CORRECTED ? 0 : length < 8 ? 1 : 2;

/**
 * Edits allowed between a typed word and the beginning of an indexed one: by the longer of the
 * two, so that an eight-letter word typed with a letter left out (`hibiscus` as `hbiscus`) still
 * gets its two.
 */
const allowedBetween = (typed: number) => (distance: number, length: number) =>
  distance <= editsAllowed(Math.max(typed, length));

/**
 * How much commoner than an indexed word its close words may be. A word typed as it is indexed
 * was likely meant as typed, or as a word of its own kind: a rare word's far commoner neighbours
 * (`aaa` and `faa`, the commune's word) are not what was meant, and would bring every row of theirs.
 */
const COMMONER_THAN_TYPED = 10;

/** The widest search of close words for a typed word: as if it had a letter more. */
const widestFor = (length: number): number =>
  length < SHORTEST_CORRECTED ? 0 : editsAllowed(Math.min(length + 1, LONGEST_CORRECTED));

/**
 * The approximate readings of a text, closest first, for a text whose exact reading found less
 * than a page (`found` rows): tier k reads each word of three letters or more also as the words
 * within k edits of it. A word no indexed word begins with is read as its close words only; a
 * word found as typed keeps that reading beside them (`papete` begins `papeterie`, but `snack
 * papete` means Papeete); an indexed word is read only as close words not far commoner than
 * itself. Words with digits are read as typed: a number one digit away is another company.
 * Empty when no word has a close word, or when a mistyped word has none (nothing could match).
 */
export function correctionTiers(
  text: string,
  vocabulary: Vocabulary,
  found: number,
): QueryWord[][] {
  const typed = queryWords(text);
  // Indexed words are kept as typed while another word can be blamed: one found nowhere, or
  // found only as the beginning of others.
  const doubtful = (word: QueryWord) => vocabulary.rowsOf(word.typed) === 0;
  const blamed = found === 0 && !typed.some((word) => correctable(word) && doubtful(word));
  const readings = new Map(
    typed.flatMap((word) => {
      if (!correctable(word) || (!blamed && !doubtful(word))) return [];
      return [[word.typed, readingsOf(word, vocabulary)] as const];
    }),
  );
  const widest = Math.max(0, ...[...readings.values()].map((of) => of.widest));
  const tiers: QueryWord[][] = [];
  for (let edits = 1; edits <= widest; edits++) {
    const tier = typed.map((word): QueryWord | null => {
      const of = readings.get(word.typed);
      if (!of) return word;
      const terms = of.close.filter((c) => c.distance <= edits).map((c) => c.term);
      if (terms.length === 0 && of.parts.length === 0) return of.only ? null : word;
      return { ...word, parts: of.parts, close: { terms, only: of.only } };
    });
    if (tier.every((word) => word !== null) && tier.some((word) => word.close)) {
      tiers.push(tier as QueryWord[]);
    }
  }
  // A tier that corrects nothing more than the one before it would only repeat its rows.
  return tiers.filter(
    (tier, i) => i === 0 || JSON.stringify(tier) !== JSON.stringify(tiers[i - 1]),
  );
}

/** Numbers and words too short are read as typed. */
const correctable = (word: QueryWord): boolean =>
  widestFor(word.typed.length) > 0 && !/\d/.test(word.typed);

/** What a word may also be read as: its close words, and for a word found nowhere, a split. */
function readingsOf(word: QueryWord, vocabulary: Vocabulary) {
  const only = !vocabulary.hasPrefix(word.typed);
  const close = closeWordsOf(word.typed, vocabulary);
  const split = only && word.parts.length === 0 ? vocabulary.splitOf(word.typed) : null;
  return { only, close, parts: split ?? word.parts, widest: widestFor(word.typed.length) };
}

/**
 * The close words of the words typed lately, by vocabulary: a search's next pages, and the same
 * word beside each preset, read the same ones, which cost a walk of the vocabulary each.
 */
const recentlyClose = new WeakMap<Vocabulary, Map<string, readonly CloseWord[]>>();
const MOST_RECENT = 2_000;

function closeWordsOf(typed: string, vocabulary: Vocabulary): readonly CloseWord[] {
  let recent = recentlyClose.get(vocabulary);
  if (!recent) recentlyClose.set(vocabulary, (recent = new Map()));
  let close = recent.get(typed);
  if (!close) {
    const typedRows = vocabulary.rowsOf(typed);
    const mostRows = typedRows > 0 ? typedRows * COMMONER_THAN_TYPED : Infinity;
    const allowed = allowedBetween(typed.length);
    close = vocabulary
      .closeTo(
        typed,
        widestFor(typed.length),
        (distance, length, rows) => allowed(distance, length) && rows <= mostRows,
      )
      .filter((c) => c.distance > 0);
    if (recent.size >= MOST_RECENT) recent.clear();
    recent.set(typed, close);
  }
  return close;
}
