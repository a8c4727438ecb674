import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { PostgresDirectoryWriter } from '../db/postgres-directory-writer';
import { SqliteDirectoryWriter } from '../db/sqlite-directory-writer';
import { DEFAULT_DB_PATH } from '../env';
import type { DirectoryContent } from '../db/directory-writer';
import type { Progress } from '../import/progress-bar';
import { type Sample, generateDirectory } from './generate';
import {
  MEDIA,
  VIDEO_PATH,
  badgePath,
  brokenCoverPath,
  brokenLogoPath,
  coverPath,
  logoPath,
  offerImagePath,
} from './media-paths';
import { badgePng, brokenPng, coverPng, logoPng, offerPng } from './images';
import type { GeneratedCompany } from './sample';

export interface SeedOptions {
  companies: number;
  seed: number;
  dbPath: string;
  /** Told after each batch of establishments written. */
  onProgress?: (progress: Progress) => void;
}

export interface SeedSummary {
  dbPath: string;
  mediaDir: string;
  companies: number;
  offers: number;
  publicities: number;
  milliseconds: number;
}

const VIDEO_SOURCE = new URL('./media/lagon.mp4', import.meta.url);

/** Writes a file through a temporary name, so a reader never sees half of it. */
function writeAtomically(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

/** Bumped whenever a picture generator changes, so that existing media are drawn again. */
const MEDIA_VERSION = '1';

/** The generated pictures, the same for every seed; kept when already drawn by this version. */
export function writeMedia(root: string): void {
  const at = (relative: string) => join(root, relative.replace(/^uploads\//, ''));
  const files: [string, () => Buffer][] = [];
  for (let n = 1; n <= MEDIA.logos; n++) files.push([logoPath(n), () => logoPng(n)]);
  for (let n = 1; n <= MEDIA.covers; n++) files.push([coverPath(n), () => coverPng(n)]);
  for (let n = 1; n <= MEDIA.badges; n++) files.push([badgePath(n), () => badgePng(n)]);
  for (let n = 1; n <= MEDIA.offers; n++) files.push([offerImagePath(n), () => offerPng(n)]);
  for (let n = 1; n <= MEDIA.brokenLogos; n++) files.push([brokenLogoPath(n), () => brokenPng(n)]);
  for (let n = 1; n <= MEDIA.brokenCovers; n++) {
    files.push([brokenCoverPath(n), () => brokenPng(10 + n)]);
  }
  files.push([VIDEO_PATH, () => readFileSync(VIDEO_SOURCE)]);

  const stamp = join(root, '.media-version');
  const current =
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === MEDIA_VERSION &&
    files.every(([path]) => existsSync(at(path)));
  if (current) return;
  for (const [path, draw] of files) writeAtomically(at(path), draw());
  writeAtomically(stamp, Buffer.from(MEDIA_VERSION));
}

/** Rows handed to the writer at once. */
const BATCH_ROWS = 5_000;

/** The sample's establishments in batches, its progress told after each. */
function* batches(
  sample: Sample,
  count: number,
  onProgress: ((progress: Progress) => void) | undefined,
): Generator<GeneratedCompany[]> {
  const started = performance.now();
  let batch: GeneratedCompany[] = [];
  let rows = 0;
  const full = () => {
    rows += batch.length;
    onProgress?.({ rows, done: rows, total: count, elapsedMs: performance.now() - started });
    return batch;
  };
  for (const record of sample.companies()) {
    batch.push(record);
    if (batch.length < BATCH_ROWS) continue;
    yield full();
    batch = [];
  }
  if (batch.length > 0) yield full();
}

/**
 * Generates the sample directory and writes it to `dbPath`, replacing any previous file in one
 * rename, with its pictures in `uploads/` beside it.
 */
export function seedDatabase(options: SeedOptions): SeedSummary {
  const started = performance.now();
  const dbPath = resolve(options.dbPath);
  const mediaDir = join(dirname(dbPath), 'uploads');
  mkdirSync(dirname(dbPath), { recursive: true });
  writeMedia(mediaDir);

  const sample = generateDirectory(options);
  const writer = new SqliteDirectoryWriter(dbPath);
  let content: DirectoryContent;
  try {
    writer.begin(sample);
    for (const batch of batches(sample, options.companies, options.onProgress)) {
      writer.addCompanies(batch);
    }
    content = sample.content();
    writer.addContent(content);
    writer.publish({ seed: String(options.seed), companies: String(options.companies) });
  } catch (error) {
    writer.discard();
    throw error;
  }
  return summaryOf(options.companies, content, dbPath, mediaDir, started);
}

function summaryOf(
  companies: number,
  content: DirectoryContent,
  dbPath: string,
  mediaDir: string,
  started: number,
): SeedSummary {
  return {
    dbPath,
    mediaDir,
    companies,
    offers: content.offers.length,
    publicities: content.publicities.length,
    milliseconds: Math.round(performance.now() - started),
  };
}

export interface PostgresSeedOptions extends Omit<SeedOptions, 'dbPath'> {
  databaseUrl: string;
  /** Where the pictures go; beside the default file by default, where the service looks. */
  mediaDir?: string;
}

/** The same sample, written to a PostgreSQL directory and swapped in when complete. */
export async function seedPostgres(options: PostgresSeedOptions): Promise<SeedSummary> {
  const started = performance.now();
  const mediaDir = resolve(options.mediaDir ?? join(dirname(DEFAULT_DB_PATH), 'uploads'));
  writeMedia(mediaDir);
  const sample = generateDirectory(options);
  const writer = new PostgresDirectoryWriter(options.databaseUrl);
  let content: DirectoryContent;
  try {
    await writer.begin(sample);
    for (const batch of batches(sample, options.companies, options.onProgress)) {
      await writer.addCompanies(batch);
    }
    content = sample.content();
    await writer.addContent(content);
    await writer.publish({ seed: String(options.seed), companies: String(options.companies) });
  } catch (error) {
    await writer.discard();
    throw error;
  }
  return summaryOf(options.companies, content, options.databaseUrl, mediaDir, started);
}
