import { HistoryEntry, extractHistoryUniqueKey } from './history-line';

/** Preference key of the consultation history: a JSON array of lines, oldest first. */
export const HISTORY_KEY = 'app:history';

/** Most lines kept after a consultation is recorded. */
export const HISTORY_CAP = 1000;

/**
 * The stored history; an absent or empty value is an empty history. Anything but a JSON array of
 * texts cannot be worked with and throws, so that no consultation is written over it.
 */
export function readHistory(stored: string | null): HistoryEntry[] {
  if (!stored) return [];
  const lines: unknown = JSON.parse(stored);
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) {
    throw new TypeError(`${HISTORY_KEY} is not a list of texts`);
  }
  return lines;
}

/**
 * The history with `entry` recorded last: older lines about the same record go, lines without a
 * key stay, and only the newest HISTORY_CAP lines are kept.
 */
export function withConsultation(lines: HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const key = extractHistoryUniqueKey(entry);
  const others =
    key === null ? lines : lines.filter((line) => extractHistoryUniqueKey(line) !== key);
  return [...others, entry].slice(-HISTORY_CAP);
}

/**
 * The history without its oldest tenth (at least one line), for a store that is full. Giving up a
 * tenth at once leaves room for the next consultations, so a full store costs one extra write now
 * and then rather than on every consultation.
 */
export function withoutOldest(lines: HistoryEntry[]): HistoryEntry[] {
  return lines.slice(Math.max(1, Math.floor(lines.length / 10)));
}
