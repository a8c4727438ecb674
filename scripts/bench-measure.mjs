/** What the benchmark's steps measure with: percentiles, load, autocannon runs, timed commands. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

export const ms = (value) => (Number.isFinite(value) ? value.toFixed(2) : '—');

/** The machine's load over the last minute, as shown beside each figure: it is shared. */
export const load = () => loadavg()[0].toFixed(1);

export function runAutocannon(options) {
  return new Promise((resolveRun, reject) => {
    const times = [];
    let errors = 0;
    const instance = autocannon(options, (error, result) => {
      if (error) reject(error);
      else resolveRun({ result, times: times.sort((a, b) => a - b), errors });
    });
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode !== 200) errors++;
      times.push(responseTime);
    });
  });
}

/**
 * Runs one of the project's TypeScript commands to its end, timed, with its peak memory.
 * Throws when it fails.
 */
export function runCommand(script, args) {
  const dir = mkdtempSync(join(tmpdir(), 'neka-bench-run-'));
  const peakFile = join(dir, 'peak');
  try {
    const started = performance.now();
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--import', './scripts/peak-memory.mjs', script, ...args],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NEKA_PEAK_MEMORY_FILE: peakFile } },
    );
    if (run.status !== 0) throw new Error(`${script} ${args.join(' ')} failed (${run.status})`);
    return {
      seconds: (performance.now() - started) / 1000,
      peakBytes: Number(readFileSync(peakFile, 'utf8')),
      load: load(),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A run's figures as printed: seconds and peak memory, with the load. */
export const runText = ({ seconds, peakBytes, load: at }) =>
  `${seconds.toFixed(1)} s, ${(peakBytes / 1e9).toFixed(2)} Go au plus (charge ${at})`;
