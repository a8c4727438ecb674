/**
 * The primary process of NEKA_WORKERS processes sharing the port: it starts them, starts again
 * one that dies (after a pause that grows while deaths follow each other), and on SIGINT or
 * SIGTERM hands the signal to every process and ends once they have all closed.
 */
import cluster, { type Worker } from 'node:cluster';

/** First pause before starting a dead process again; doubled at each death in a row. */
const FIRST_PAUSE_MS = 1_000;
const LONGEST_PAUSE_MS = 30_000;
/** A process that served this long counts as healthy: the next death starts the pauses over. */
const HEALTHY_AFTER_MS = 60_000;

/** Pause before the next start, after `deathsInARow` deaths (1 for the first). */
export function restartPause(deathsInARow: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, deathsInARow - 1));
}

export interface PrimaryOptions {
  workers: number;
  /** Said once, when every process listens for the first time. */
  announce: () => void;
}

export function runPrimary({ workers, announce }: PrimaryOptions): void {
  const startedAt = new Map<number, number>();
  let listening = 0;
  let everListening = false;
  let deathsInARow = 0;
  let stopping = false;
  const pendingStarts = new Set<NodeJS.Timeout>();

  const fork = (): Worker => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    return worker;
  };

  cluster.on('message', (worker, message) => {
    if (message !== 'listening') return;
    if (everListening) {
      console.error(`processus ${worker.process.pid} relancé`);
    } else if (++listening === workers) {
      everListening = true;
      announce();
    }
  });

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? Date.now());
    startedAt.delete(worker.id);
    if (stopping) {
      if (code !== 0 && code !== null) process.exitCode = 1;
      return;
    }
    const cause = signal ? `signal ${signal}` : `code ${code}`;
    if (!everListening) {
      // A process that cannot even start (a missing file, a taken port) would fail again: stop.
      console.error(`processus ${worker.process.pid} arrêté au démarrage (${cause})`);
      process.exitCode = 1;
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
      return;
    }
    deathsInARow = lived >= HEALTHY_AFTER_MS ? 1 : deathsInARow + 1;
    const pause = restartPause(deathsInARow);
    console.error(
      `processus ${worker.process.pid} arrêté (${cause}) ; relancé dans ${pause / 1000} s`,
    );
    const timer = setTimeout(() => {
      pendingStarts.delete(timer);
      fork();
    }, pause);
    pendingStarts.add(timer);
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      for (const timer of pendingStarts) clearTimeout(timer);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill(signal);
    });
  }

  for (let i = 0; i < workers; i++) fork();
}
