/**
 * Generated pictures for the sample directory: logos, covers, badges and offer pictures, drawn as
 * small PNG files. They depend only on their number, never on the seed, so a name always holds the
 * same picture and can be cached for good.
 */
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGB pixels (row by row) as a PNG file. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Colours of the islands: lagoon, reef, sand, hibiscus, vanilla, night. */
const PALETTE: Rgb[] = [
  [14, 124, 134],
  [0, 168, 181],
  [246, 211, 101],
  [232, 93, 117],
  [111, 78, 55],
  [30, 58, 95],
  [67, 160, 71],
  [253, 160, 133],
  [102, 126, 234],
  [118, 75, 162],
  [240, 147, 251],
  [255, 112, 67],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const WHITE: Rgb = [255, 255, 255];

/** A round mark on a coloured square, with one of four motifs (wave, sun, leaf, star). */
export function logoPng(n: number, size = 96): Buffer {
  const bg = PALETTE[n % PALETTE.length]!;
  const fg = PALETTE[(n * 5 + 3) % PALETTE.length]!;
  const motif = Math.floor(n / PALETTE.length) % 4;
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = (x - c) / c;
    const dy = (y - c) / c;
    const r = Math.hypot(dx, dy);
    if (r > 0.82) return bg;
    if (r > 0.74) return WHITE;
    let inside: boolean;
    switch (motif) {
      case 0:
        inside = dy > 0.12 * Math.sin(dx * 7) + 0.05;
        break;
      case 1:
        inside =
          r < 0.38 ||
          (r < 0.62 && Math.floor(((Math.atan2(dy, dx) + Math.PI) * 8) / Math.PI) % 2 === 0);
        break;
      case 2:
        inside = Math.abs(dx * 0.9) + Math.abs(dy * 0.45) < 0.5 && Math.abs(dx + dy * 0.2) > 0.03;
        break;
      default: {
        const a = Math.atan2(dy, dx);
        inside = r < 0.3 + 0.3 * Math.abs(Math.cos(a * 2.5));
      }
    }
    return inside ? fg : mix(bg, WHITE, 0.85);
  });
}

/** A sky-to-lagoon gradient with a horizon and a wave line. */
export function coverPng(n: number, width = 480, height = 270): Buffer {
  const top = PALETTE[(n * 3) % PALETTE.length]!;
  const bottom = PALETTE[(n * 3 + 5) % PALETTE.length]!;
  const sea = PALETTE[(n + 1) % 2]!;
  const phase = n * 0.9;
  return encodePng(width, height, (x, y) => {
    const horizon = height * (0.55 + 0.05 * Math.sin(phase));
    const wave = horizon + 6 * Math.sin(x / 23 + phase);
    if (y > wave) return mix(sea, bottom, (y - wave) / (height - wave + 1));
    return mix(top, WHITE, (y / horizon) * 0.6);
  });
}

/** A medal: coloured disc with a white ring. */
export function badgePng(n: number, size = 48): Buffer {
  const fill = PALETTE[(n * 7 + 2) % PALETTE.length]!;
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const r = Math.hypot(x - c, y - c) / c;
    if (r > 0.95) return WHITE;
    if (r > 0.8) return mix(fill, WHITE, 0.5);
    if (r > 0.7) return WHITE;
    return mix(fill, [0, 0, 0], r * 0.25);
  });
}

/** An offer picture: diagonal stripes under a sun. */
export function offerPng(n: number, width = 480, height = 270): Buffer {
  const a = PALETTE[(n * 2 + 1) % PALETTE.length]!;
  const b = PALETTE[(n * 2 + 6) % PALETTE.length]!;
  return encodePng(width, height, (x, y) => {
    if (Math.hypot(x - width * 0.75, y - height * 0.3) < height * 0.16) return [255, 236, 160];
    const t = ((x + y * 1.5) / (width + height * 1.5)) % 1;
    return Math.floor((x + y) / 40) % 2 === 0 ? mix(a, b, t) : mix(a, b, Math.min(1, t + 0.15));
  });
}

/** Bytes that begin like a PNG and then stop making sense: a picture that fails to decode. */
export function brokenPng(n: number): Buffer {
  const body = Buffer.alloc(64 + n * 7);
  for (let i = 0; i < body.length; i++) body[i] = (i * 31 + n * 17) & 0xff;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), body]);
}
