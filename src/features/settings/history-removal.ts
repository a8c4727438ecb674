import { type HistoryEntry, extractHistoryUniqueKey } from '../../core/storage/history-line';

/**
 * Where the line a history row shows now sits in the stored list, or -1 when it is gone.
 *
 * The rows are the stored list reversed as it was when the sheet opened, so row `shownIndex`
 * first points at `lines.length - 1 - shownIndex`. Reopening a consultation from the sheet moves
 * its line to the end with a new time, and the position no longer matches: the row's own line is
 * then looked for wherever it is, and a line that was replaced by a newer consultation of the same
 * record is found by that record's key, so the user's deletion still takes away what the row showed.
 */
export function storedLineIndex(
  lines: readonly HistoryEntry[],
  raw: HistoryEntry,
  shownIndex: number,
): number {
  const expected = lines.length - 1 - shownIndex;
  if (lines[expected] === raw) return expected;
  const moved = lines.lastIndexOf(raw);
  if (moved >= 0) return moved;
  const key = extractHistoryUniqueKey(raw);
  return key === null ? -1 : lines.findIndex((line) => extractHistoryUniqueKey(line) === key);
}
