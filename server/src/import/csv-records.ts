/**
 * Reads a CSV file as records with the line where each starts. UTF-8, a byte-order mark
 * tolerated, comma or semicolon (whichever the header line uses), any line ending.
 */
import { isUtf8 } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { Readable, pipeline } from 'node:stream';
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

/** Why a file is refused at its first byte sequence that UTF-8 cannot read. */
export const NOT_UTF8 =
  'le fichier n’est pas en UTF-8 (Latin-1 ou Windows-1252 ?) : enregistrez-le en UTF-8, puis relancez l’import';

/** Longest run of bytes without a line break read before giving up on the file. */
const MAX_LINE_BYTES = 4 * MAX_RECORD_CHARS;

const LINE_BREAK = /\r\n|\r|\n/g;

/** The line, counted from `firstLine`, that holds the first bytes of `bytes` UTF-8 cannot read. */
function firstUnreadableLine(bytes: Buffer, firstLine: number): number {
  // One character per byte: positions in this text are positions in the bytes.
  const text = bytes.toString('latin1');
  let line = firstLine;
  let start = 0;
  for (const end of text.matchAll(LINE_BREAK)) {
    if (!isUtf8(bytes.subarray(start, end.index))) return line;
    start = end.index + end[0].length;
    line++;
  }
  return line;
}

/**
 * The file's text with the byte-order mark dropped and every line ending made "\n", so that line
 * numbers count the same whatever the file's origin. Read in whole lines (a line break is never
 * part of a multi-byte character), so that bytes UTF-8 cannot read refuse the file at once, with
 * their line.
 */
async function* normalisedText(
  path: string,
  onBytes?: (bytesRead: number) => void,
): AsyncGenerator<string> {
  const input = createReadStream(path, { highWaterMark: 1 << 20 });
  let line = 1;
  let first = true;
  let carriageReturn = false;
  function decode(bytes: Buffer): string {
    if (!isUtf8(bytes)) {
      // The "\r" held back from the chunk before ends a line of its own, or the one of "\r\n".
      const lines = carriageReturn ? Buffer.concat([Buffer.from('\r'), bytes]) : bytes;
      throw new ImportError(`ligne ${firstUnreadableLine(lines, line)} : ${NOT_UTF8}`);
    }
    let chunk = (carriageReturn ? '\r' : '') + bytes.toString('utf8');
    if (first && chunk !== '') {
      chunk = chunk.replace(/^\uFEFF/, '');
      first = false;
    }
    // A "\r" at the end of a chunk may be the first half of "\r\n".
    carriageReturn = chunk.endsWith('\r');
    if (carriageReturn) chunk = chunk.slice(0, -1);
    chunk = chunk.replace(/\r\n?/g, '\n');
    line += chunk.split('\n').length - 1;
    return chunk;
  }
  let rest: Buffer = Buffer.alloc(0);
  for await (const piece of input as AsyncIterable<Buffer>) {
    const bytes = rest.length > 0 ? Buffer.concat([rest, piece]) : piece;
    const end = Math.max(bytes.lastIndexOf(0x0a), bytes.lastIndexOf(0x0d)) + 1;
    rest = bytes.subarray(end);
    if (rest.length > MAX_LINE_BYTES) {
      throw new ImportError(`ligne ${line} : ${PARSE_REASONS['CSV_MAX_RECORD_SIZE']}`);
    }
    yield decode(bytes.subarray(0, end));
    onBytes?.(input.bytesRead);
  }
  yield decode(rest);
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
  // Through a pipeline, so that a fault of the text (its encoding) ends the records too.
  const parser = pipeline(
    Readable.from(whole()),
    parse({
      delimiter,
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: true,
      max_record_size: MAX_RECORD_CHARS,
      info: true,
    }),
    () => undefined,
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
