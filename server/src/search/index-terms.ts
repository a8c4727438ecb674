/**
 * The terms the full-text index holds for a row, written here once for both engines (SQLite's
 * index reads them as text, PostgreSQL's as a tsvector), so that index and query agree:
 * - a name written with apostrophes or hyphens gives its parts and its joined form
 *   (`faa'a` → `faa`, `a`, `faaa`; `moorea-maiao` → `moorea`, `maiao`, `mooreamaiao`);
 * - a Tahiti number gives its digits without the letter, and an establishment number the
 *   suffix after its company's number (`S10919001` → `s10919001`, `10919001`, `001`);
 * - each name gives two marks that the relevance order reads: the whole name, and its first word.
 */
import { FULLTEXT_SOURCES } from '../db/company-columns';
import type { CompanyRow } from '../db/rows';
import { fold } from '../text/fold';

/** Private-use characters: the tokenizer keeps them inside a term, and nobody types them. */
const NAME_MARK = '\uE001';
const FIRST_WORD_MARK = '\uE002';

/** Words joined by apostrophes or hyphens, as one group of parts. */
const GROUP_RE = /[\p{L}\p{N}]+(?:['-][\p{L}\p{N}]+)*/gu;
const PART_RE = /[\p{L}\p{N}]+/gu;

/** The parts of each word group of a text, folded: `Faa'a Centre` → [[faa, a], [centre]]. */
export function wordGroups(text: string): string[][] {
  return (fold(text).match(GROUP_RE) ?? []).map((group) => group.match(PART_RE)!);
}

/** The term of a whole name, from its groups' joined forms: what an exact name matches. */
export const nameTerm = (joined: readonly string[]): string => NAME_MARK + joined.join(NAME_MARK);

/** The term of a name's first word (joined form). */
export const firstWordTerm = (joined: string): string => FIRST_WORD_MARK + joined;

/**
 * The groups of the texts that repeat from row to row (activity labels, communes), kept: a
 * directory holds a few hundred of them, which made most of the time spent writing its index.
 */
const repeated = new Map<string, string[][]>();
const MOST_REPEATED = 10_000;

function repeatedGroups(text: string): string[][] {
  let groups = repeated.get(text);
  if (!groups) {
    if (repeated.size >= MOST_REPEATED) repeated.clear();
    groups = wordGroups(text);
    repeated.set(text, groups);
  }
  return groups;
}

/** Terms of a text: every part, and the joined form of each group of several parts. */
function textTerms(text: string, into: Set<string>, groups = wordGroups(text)): string[][] {
  for (const parts of groups) {
    for (const part of parts) into.add(part);
    if (parts.length > 1) into.add(parts.join(''));
  }
  return groups;
}

/**
 * Terms of a name: its words and the two marks, each read as a query reads the name (each word
 * once) with its groups joined, and apart too: the whole name, and its first word.
 */
function nameTerms(name: string, into: Set<string>): void {
  const groups = textTerms(name, into);
  if (groups.length === 0) return;
  const joined = [...new Set(groups.map((parts) => parts.join('')))];
  into.add(nameTerm(joined));
  into.add(nameTerm([...new Set(groups.flat())]));
  into.add(firstWordTerm(joined[0]!));
  into.add(firstWordTerm(groups[0]![0]!));
}

/** Terms of the Tahiti numbers: as written, digits alone, the establishment's own suffix. */
function numberTerms(company: string | null, establishment: string | null, into: Set<string>) {
  for (const number of [company, establishment]) {
    if (!number) continue;
    const terms = new Set<string>();
    textTerms(number, terms);
    for (const term of terms) {
      into.add(term);
      const digits = /^\p{L}+(\d+)$/u.exec(term)?.[1];
      if (digits) into.add(digits);
    }
  }
  const own = company ? fold(company) : '';
  const full = establishment ? fold(establishment) : '';
  if (own && full.length > own.length && full.startsWith(own)) {
    textTerms(full.slice(own.length), into);
  }
}

export type IndexColumn = keyof typeof FULLTEXT_SOURCES;

type IndexedFields = Pick<CompanyRow, (typeof FULLTEXT_SOURCES)[IndexColumn][number]>;

/** The terms of one column of the full-text index for a row. */
export function columnTerms(column: IndexColumn, row: Partial<IndexedFields>): string[] {
  const found = new Set<string>();
  if (column === 'numeros') {
    numberTerms(row.num_tahiti ?? null, row.num_tahiti_etablissement ?? null, found);
  } else {
    // A value written twice (an establishment named as its company) gives the same terms.
    const values = new Set(
      (FULLTEXT_SOURCES[column] as readonly (keyof IndexedFields)[]).map((field) => row[field]),
    );
    for (const value of values) {
      if (typeof value !== 'string' || value === '') continue;
      if (column === 'noms') nameTerms(value, found);
      else textTerms(value, found, repeatedGroups(value));
    }
  }
  return [...found];
}

/** The terms of each column of the full-text index for a row. */
export function indexTerms(row: Partial<IndexedFields>): Record<IndexColumn, string[]> {
  const columns = Object.keys(FULLTEXT_SOURCES) as IndexColumn[];
  return Object.fromEntries(columns.map((c) => [c, columnTerms(c, row)])) as Record<
    IndexColumn,
    string[]
  >;
}

/** A lexeme of a tsvector literal, quoted. */
const lexeme = (term: string): string => `'${term.replace(/['\\]/g, (c) => `\\${c}`)}'`;

/**
 * The row's terms as a tsvector literal: names' terms weighted A (the `noms` column, which the
 * relevance order reads apart), the others unweighted. A term of both holds both positions.
 */
export function tsvectorText(terms: Record<IndexColumn, string[]>): string {
  const names = new Set(terms.noms);
  const others = new Set(
    (Object.keys(terms) as IndexColumn[]).filter((c) => c !== 'noms').flatMap((c) => terms[c]),
  );
  const all = new Set([...names, ...others]);
  return [...all]
    .map((term) => {
      const positions = [names.has(term) ? '1A' : null, others.has(term) ? '2' : null];
      return `${lexeme(term)}:${positions.filter(Boolean).join(',')}`;
    })
    .join(' ');
}

/**
 * The lengths of the beginnings that FTS5 indexes apart (its `prefix` option): a typed beginning
 * of these lengths reads its rows in order, a page at a time. A longer one is read as the words
 * it begins (`QueryWord.expanded`), which the vocabulary therefore holds all of: every term whose
 * first letters up to one more than the longest of these hold no digit.
 */
export const PREFIX_LENGTHS = [2, 3, 4, 5, 6] as const;
export const EXPANDED_FROM = PREFIX_LENGTHS.at(-1)! + 1;

/** Code points of the marks' characters (the private-use area): never offered as close words. */
export const MARKS = { first: 0xe000, last: 0xf8ff } as const;
