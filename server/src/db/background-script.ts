/**
 * An SQL script run on another thread, on its own connection to its own file, while this thread
 * goes on with its own work: SQLite writes one file from one thread at a time, so a part of a
 * directory that needs nothing else (a full-text index) is built apart and copied in.
 */
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';

const SCRIPT_WORKER = new URL('./script-worker.mjs', import.meta.url);

export interface BackgroundScript {
  /** Waits for the end of the script; answers its failure, or null. */
  finish(): Error | null;
}

/**
 * Starts `sql` on the file at `path`, with `attached` (names from this code, never a client's)
 * attached to its connection.
 */
export function startScript(
  path: string,
  sql: string,
  attached: Record<string, string> = {},
): BackgroundScript {
  const done = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  new Worker(SCRIPT_WORKER, {
    workerData: { path, attached, sql, port: port2, done },
    transferList: [port2],
  });
  return {
    finish() {
      // The writer's steps are synchronous: the thread waits here, as it would for its own query.
      Atomics.wait(done, 0, 0);
      const failure = receiveMessageOnPort(port1)?.message as {
        message: string;
        code?: string;
      } | null;
      port1.close();
      return failure ? Object.assign(new Error(failure.message), { code: failure.code }) : null;
    },
  };
}

/** Runs `work` while `script` runs; throws the first failure once both are over. */
export function alongside<T>(script: BackgroundScript, work: () => T): T {
  let result: T;
  try {
    result = work();
  } catch (error) {
    script.finish();
    throw error;
  }
  const failure = script.finish();
  if (failure) throw failure;
  return result;
}
