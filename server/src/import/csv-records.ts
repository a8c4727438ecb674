/**
 * Reads a CSV file as records with the line where each starts. UTF-8, a byte-order mark
 * tolerated, comma or semicolon (whichever the header line uses), any line ending.
 */
import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import { CsvError, parse } from 'csv-parse';

import { ImportError } from './import-error';

export interface CsvRecord {
  /** Line of the file where the record starts, counted from 1. */
  line: number;
  fields: string[];
}

export type Delimiter = ',' | ';';

/** Longest record accepted: a quote left open must not swallow the rest of a large file. */
const MAX_RECORD_CHARS = 1 << 20;

/** The delimiter that the header line uses most, outside quotes. */
export function detectDelimiter(headerLine: string): Delimiter {
  const unquoted = headerLine.replace(/"[^"]*"/g, '');
  const count = (c: string) => unquoted.split(c).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

/**
 * The file's text with the byte-order mark dropped and every line ending made "\n", so that line
 * numbers count the same whatever the file's origin.
 */
async function* normalisedText(
  path: string,
  onBytes?: (bytesRead: number) => void,
): AsyncGenerator<string> {
  const input = createReadStream(path, { encoding: 'utf8', highWaterMark: 1 << 20 });
  let first = true;
  let carriageReturn = false;
  for await (const piece of input as AsyncIterable<string>) {
    let chunk: string = carriageReturn ? '\r' + piece : piece;
    if (first) chunk = chunk.replace(/^\uFEFF/, '');
    first = false;
    // A "\r" at the end of a chunk may be the first half of "\r\n".
    carriageReturn = chunk.endsWith('\r');
    if (carriageReturn) chunk = chunk.slice(0, -1);
    yield chunk.replace(/\r\n?/g, '\n');
    onBytes?.(input.bytesRead);
  }
  if (carriageReturn) yield '\n';
}

const PARSE_REASONS: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'guillemet ouvert jamais fermé',
  CSV_INVALID_CLOSING_QUOTE: 'guillemet fermant suivi d’autre chose qu’un séparateur',
  CSV_MAX_RECORD_SIZE: 'ligne démesurée (guillemet ouvert jamais fermé ?)',
};

const lineBreaks = (fields: string[]): number =>
  fields.reduce((n, field) => n + (field.match(/\n/g)?.length ?? 0), 0);

/**
 * The records of the file, header first. Rows of empty fields only are skipped like blank lines.
 * A file whose quoting cannot be read throws an `ImportError` naming the line.
 */
export async function* csvRecords(
  path: string,
  onBytes?: (bytesRead: number) => void,
): AsyncGenerator<CsvRecord> {
  const text = normalisedText(path, onBytes);
  // The header line decides the delimiter before the parser starts.
  let head = '';
  while (!head.includes('\n')) {
    const next = await text.next();
    if (next.done) break;
    head += next.value;
  }
  const delimiter = detectDelimiter(head.split('\n', 1)[0] ?? '');
  async function* whole(): AsyncGenerator<string> {
    yield head;
    yield* text;
  }
  const parser = Readable.from(whole()).pipe(
    parse({
      delimiter,
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: true,
      max_record_size: MAX_RECORD_CHARS,
      info: true,
    }),
  );
  try {
    for await (const { record, info } of parser as AsyncIterable<{
      record: string[];
      info: { lines: number };
    }>) {
      if (record.every((field) => field.trim() === '')) continue;
      yield { line: info.lines - lineBreaks(record), fields: record };
    }
  } catch (error) {
    if (error instanceof CsvError) {
      const line = (error as CsvError & { lines?: number }).lines;
      const reason = PARSE_REASONS[error.code] ?? error.message;
      throw new ImportError(line ? `ligne ${line} : ${reason}` : reason);
    }
    throw error;
  }
}
