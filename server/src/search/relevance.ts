/**
 * The order by relevance, as bands of rows that never overlap, each read in directory order:
 * an exact name first, then names beginning with the first word and holding every word whole,
 * names holding every word whole, rows holding every word whole, names holding every word as a
 * prefix, and rows holding every word as a prefix; then each tier of corrected words: the whole
 * names it may be, the rows whose corrected words are in the names, then the others. Written as full-text queries, so that
 * both engines give the same rows in the same order, and counted and paged by the index.
 */
import { firstWordTerm, nameTerm } from './index-terms';
import type { QueryWord } from './query-words';
import { ANYWHERE, type TextSyntax, textQuery } from './text-query';

export interface Band {
  /** The band's full-text query, less the rows of the bands before it. */
  query: string;
  /** The band's query alone: a row is in the first band whose query alone finds it. */
  alone: string;
  /** 0 for the words as typed, k for the k-th tier of corrected words. */
  tier: number;
}

interface Draft {
  query: string;
  tier: number;
  /** Drafts (by index) whose rows, together, hold every row of the bands before this one. */
  after: number[];
}

/** The bands of the words as typed, each within the next ones it lists. */
function typedDrafts(words: readonly QueryWord[], syntax: TextSyntax): Draft[] {
  const names = { whole: true, names: 'every' } as const;
  const query = (reading: Parameters<typeof textQuery>[1], marks?: string[]) =>
    textQuery(words, reading, syntax, marks);
  return [
    {
      query: textQuery([], ANYWHERE, syntax, [nameTerm(words.map((w) => w.typed))]),
      tier: 0,
      after: [],
    },
    { query: query(names, [firstWordTerm(words[0]!.typed)]), tier: 0, after: [0] },
    { query: query(names), tier: 0, after: [1] },
    { query: query({ whole: true, names: 'none' }), tier: 0, after: [2] },
    { query: query({ whole: false, names: 'every' }), tier: 0, after: [3] },
    { query: query(ANYWHERE), tier: 0, after: [3, 4] },
  ];
}

/** Most whole names tried for one corrected reading. */
const MOST_CORRECTED_NAMES = 64;

/**
 * The whole names a corrected reading may be (each word found nowhere replaced by one of its
 * close words); none when there would be too many.
 */
function correctedNames(words: readonly QueryWord[]): string[] {
  let names: string[][] = [[]];
  for (const word of words) {
    // A word found as typed is likelier meant as typed than as any of its neighbours.
    const choices = word.close?.only ? word.close.terms : [word.typed];
    if (names.length * choices.length > MOST_CORRECTED_NAMES) return [];
    names = names.flatMap((name) => choices.map((choice) => [...name, choice]));
  }
  return names.map((name) => nameTerm([...new Set(name)]));
}

/**
 * The bands of a search: `tiers[0]` the words as typed, the others corrected readings, each
 * finding every row of the one before. `ranked` splits each tier into its relevance bands;
 * otherwise a tier is one band, its rows in the list's own order.
 */
export function relevanceBands(
  tiers: readonly (readonly QueryWord[])[],
  syntax: TextSyntax,
  ranked: boolean,
): Band[] {
  const drafts: Draft[] = ranked ? typedDrafts(tiers[0]!, syntax) : [];
  if (!ranked) drafts.push({ query: textQuery(tiers[0]!, ANYWHERE, syntax), tier: 0, after: [] });
  for (let tier = 1; tier < tiers.length; tier++) {
    const words = tiers[tier]!;
    const widest = drafts.length - 1;
    if (!ranked) {
      drafts.push({ query: textQuery(words, ANYWHERE, syntax), tier, after: [widest] });
      continue;
    }
    const names = correctedNames(words);
    if (names.length > 0) {
      drafts.push({
        query: syntax.any(names.map((name) => syntax.term(name, { prefix: false, names: false }))),
        tier,
        after: [widest],
      });
    }
    const inNames = drafts.length;
    drafts.push({
      query: textQuery(words, { whole: false, names: 'corrected' }, syntax),
      tier,
      after: names.length > 0 ? [widest, inNames - 1] : [widest],
    });
    drafts.push({ query: textQuery(words, ANYWHERE, syntax), tier, after: [widest, inNames] });
  }
  const bands: Band[] = [];
  drafts.forEach(({ query, tier, after }, i) => {
    // A band that reads as a band before it holds no row of its own.
    if (drafts.slice(0, i).some((earlier) => earlier.query === query)) return;
    const others = after.map((j) => drafts[j]!.query);
    bands.push({
      query: others.length > 0 ? syntax.without(query, others) : query,
      alone: query,
      tier,
    });
  });
  return bands;
}
