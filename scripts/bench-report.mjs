/** What the benchmark prints: each engine's tables, and the scale table of both engines. */
import { runText } from './bench-measure.mjs';
import { serviceSearches } from './service-searches.mjs';

/** Longest import of the whole sample as a CSV extract, per 100,000 rows. */
const TARGET_IMPORT_SECONDS = 60;
const ENGINE_NAMES = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
const count = new Intl.NumberFormat('fr-FR');

/**
 * Prints a section for each step that left results in ctx and skips the others. The lists are
 * tested by length, so they must exist even when empty, while relevance, importing and seeding may
 * be undefined.
 */
export function printEngineReport(ctx) {
  console.log(
    `\nNEKA — service d’annuaire sur ${ENGINE_NAMES[ctx.engine]}, ${count.format(ctx.companies)} entreprises, boucle locale, autocannon\n`,
  );
  if (ctx.report.length) console.table(ctx.report);
  if (ctx.transfers.length) {
    console.log('Octets transférés selon Accept-Encoding (encodage choisi par le service) :');
    console.table(ctx.transfers);
  }
  if (ctx.firstAnswers.length) {
    console.log(
      `Première réponse de chaque recherche, comptée à neuf (dépôt du service, sans HTTP, ${ctx.firstAnswerRuns} fois) :`,
    );
    console.table(ctx.firstAnswers);
  }
  if (ctx.relevance) {
    console.log(
      `Pertinence : requêtes tirées au hasard des lignes de l’annuaire, ordre de pertinence (sans orderby ; charge ${ctx.relevance.load}) :`,
    );
    console.table(ctx.relevance.rows);
  }
  if (ctx.likes.length) {
    console.log('Recherche plein texte du service contre un balayage LIKE naïf (mêmes champs) :');
    console.table(ctx.likes);
  }
  if (ctx.importing) {
    // The limit grows with the sample: 250,000 companies are allowed 150 s. An import that takes
    // exactly the limit counts as missed.
    const limit = (TARGET_IMPORT_SECONDS * ctx.companies) / 100_000;
    const { seconds } = ctx.importing;
    console.log(
      `Import d’un extrait CSV de ${count.format(ctx.companies)} lignes : ${runText(ctx.importing)}, ` +
        `${count.format(Math.round(ctx.companies / seconds))} lignes/s ` +
        (seconds < limit ? `(✓ < ${limit} s)` : `(✗ ≥ ${limit} s)`),
    );
  }
  if (ctx.seeding) {
    console.log(
      `Génération de ${count.format(ctx.companies)} entreprises (${ENGINE_NAMES[ctx.engine]}) : ${runText(ctx.seeding)} (processus complet)`,
    );
  }
}

/**
 * Decimal, like the division in runText, so the printed figure and the goal use the same unit.
 */
const GIGABYTE = 1e9;
/** Goals of the scale table. */
const WARM_MS = 10;
const FIRST_MS = 50;
const PEAK_BYTES = GIGABYTE;
const SQLITE_SEED_SECONDS = 120;
/** Two services on one PostgreSQL against one. */
const TWO_SERVICES_RATIO = 1.6;

const mark = (ok) => (ok ? '✓' : '✗');

/** One engine's figure for a line of the scale table, with the load when it was measured. */
function scaleFigure(ctx, line) {
  // An engine without a context gets a dash on every line.
  if (!ctx) return '—';
  if (line.search) {
    const { name, scale } = line.search;
    // The search's own scale.figure picks both the table its row comes from and the goal it is
    // held to: 10 ms for warm, 50 ms otherwise. Rows are matched by name, so the étape label must
    // equal the search's name.
    const row =
      scale.figure === 'warm'
        ? ctx.report.find((r) => r.étape === name)
        : ctx.firstAnswers.find((r) => r.étape === name);
    if (!row) return '—';
    const goal = scale.figure === 'warm' ? WARM_MS : FIRST_MS;
    // Number turns a textual p95 into a figure, so "9.80" passes a goal of 10; text that is no
    // number becomes NaN and is marked ✗.
    return `${mark(Number(row.p95) <= goal)} ${row.p95} ms (charge ${row.charge})`;
  }
  if (line.run) {
    const run = ctx[line.run];
    // seedStep and postgresStep leave seeding unset when they reuse a sample, hence the note about
    // the cache.
    if (!run) return line.run === 'seeding' ? '— (en cache)' : '—';
    // The time goal binds SQLite's seeding alone. Other runs are judged on peak memory: a
    // PostgreSQL seeding of 300 s at 0.8 GB gets ✓.
    const fast =
      ctx.engine !== 'sqlite' || line.run !== 'seeding' || run.seconds < SQLITE_SEED_SECONDS;
    return `${mark(run.peakBytes <= PEAK_BYTES && fast)} ${runText(run)}`;
  }
  if (line.twoServices) {
    // The ratio needs both rates: 1700 req/s on two services against 1000 on one gives 1.70 and
    // passes.
    if (!ctx.twoServices || !ctx.distinct) return '—';
    const ratio = ctx.twoServices.rate / ctx.distinct.rate;
    return `${mark(ratio >= TWO_SERVICES_RATIO)} ${ctx.twoServices.rate} req/s, ${ratio.toFixed(2)} × un service (charge ${ctx.twoServices.load})`;
  }
  // Reached by the line that has only a label, the one for all-different searches.
  if (!ctx.distinct) return '—';
  const target = ctx.engine === 'postgres' ? 1000 : 1500;
  return `${mark(ctx.distinct.rate >= target)} ${ctx.distinct.rate} req/s (charge ${ctx.distinct.load})`;
}

/** The searches and writes whose cost grows with the directory, on both engines side by side. */
export function printScaleTable(contexts, companies) {
  // Each line carries at most one of search, run and twoServices, which scaleFigure tests in turn;
  // a new kind of line needs its own branch there, or it would show the rate of the different
  // searches.
  const lines = [
    ...serviceSearches('')
      .filter((search) => search.scale)
      .map((search) => ({
        label: search.scale.label + (search.scale.figure === 'first' ? ', comptée à neuf' : ''),
        search,
      })),
    { label: 'recherches toutes différentes, 32 connexions' },
    { label: 'les mêmes sur deux services et une base', twoServices: true },
    { label: 'génération de l’échantillon', run: 'seeding' },
    { label: 'import de l’extrait CSV', run: 'importing' },
  ];
  console.log(
    `\nNEKA — ce qui croît avec l’annuaire, ${count.format(companies)} entreprises (p95 à une connexion ; objectifs : ` +
      `${WARM_MS} ms répétée, ${FIRST_MS} ms comptée à neuf ; ≤ 1 Go)\n`,
  );
  console.table(
    lines.map((line) => ({
      mesure: line.label,
      SQLite: scaleFigure(contexts.sqlite, line),
      PostgreSQL: scaleFigure(contexts.postgres, line),
    })),
  );
}
