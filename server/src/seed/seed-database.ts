import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { PostgresDirectoryWriter } from '../db/postgres-directory-writer';
import { SqliteDirectoryWriter } from '../db/sqlite-directory-writer';
import { fileWriteFailure } from '../db/write-failure';
import { DEFAULT_DB_PATH } from '../env';
import { type DirectoryContent, discardAfter } from '../db/directory-writer';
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
  try {
    writeFileSync(temp, bytes);
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Writes the pictures into `mediaDir`, creating it (and `folder`, the directory file's) when
 * missing. Answers what takes back the folders this run created, for a seed that fails later; a
 * failure here takes them back at once and is said as the person who ran the seed reads it.
 */
function writeMediaOrUndo(mediaDir: string, folder = mediaDir): () => void {
  const created: string[] = [];
  const undo = () => {
    for (const dir of created) rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (!existsSync(mediaDir)) created.push(mediaDir);
    const first = mkdirSync(folder, { recursive: true });
    if (first) created.push(first);
    writeMedia(mediaDir);
  } catch (error) {
    undo();
    throw fileWriteFailure(error, mediaDir) ?? error;
  }
  return undo;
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
 * The seed's writing, a step per batch of establishments: a caller may stop it between two
 * (`throw` at a step discards the new file and the folders this run created).
 */
function* seedSteps(options: SeedOptions): Generator<void, SeedSummary> {
  const started = performance.now();
  const dbPath = resolve(options.dbPath);
  const mediaDir = join(dirname(dbPath), 'uploads');
  const undo = writeMediaOrUndo(mediaDir, dirname(dbPath));

  const sample = generateDirectory(options);
  const writer = new SqliteDirectoryWriter(dbPath);
  let content: DirectoryContent;
  try {
    writer.begin(sample);
    for (const batch of batches(sample, options.companies, options.onProgress)) {
      writer.addCompanies(batch);
      yield;
    }
    content = sample.content();
    writer.addContent(content);
    writer.publish({ seed: String(options.seed), companies: String(options.companies) });
  } catch (error) {
    writer.discard();
    undo();
    throw writer.failure(error) ?? error;
  }
  return summaryOf(options.companies, content, dbPath, mediaDir, started);
}

/**
 * Generates the sample directory and writes it to `dbPath`, replacing any previous file in one
 * rename, with its pictures in `uploads/` beside it.
 */
export function seedDatabase(options: SeedOptions): SeedSummary {
  const steps = seedSteps(options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same, stopped between two batches once `signal` is aborted, with its reason thrown. */
export async function seedDatabaseUntil(
  options: SeedOptions,
  signal: AbortSignal,
): Promise<SeedSummary> {
  const steps = seedSteps(options);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    // A turn of the event loop, for a signal's handler to run.
    await new Promise((resolve) => setImmediate(resolve));
    if (signal.aborted) steps.throw(signal.reason);
  }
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
  const undo = writeMediaOrUndo(mediaDir);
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
    undo();
    return discardAfter(writer, error);
  }
  return summaryOf(options.companies, content, options.databaseUrl, mediaDir, started);
}
