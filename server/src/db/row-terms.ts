/**
 * The indexed terms of a new directory's rows, written to the words file by id as the rows come
 * (row-terms-store.ts). For batches of many rows they are computed on another thread
 * (row-terms-worker.mjs): computing them took as long as drawing the rows, and the two then
 * overlap. The writer's steps are synchronous, so this thread waits for the other with
 * `Atomics.wait`, as it would for a query of its own.
 */
import {
  MessageChannel,
  type MessagePort,
  Worker,
  receiveMessageOnPort,
} from 'node:worker_threads';

import { FULLTEXT_SOURCES } from './company-columns';
import type { StoredCompany } from './directory-writer';
import { type TermsSource, type TermsStore, openTermsStore } from './row-terms-store';

const WORKER = new URL('./row-terms-worker.mjs', import.meta.url);

/** Rows in a first batch from which a thread of their own pays for its start (about 0.5 s). */
const THREAD_FROM = 2_000;

/** Batches sent but not yet written that the worker may hold: bounds the memory they take. */
const AHEAD = 4;

/** The fields the terms are computed from, in the order the store reads them after the id. */
const SOURCE_FIELDS = Object.values(FULLTEXT_SOURCES).flat();

const sources = (rows: readonly StoredCompany[]): TermsSource[] =>
  rows.map((row) => [row.id, ...SOURCE_FIELDS.map((field) => row[field])]);

const SLOTS = { done: 0, finished: 1 } as const;

/** The terms computed on another thread. */
class TermsThread {
  private readonly state = new Int32Array(new SharedArrayBuffer(8));
  private readonly port: MessagePort;
  private readonly worker: Worker;
  private sent = 0;

  constructor(path: string) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.worker = new Worker(WORKER, {
      workerData: { path, port: port2, state: this.state, slots: SLOTS },
      transferList: [port2],
    });
  }

  /** Sends a batch; waits while the thread is more than a few batches behind. */
  add(rows: readonly TermsSource[]): void {
    this.worker.postMessage(rows);
    this.sent++;
    for (;;) {
      const done = Atomics.load(this.state, SLOTS.done);
      if (this.sent - done <= AHEAD) return;
      Atomics.wait(this.state, SLOTS.done, done);
    }
  }

  finish(): Error | null {
    this.worker.postMessage('end');
    Atomics.wait(this.state, SLOTS.finished, 0);
    const failure = receiveMessageOnPort(this.port)?.message as {
      message: string;
      code?: string;
    } | null;
    return failure ? Object.assign(new Error(failure.message), { code: failure.code }) : null;
  }
}

export class RowTerms {
  private target: TermsThread | TermsStore | null = null;
  private failure: Error | null | undefined;

  /** Writes the terms to a new file at `path`. */
  constructor(private readonly path: string) {}

  add(rows: readonly StoredCompany[]): void {
    this.target ??=
      rows.length >= THREAD_FROM ? new TermsThread(this.path) : openTermsStore(this.path);
    if (this.target instanceof TermsThread) this.target.add(sources(rows));
    else this.target.store(sources(rows));
  }

  /** Waits until every row's terms are written and the file is closed; answers a failure or null. */
  finish(): Error | null {
    if (this.failure === undefined) {
      this.target ??= openTermsStore(this.path);
      if (this.target instanceof TermsThread) {
        this.failure = this.target.finish();
      } else {
        try {
          this.target.close();
          this.failure = null;
        } catch (error) {
          this.failure = error as Error;
        }
      }
    }
    return this.failure;
  }
}
