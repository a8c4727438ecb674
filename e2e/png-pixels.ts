/*
 * Decodes a PNG screenshot into raw bytes so that tests can read single pixels. The compressed
 * chunks are joined and inflated, then each row is rebuilt from its neighbours through predict().
 */
import { inflateSync } from 'node:zlib';

/** The colours of a screenshot, as Chromium writes it (8 bits a channel, not interlaced). */
export interface Pixels {
  width: number;
  height: number;
  /** The red, green and blue of the pixel at (x, y). */
  at(x: number, y: number): [number, number, number];
}

/**
 * Keyed by the header's colour type: 2 is RGB, 6 is RGBA.
 */
const CHANNELS: Record<number, number> = { 2: 3, 6: 4 };

/** Reads a PNG's pixels: its IDAT chunks inflated, each row unfiltered. */
export function pngPixels(png: Buffer): Pixels {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const channels = CHANNELS[png[25]];
  if (png[24] !== 8 || !channels) throw new Error('a PNG of 8-bit RGB or RGBA is expected');
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(png.subarray(at + 8, at + 8 + length));
    }
    // Length, type and checksum take 4 bytes each, hence 12 beyond the data.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      // Neighbours must already be rebuilt, so the order matters. Sums wrap at 256: 250 + 10 gives
      // 4.
      rows[y * stride + x] = (byte + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const i = y * stride + x * channels;
      return [rows[i], rows[i + 1], rows[i + 2]];
    },
  };
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      // Ties favour left, then up. For 10, 20 and 15, p is 15, so upLeft wins.
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      return 0;
  }
}
