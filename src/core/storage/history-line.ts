import { isJsonObject } from '../../../contract/json-object';

/** One stored consultation: "<UTC ISO time> — <text>". */
export type HistoryEntry = string;

/** A parsed payload: the record summary that follows "||" in a consultation line. */
export type HistoryLinePayload = Record<string, unknown>;

/** How the history sheet reads one stored line. */
export interface HistoryRow {
  raw: HistoryEntry;
  date: Date | null;
  text: string;
  numTahiti: string | number | null;
  numTahitiEtablissement: string | number | null;
  commune: string | null;
  formeJuridique: string | null;
  payload: HistoryLinePayload | null;
}

const EM_DASH = '\u2014';
const PAYLOAD_MARK = '||';

/** What identifies the subject of a line: the establishment, else the company, else the record. */
const KEY_FIELDS = ['num_tahiti_etablissement', 'num_tahiti', 'id'] as const;

/** Blanks, a timestamp, blanks, an em dash, blanks and the rest of the line; blanks optional. */
const LINE_FORM = /^\s*(\d{4}-\d{2}-\d{2}T[\d:.TZ+-]+)\s*\u2014\s*(.*)$/;

/** The ISO 8601 date-time forms a timestamp may take, with the calendar date captured. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** The line recorded at `at`: 24 characters of UTC time with milliseconds, " — ", the text. */
export function buildHistoryEntry(text: string, at: Date): HistoryEntry {
  return `${at.toISOString()} ${EM_DASH} ${text}`;
}

/**
 * What a line is about, so that a newer consultation replaces the older one; null when the line
 * carries no readable payload or the payload names nothing.
 */
export function extractHistoryUniqueKey(line: HistoryEntry): string | null {
  const dash = line.indexOf(EM_DASH);
  if (dash < 0) return null;
  const rest = line.slice(dash + 1).trim();
  const mark = rest.indexOf(PAYLOAD_MARK);
  if (mark < 0) return null;
  const payload = parsePayload(rest.slice(mark + PAYLOAD_MARK.length));
  if (!payload) return null;
  for (const field of KEY_FIELDS) {
    const value = payload[field];
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) {
      return String(value);
    }
  }
  return null;
}

/** Reads a stored line for display; a line of any other form is shown whole, without details. */
export function parseEntry(line: HistoryEntry): HistoryRow {
  const match = LINE_FORM.exec(line);
  if (!match) return row(line, null, line, null);
  const [, stamp, remainder] = match;
  const rest = remainder.trim();
  const mark = rest.indexOf(PAYLOAD_MARK);
  if (mark < 0) {
    const pieces = rest.split(EM_DASH);
    return row(line, readDateTime(stamp), pieces[pieces.length - 1].trim(), null);
  }
  const heading = rest.slice(0, mark).trim();
  const payload = parsePayload(rest.slice(mark + PAYLOAD_MARK.length));
  const title = [payload?.['nom_etablissement'], payload?.['nom_entreprise'], heading].find(
    (candidate): candidate is string => typeof candidate === 'string' && candidate !== '',
  );
  return row(line, readDateTime(stamp), title ?? rest, payload);
}

function row(
  raw: HistoryEntry,
  date: Date | null,
  text: string,
  payload: HistoryLinePayload | null,
): HistoryRow {
  return {
    raw,
    date,
    text,
    numTahiti: idOrNull(payload?.['num_tahiti']),
    numTahitiEtablissement: idOrNull(payload?.['num_tahiti_etablissement']),
    commune: textOrNull(payload?.['commune']),
    formeJuridique: textOrNull(payload?.['forme_juridique']),
    payload,
  };
}

/** The JSON object after "||"; anything else (unreadable text, a bare value) is no payload. */
function parsePayload(text: string): HistoryLinePayload | null {
  try {
    const value: unknown = JSON.parse(text.trim());
    return isJsonObject(value) ? (value as HistoryLinePayload) : null;
  } catch {
    return null;
  }
}

/** The moment a timestamp names, or null when it is no valid ISO 8601 date-time (30 February). */
function readDateTime(stamp: string): Date | null {
  const parts = ISO_DATE_TIME.exec(stamp);
  if (!parts) return null;
  const [year, month, day] = parts.slice(1, 4).map(Number);
  const calendarDay = new Date(0);
  calendarDay.setUTCFullYear(year, month - 1, day);
  const date = new Date(stamp);
  return calendarDay.getUTCDate() === day && !Number.isNaN(date.getTime()) ? date : null;
}

function idOrNull(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
