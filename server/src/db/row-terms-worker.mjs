/**
 * A worker thread that writes the indexed terms of each batch of rows it is sent to the words
 * file (row-terms-store.ts), while the writer's own thread stores the rows; row-terms.ts says how
 * the two speak. Whatever fails, here or in loading the code, is kept and said at the end, and
 * every batch is still counted as done, so that the writer never waits forever.
 */
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const { path, port, state, slots } = workerData;

const describe = (error) => ({ message: String(error?.message ?? error), code: error?.code });

let failure = null;
let terms = null;
try {
  const require = createRequire(import.meta.url);
  // The service's own TypeScript, compiled by this thread as it loads it.
  require('tsx/cjs/api').register();
  terms = require('./row-terms-store.ts').openTermsStore(path);
} catch (error) {
  failure = describe(error);
}

parentPort.on('message', (message) => {
  if (message === 'end') {
    try {
      terms?.close();
    } catch (error) {
      failure ??= describe(error);
    }
    port.postMessage(failure);
    Atomics.store(state, slots.finished, 1);
    Atomics.notify(state, slots.finished);
    parentPort.close();
    return;
  }
  if (!failure) {
    try {
      terms.store(message);
    } catch (error) {
      failure = describe(error);
    }
  }
  Atomics.add(state, slots.done, 1);
  Atomics.notify(state, slots.done);
});
