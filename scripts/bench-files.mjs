/**
 * The benchmark's steps on what the service sends and on the directory file: the bytes of a first
 * visit and of two answers in each encoding, and the full-text query against a naive LIKE scan.
 */
import { get } from 'node:http';
import { tsImport } from 'tsx/esm/api';

import {
  FULLTEXT_SOURCES,
  buildSearchFilter,
  companiesPage,
  requestHeaders,
} from './app-modules.mjs';
import { ms, percentile } from './bench-measure.mjs';
import { pickRareWord } from './bench-sample.mjs';
import { COMMON_WORD } from './service-searches.mjs';

/** Bytes on the wire and the encoding the service chose, for one request. */
function weigh(url, headers) {
  return new Promise((resolveWeight, reject) => {
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () =>
        resolveWeight({ bytes, encoding: response.headers['content-encoding'] ?? 'aucun' }),
      );
    }).on('error', reject);
  });
}

/** What the first visit of the search screen downloads, as each encoding weighs it. */
export async function transferStep(ctx) {
  const html = await (await fetch(ctx.baseUrl + '/index.html')).text();
  // Named in attributes, or in the build's loader script.
  const files = new Set([...html.matchAll(/["']([\w./-]+\.(?:js|css))["']/g)].map((m) => m[1]));
  const resources = [
    ['/index.html', '/index.html', {}],
    ...[...files].map((file) => [file, '/' + file, {}]),
    ['page 1 de toutes', companiesPage(1), requestHeaders('', buildSearchFilter(null, ''))],
    [
      `page 1 de « ${COMMON_WORD} »`,
      companiesPage(1),
      requestHeaders('', buildSearchFilter(null, COMMON_WORD)),
    ],
  ];
  for (const [label, path, headers] of resources) {
    const row = { ressource: label };
    for (const encoding of ['identity', 'gzip', 'br']) {
      const { bytes, encoding: chosen } = await weigh(ctx.baseUrl + path, {
        ...headers,
        'accept-encoding': encoding,
      });
      row[encoding] = `${bytes} (${chosen})`;
    }
    ctx.transfers.push(row);
  }
}

/** The service's query for one page of a text search, against a LIKE scan of the same fields. */
export async function likeStep(ctx) {
  const { openDirectory } = await tsImport('../server/src/db/database.ts', import.meta.url);
  const { CompaniesRepository } = await tsImport(
    '../server/src/repositories/companies.ts',
    import.meta.url,
  );
  const { MediaLinks } = await tsImport('../server/src/repositories/media.ts', import.meta.url);
  const { SqliteDatabase } = await tsImport('../server/src/db/sqlite-database.ts', import.meta.url);
  const db = openDirectory(ctx.dbPath);
  const repository = await CompaniesRepository.open(new SqliteDatabase(db), new MediaLinks());
  // The fields the full-text index holds.
  const fields = Object.values(FULLTEXT_SOURCES).flat();
  const where = fields.map((f) => `"${f}" LIKE @pattern`).join(' OR ');
  const naiveCount = db.prepare(`SELECT count(*) FROM companies WHERE ${where}`).pluck();
  const naivePage = db.prepare(
    `SELECT * FROM companies WHERE ${where} ORDER BY nom_entreprise LIMIT 20`,
  );
  const time = async (fn, runs) => {
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await fn();
      samples.push(performance.now() - started);
    }
    return percentile(
      samples.sort((a, b) => a - b),
      50,
    );
  };
  const words = [COMMON_WORD, pickRareWord(ctx.dbPath)];
  for (const word of words) {
    const filters = buildSearchFilter(null, word);
    const fts = await time(() => repository.list({ filters, page: 1 }), 50);
    const naive = await time(() => {
      naiveCount.get({ pattern: `%${word}%` });
      naivePage.all({ pattern: `%${word}%` });
    }, 10);
    ctx.likes.push({
      mot: word,
      'FTS5 (ms, p50)': ms(fts),
      "LIKE '%mot%' (ms, p50)": ms(naive),
      rapport: `${(naive / fts).toFixed(0)} × plus rapide`,
    });
  }
  db.close();
}
