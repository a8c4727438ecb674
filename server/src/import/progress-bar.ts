/** How far a long write has gone. */
export interface Progress {
  rows: number;
  /** Work done out of `total`, in any unit: bytes of a file read, rows of a sample drawn. */
  done: number;
  total: number;
  elapsedMs: number;
}

const WIDTH = 24;
/** Redrawn at most this often, so that drawing never slows the import down. */
const FRAME_MS = 100;

const count = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

function duration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '—';
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** One line of the bar: rows written, rows per second, time left, share of the work done. */
export function progressLine({ rows, done, total, elapsedMs }: Progress): string {
  const share = total > 0 ? Math.min(1, done / total) : 1;
  const seconds = elapsedMs / 1000;
  const rate = seconds > 0 ? rows / seconds : 0;
  const left = share > 0 ? (seconds * (1 - share)) / share : Infinity;
  const filled = Math.round(share * WIDTH);
  return (
    `[${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${Math.round(share * 100)} % · ` +
    `${count.format(rows)} lignes · ${count.format(rate)} lignes/s · reste ${duration(left)}`
  );
}

/** A progress bar on a terminal; nothing at all when the output is a file or a pipe. */
export function progressBar(stream: NodeJS.WriteStream) {
  let last = 0;
  return {
    update(progress: Progress): void {
      if (!stream.isTTY || progress.elapsedMs - last < FRAME_MS) return;
      last = progress.elapsedMs;
      stream.write(`\r${progressLine(progress)}\x1b[K`);
    },
    end(): void {
      if (stream.isTTY && last > 0) stream.write('\r\x1b[K');
    },
  };
}
