/*
 * Runs storedLineIndex against short stored lists, oldest line first, while the shown index counts
 * from the newest row, so row 0 of [a, b, c] expects index 2. The cases reach each lookup in turn:
 * the computed position, the same line elsewhere, then another line with the same key.
 */
import { storedLineIndex } from './history-removal';

const line = (time: string, name: string, payload: object | null) =>
  `2024-03-0${time}T10:00:00.000Z — Consultation — ${name}` +
  (payload ? ` || ${JSON.stringify(payload)}` : '');

const a = line('1', 'A', { num_tahiti: 'A1', num_tahiti_etablissement: 'A1001' });
const b = line('2', 'B', { num_tahiti: 'B1', num_tahiti_etablissement: 'B1001' });
const c = line('3', 'C', { num_tahiti: 'C1', num_tahiti_etablissement: 'C1001' });
/** A reopened: its line replaced by a newer one about the same establishment. */
const aAgain = line('4', 'A', { num_tahiti: 'A1', num_tahiti_etablissement: 'A1001' });
const noKey = line('1', 'Sans numéro', null);

describe('storedLineIndex', () => {
  // For the reopened row, 3 - 1 - 2 gives index 0, which holds b; a itself is absent, so its key
  // leads to aAgain at 2.
  it.each<[string, string[], string, number, number]>([
    ['the newest row, where the position says', [a, b, c], c, 0, 2],
    ['the middle row, where the position says', [a, b, c], b, 1, 1],
    ['the oldest row, where the position says', [a, b, c], a, 2, 0],
    ['a row whose line moved down after a reopening', [b, c, aAgain], b, 1, 0],
    ['a row whose line moved up after a reopening', [b, c, aAgain], c, 0, 1],
    ['a reopened row, by its newer line about the same record', [b, c, aAgain], a, 2, 2],
    ['a row whose line is gone', [a, c], b, 1, -1],
    ['a row without a key whose line is gone', [a, b], noKey, 2, -1],
    ['any row of an empty history', [], a, 0, -1],
    ['a row beyond a shortened history, still found by its line', [c], c, 2, 0],
  ])('finds %s', (_, lines, raw, shownIndex, index) => {
    expect(storedLineIndex(lines, raw, shownIndex)).toBe(index);
  });

  // A search from the end would answer 2, so the position 3 - 1 - 1 = 1 has to be tried first.
  it('takes the line at the position among identical lines', () => {
    expect(storedLineIndex([noKey, noKey, noKey], noKey, 1)).toBe(1);
  });
});
