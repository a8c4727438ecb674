/**
 * A worker thread that runs one SQL script on its own connection to a file, beside the thread
 * that started it (background-script.ts), then says how it went: a failure as its message and
 * SQLite's code, since the error itself does not cross threads whole.
 */
import { workerData } from 'node:worker_threads';

const { path, attached, sql, port, done } = workerData;
let failure = null;
try {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(path);
  try {
    for (const [name, file] of Object.entries(attached)) {
      db.prepare(`ATTACH DATABASE ? AS ${name}`).run(file);
    }
    db.exec(sql);
  } finally {
    db.close();
  }
} catch (error) {
  failure = { message: String(error?.message ?? error), code: error?.code };
}
port.postMessage(failure);
Atomics.store(done, 0, 1);
Atomics.notify(done, 0);
