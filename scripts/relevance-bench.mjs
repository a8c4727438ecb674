/**
 * The relevance step of `npm run bench`: the held-out queries of relevance-queries.mjs asked of
 * the service's repository in its relevance order (no `orderby`, as a client other than the app
 * asks), on the bench's engine. Per kind: how often the wanted row is among the matches at all,
 * how often a row a person would accept is in the first 3, and the first answer's time (each
 * query is asked once, so none is counted or searched before).
 */
import { loadavg } from 'node:os';
import { tsImport } from 'tsx/esm/api';

import { relevanceQueries } from './relevance-queries.mjs';

const TARGET_FOUND = 0.99;
const TARGET_FIRST_THREE = 0.95;
/** Rows read, by pages of 100, to find the wanted row in a long list. */
const SEARCHED_ROWS = 2_000;
const PAGE = 100;

const percent = (part, whole) => `${((100 * part) / whole).toFixed(1)} %`;

function percentile(sorted, p) {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/** Whether the wanted row is among the matches: read in order, else asked with its number. */
async function isFound(repository, parse, { text, wanted }, first) {
  const filters = parse({ paginate: 1, perpage: PAGE, fulltext: { value: text } });
  for (let page = 1; (page - 1) * PAGE < Math.min(first.total, SEARCHED_ROWS); page++) {
    const { data } = await repository.list({ filters, page });
    if (data.some((r) => r.num_tahiti_etablissement === wanted)) return true;
  }
  if (first.total <= SEARCHED_ROWS) return false;
  // Past the rows read: the list holds the row when the same reading of the text finds it.
  const narrowed = await repository.list({
    filters: parse({
      paginate: 1,
      fulltext: { value: text },
      simple: [{ key: 'num_tahiti_etablissement', value: wanted }],
    }),
    page: 1,
  });
  return narrowed.total > 0 && narrowed.approximate === first.approximate;
}

export async function relevanceStep(ctx) {
  const load = (path) => tsImport(path, import.meta.url);
  const { openDirectory } = await load('../server/src/db/database.ts');
  const { SqliteDatabase } = await load('../server/src/db/sqlite-database.ts');
  const { PostgresDatabase } = await load('../server/src/db/postgres-database.ts');
  const { parseQueryFilters } = await load('../server/src/filters/query-filters.ts');
  const { CompaniesRepository } = await load('../server/src/repositories/companies.ts');
  const { MediaLinks } = await load('../server/src/repositories/media.ts');
  const db =
    ctx.engine === 'postgres'
      ? new PostgresDatabase(ctx.args.databaseUrl)
      : new SqliteDatabase(openDirectory(ctx.dbPath));
  const repository = await CompaniesRepository.open(db, new MediaLinks());

  const kinds = new Map();
  for (const query of relevanceQueries(ctx.dbPath)) {
    const filters = parseQueryFilters({
      paginate: 1,
      perpage: 20,
      fulltext: { value: query.text },
    });
    const started = performance.now();
    const first = await repository.list({ filters, page: 1 });
    const ms = performance.now() - started;
    const kind = kinds.get(query.kind) ?? {
      queries: 0,
      found: 0,
      firstThree: 0,
      times: [],
      misses: [],
    };
    kinds.set(query.kind, kind);
    kind.queries++;
    kind.times.push(ms);
    const found = await isFound(repository, parseQueryFilters, query, first);
    const inFirstThree = first.data.slice(0, 3).some(query.accepts);
    if (found) kind.found++;
    if (inFirstThree) kind.firstThree++;
    if (!found || !inFirstThree)
      kind.misses.push(`${query.text} (${found ? 'rang > 3' : 'absent'})`);
  }
  await db.close();

  const rows = [];
  const all = { queries: 0, found: 0, firstThree: 0, times: [] };
  for (const [name, kind] of kinds) {
    kind.times.sort((a, b) => a - b);
    rows.push({
      type: name,
      requêtes: kind.queries,
      trouvée: percent(kind.found, kind.queries),
      'dans les 3 premières': percent(kind.firstThree, kind.queries),
      'p95 (ms)': percentile(kind.times, 95).toFixed(1),
      'exemple manqué': kind.misses[0] ?? '',
    });
    all.queries += kind.queries;
    all.found += kind.found;
    all.firstThree += kind.firstThree;
    all.times.push(...kind.times);
  }
  all.times.sort((a, b) => a - b);
  rows.push({
    type: 'toutes',
    requêtes: all.queries,
    trouvée: `${percent(all.found, all.queries)} ${all.found / all.queries >= TARGET_FOUND ? '✓' : '✗'} ≥ 99 %`,
    'dans les 3 premières': `${percent(all.firstThree, all.queries)} ${all.firstThree / all.queries >= TARGET_FIRST_THREE ? '✓' : '✗'} ≥ 95 %`,
    'p95 (ms)': percentile(all.times, 95).toFixed(1),
    'exemple manqué': '',
  });
  ctx.relevance = { rows, load: loadavg()[0].toFixed(1) };
  if (ctx.args.verbose) {
    for (const [name, kind] of kinds) ctx.log(`${name} : ${kind.misses.join(' | ')}`);
  }
}
