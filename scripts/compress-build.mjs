/**
 * Writes the Brotli (.br) and gzip (.gz) siblings of every text file of a built app, once, at the
 * highest levels: the service then sends them as they are to the clients that accept them, with no
 * compression work per request. Pictures and videos are compressed already and are left alone; a
 * sibling that would not be smaller is not written.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;

/** A text file as the service sends it to a client that accepts Brotli. */
export function brotli(data) {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

const ENCODINGS = [
  ['.br', brotli],
  ['.gz', (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION })],
];

/** Compresses the text files under `dir`; returns how many siblings were written. */
export function compressBuild(dir) {
  let written = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const data = readFileSync(path);
    for (const [extension, compress] of ENCODINGS) {
      const compressed = compress(data);
      if (compressed.length >= data.length) continue;
      writeFileSync(path + extension, compressed);
      written++;
    }
  }
  return written;
}
