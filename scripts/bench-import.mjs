/**
 * The benchmark's import step: the sample written out as a register extract (CSV, every
 * company, streamed to the file), then imported by `npm run import` into a new file or into
 * PostgreSQL, timed with its peak memory.
 */
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';

import { runCommand, runText } from './bench-measure.mjs';

const cell = (value) =>
  value === null ? '' : /[;"\n\r]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;

async function writeExtract(dbPath, file) {
  const { IMPORT_COLUMNS } = await tsImport(
    '../server/src/import/import-columns.ts',
    import.meta.url,
  );
  const out = createWriteStream(file);
  const db = new Database(dbPath, { readonly: true });
  try {
    out.write(IMPORT_COLUMNS.join(';') + '\n');
    const columns = IMPORT_COLUMNS.map((column) => `"${column}"`).join(', ');
    for (const row of db.prepare(`SELECT ${columns} FROM companies`).raw().iterate()) {
      if (!out.write(row.map(cell).join(';') + '\n')) await once(out, 'drain');
    }
  } finally {
    db.close();
    out.end();
  }
  await once(out, 'finish');
}

export async function importStep(ctx) {
  const dir = mkdtempSync(join(tmpdir(), 'neka-bench-import-'));
  ctx.cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'extract.csv');
  await writeExtract(ctx.dbPath, file);
  const target =
    ctx.engine === 'postgres'
      ? ['--database-url', ctx.args.databaseUrl]
      : ['--db', join(dir, 'neka.sqlite')];
  ctx.log(`Import de l’extrait de ${ctx.companies} lignes…`);
  ctx.importing = runCommand('server/src/import/main.ts', [file, ...target]);
  ctx.log(`Import : ${runText(ctx.importing)}`);
}
