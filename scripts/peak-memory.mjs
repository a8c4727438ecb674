/**
 * Loaded first (`node --import ./scripts/peak-memory.mjs …`) by the benchmark into the commands it
 * measures: at exit, writes the process's peak resident memory, in bytes, to the file that
 * NEKA_PEAK_MEMORY_FILE names.
 */
import { writeFileSync } from 'node:fs';

const file = process.env['NEKA_PEAK_MEMORY_FILE'];
if (file) {
  process.on('exit', () => writeFileSync(file, String(process.resourceUsage().maxRSS * 1024)));
}
