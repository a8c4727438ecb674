import type { CheckedFilters } from '../../../contract/query-filters';
import { FilterError, parseQueryFilters } from '../filters/query-filters';
import { HttpError } from './errors';

/** Longest "filters" header accepted; real filter objects are a few hundred bytes. */
export const MAX_FILTERS_HEADER_BYTES = 8192;

/**
 * Node reads header bytes as latin1. A client that sent raw UTF-8 instead of JSON escapes then
 * shows up as mojibake ("pÃªche"); such a value is read again as UTF-8 when that decodes cleanly.
 */
function repairUtf8(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value) || /[\u0100-\uffff]/.test(value)) return value;
  const decoded = Buffer.from(value, 'latin1').toString('utf8');
  return decoded.includes('\ufffd') ? value : decoded;
}

/**
 * Reads the "filters" header: absent means no filter; otherwise compact JSON text of a filter
 * object, non-ASCII characters written as \uXXXX escapes.
 */
export function readFiltersHeader(header: string | string[] | undefined): CheckedFilters {
  if (header === undefined) return {};
  if (Array.isArray(header)) {
    throw new HttpError(400, "L'en-tête filters ne doit être envoyé qu'une fois.");
  }
  if (Buffer.byteLength(header, 'latin1') > MAX_FILTERS_HEADER_BYTES) {
    throw new HttpError(
      431,
      `L'en-tête filters est trop volumineux (au plus ${MAX_FILTERS_HEADER_BYTES} octets).`,
    );
  }
  const text = repairUtf8(header).trim();
  if (text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const detail = error instanceof SyntaxError ? error.message : 'syntaxe incorrecte';
    throw new FilterError(`L'en-tête filters n'est pas du JSON valide (${detail}).`);
  }
  return parseQueryFilters(parsed);
}
