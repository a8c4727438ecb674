/*
 * Checks the pure functions that turn the stored text into history lines, record a consultation
 * and give up the oldest lines. Lines are built through buildHistoryEntry from one shared clock
 * that moves on at each call, so two lines about the same record still differ in their text and an
 * assertion can tell the older from the newer.
 */
import { buildHistoryEntry } from './history-line';
import { HISTORY_CAP, readHistory, withConsultation, withoutOldest } from './history-list';

let clock = Date.UTC(2024, 0, 1);

/** A company-sheet line about the record `fields`, one second newer than the last one built. */
function line(fields: Record<string, unknown>): string {
  clock += 1000;
  const text = `Consultation — Nom || ${JSON.stringify(fields)}`;
  return buildHistoryEntry(text, new Date(clock));
}

describe('readHistory', () => {
  it.each([null, ''])('reads %j as an empty history', (stored) => {
    expect(readHistory(stored)).toEqual([]);
  });

  it('returns the stored lines as they are', () => {
    expect(readHistory('["b","a","b"]')).toEqual(['b', 'a', 'b']);
  });

  // Only the first sample fails inside JSON.parse. The others are valid JSON, refused because they
  // are no array or hold an element that is no string.
  it.each(['not json', '{"0":"a"}', '"a"', '42', 'null', 'true', '[1]', '["a",null]', '[["a"]]'])(
    'refuses %s',
    (stored) => {
      expect(() => readHistory(stored)).toThrow();
    },
  );
});

describe('withConsultation', () => {
  const a = { num_tahiti: 'A', num_tahiti_etablissement: 'A1' };
  const b = { num_tahiti: 'B', num_tahiti_etablissement: 'B1' };

  it('moves a record consulted again to the end, with its newer line', () => {
    const [first, second, again] = [line(a), line(b), line(a)];
    expect(withConsultation(withConsultation([first], second), again)).toEqual([second, again]);
  });

  it('keeps a line for each establishment of one company', () => {
    const one = line({ num_tahiti: 'A', num_tahiti_etablissement: 'A1' });
    const two = line({ num_tahiti: 'A', num_tahiti_etablissement: 'A2' });
    expect(withConsultation([one], two)).toEqual([one, two]);
  });

  it('removes every older line with the same key, and never a line without key', () => {
    const keyless = line({ nom_entreprise: 'Sans numéro' });
    const other = line(b);
    const lines = [line(a), keyless, line(a), other, 'vieux texte'];
    const newest = line(a);
    expect(withConsultation(lines, newest)).toEqual([keyless, other, 'vieux texte', newest]);
  });

  it('adds a line every time for a record without key', () => {
    const [first, second] = [line({ nom_entreprise: 'X' }), line({ nom_entreprise: 'X' })];
    expect(withConsultation([first], second)).toEqual([first, second]);
  });

  describe('on a full history', () => {
    // Index i holds id i + 1. Both tests share the array, which works because withConsultation
    // returns a new one.
    const full = Array.from({ length: HISTORY_CAP }, (_, i) => line({ id: i + 1 }));

    it('drops the oldest line for a new record', () => {
      const newest = line({ id: 'new' });
      expect(withConsultation(full, newest)).toEqual([...full.slice(1), newest]);
    });

    it('drops only the older line of a record it holds', () => {
      // Id 500 sits at index 499, so the two slices leave out exactly that line. The 999 others
      // plus the newer line make 1000, and the cap cuts nothing.
      const again = line({ id: 500 });
      const result = withConsultation(full, again);
      expect(result).toHaveLength(HISTORY_CAP);
      expect(result).toEqual([...full.slice(0, 499), ...full.slice(500), again]);
    });
  });
});

describe('withoutOldest', () => {
  // A tenth is rounded down but is at least one: 25 lines lose 2, while 9 lines would lose 0 and
  // so lose 1.
  it.each([
    [1000, 900],
    [25, 23],
    [9, 8],
    [2, 1],
  ])('keeps the newest of %i lines: %i', (count, kept) => {
    const lines = Array.from({ length: count }, (_, i) => String(i));
    expect(withoutOldest(lines)).toEqual(lines.slice(count - kept));
  });
});
