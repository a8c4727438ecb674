/** Placeholder of a record date that is missing or empty. */
export const NO_DATE = '—';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?$/i;

/**
 * A record date as its calendar day in the device's zone, dd/mm/yyyy ("05/03/2024"); "—" when
 * there is none, and the text as stored when it does not read as an ISO 8601 date or date-time.
 */
export function formatRecordDate(value: string | null | undefined): string {
  if (value == null || value === '') return NO_DATE;
  const date = readRecordDate(value);
  return date ? dayMonthYear(date) : value;
}

function readRecordDate(text: string): Date | null {
  const dateOnly = DATE_ONLY.exec(text);
  const match = dateOnly ?? DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1, 4).map(Number);
  // The built-in reader rolls 30 February over to 1 March instead of refusing it.
  const utcDay = new Date(Date.UTC(year, month - 1, day));
  if (utcDay.getUTCMonth() !== month - 1 || utcDay.getUTCDate() !== day) return null;
  // A date alone is a registry day, not an instant: read as midnight UTC, as the built-in reader
  // does, it would be the eve in Tahiti (UTC−10). A date-time without offset is local already.
  const date = dateOnly ? new Date(year, month - 1, day) : new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

function dayMonthYear(date: Date): string {
  const twoDigits = (n: number) => String(n).padStart(2, '0');
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
