import type { PagedResult } from '../../../contract/envelope';
import type { SearchPage } from '../../../contract/search-page';
import { ASCII_COLUMNS, DICTIONARY_COLUMNS } from '../db/company-columns';
import type { Database } from '../db/engine';
import { COMPANY_COLUMNS, type CompanyColumn } from '../../../contract/company-columns';
import type { CompanyRow, OfferRow } from '../db/rows';
import { type ListedColumn, type ListedTable, MOST_WIDENED } from '../filters/to-sql';
import { correctionTiers } from '../search/close-words';
import type { QueryWord } from '../search/query-words';
import { Vocabulary } from '../search/vocabulary';
import { childRowsByParent } from './child-rows';
import { DictionaryMatches } from './dictionary-matches';
import type { MediaLinks } from './media';
import { shapeOffer } from './offers';
import { ListTotals } from './list-totals';
import { ListHits } from './list-hits';
import { type KnownLists, type ListRequest, listPage } from './paging';
import type { Badge, Company, CompanyWithOffers } from '../../../contract/company';
import type { Stats } from '../../../contract/stats';

const ASCII = new Set(ASCII_COLUMNS);
const DICTIONARY = new Set(DICTIONARY_COLUMNS);

/**
 * Describes how one column may be compared and sorted. An ASCII column gets its own SQL for `like`
 * and `order`; another column gets `sql` alone, apart from the two special cases handled first.
 */
function companyColumn(column: CompanyColumn): ListedColumn {
  const sql = `c."${column}"`;
  if (column === 'id') return { sql, like: sql, order: sql, numeric: true };
  // Directory order is precomputed as the row's position.
  if (column === 'nom_entreprise') return { sql, order: 'c.pos' };
  const listed: ListedColumn = ASCII.has(column) ? { sql, like: sql, order: sql } : { sql };
  // Added on top of either form, so a column can be both ASCII and a dictionary field.
  if (DICTIONARY.has(column)) listed.dictionary = column;
  return listed;
}

/**
 * The key must stay a whole number that fits in 32 bits, because the paging code holds the keys of
 * a list's hits in an Int32Array. The relation queries refer to the outer row as `c`, so that
 * alias and the one in `from` have to change together.
 */
export const COMPANIES_TABLE: ListedTable = {
  label: 'entreprises',
  from: 'companies c',
  key: 'c.pos',
  columns: Object.fromEntries(COMPANY_COLUMNS.map((column) => [column, companyColumn(column)])),
  relations: {
    badges: {
      exists:
        'SELECT 1 FROM company_badges cb JOIN badges b ON b.id = cb.badge_id WHERE cb.company_id = c.id',
      columns: { label: { sql: 'b.label' } },
    },
    offers: {
      exists: 'SELECT 1 FROM offers o WHERE o.company_id = c.id',
      columns: { name: { sql: 'o.name' }, description: { sql: 'o.description' } },
    },
    legal_form: {
      exists: 'SELECT 1 FROM legal_forms lf WHERE lf.id = c.legal_form_id',
      columns: { name: { sql: 'lf.name' }, code: { sql: 'lf.code', like: 'lf.code' } },
    },
  },
  fulltext: { table: 'companies_fts', rowKey: 'c.pos', withValues: 'companies_values_fts' },
  defaultOrder: 'c.pos',
};

/**
 * The vocabulary in one row, each column its words' values in order, apart by spaces (a word
 * holds letters and digits only): a row per word cost several times more to read.
 */
const VOCABULARY = `SELECT string_agg(term, ' ') AS terms, string_agg(CAST(rows AS text), ' ') AS rows
  FROM (SELECT term, rows FROM search_terms ORDER BY term) ordered`;

async function readVocabulary(db: Database): Promise<Vocabulary> {
  const found = await db.get<{ terms: string | null; rows: string | null }>(VOCABULARY);
  const terms = found?.terms?.split(' ') ?? [];
  const rows = found?.rows?.split(' ') ?? [];
  return new Vocabulary(terms.map((term, i) => ({ term, rows: Number(rows[i]) })));
}

/**
 * The legal form id is added to the record's columns because shaping needs it to find the form's
 * name.
 */
const SELECT = [...COMPANY_COLUMNS.map((column) => `c."${column}"`), 'c.legal_form_id'].join(', ');

/** A row as the queries here select it: the record's members and the legal form. */
type StoredCompany = Omit<CompanyRow, 'pos'>;

export class CompaniesRepository {
  private stats: Omit<Stats['company'], 'recent'> | null = null;
  /**
   * Shared by the exact and the corrected searches; entries are told apart by their SQL and
   * parameters.
   */
  private readonly known: KnownLists = { totals: new ListTotals(), hits: new ListHits() };
  private readonly dictionary: DictionaryMatches;

  private constructor(
    private readonly db: Database,
    private readonly media: MediaLinks,
    private readonly legalFormNames: Map<number, string>,
    private readonly vocabulary: Vocabulary,
  ) {
    this.dictionary = new DictionaryMatches(db);
  }

  /** Reads what every search needs first: the legal forms' names and the vocabulary. */
  static async open(db: Database, media: MediaLinks): Promise<CompaniesRepository> {
    const forms = await db.all<{ id: number; name: string }>('SELECT id, name FROM legal_forms');
    const names = new Map(forms.map((f) => [f.id, f.name]));
    return new CompaniesRepository(db, media, names, await readVocabulary(db));
  }

  /**
   * One page of companies. A text search reads its long beginnings as the words they begin, and
   * when its exact matches fill less than a page, goes on with the rows whose words are close to
   * the mistyped ones, the closest first.
   */
  async list(request: ListRequest): Promise<SearchPage<Company>> {
    const text = request.filters.fulltext?.value;
    if (!text) return this.page(request);
    const { vocabulary } = this;
    const exact = await this.page({ ...request, beginnings: vocabulary });
    if (exact.total >= exact.per_page) return exact;
    const approximate = correctionTiers(text, vocabulary, exact.total);
    if (approximate.length === 0) return exact;
    const wider = await this.widened(request, approximate, exact.total);
    return wider.total > exact.total ? { ...wider, approximate: true } : exact;
  }

  /**
   * The list with its corrected readings, read a tier more at a time until it holds as many rows
   * as a widened list may (`MOST_WIDENED`): the rows of the tiers after would all come past its
   * end (`restaurant`'s rows fill the list of `restaurent` before `restauration`'s are read). A
   * tier whose close words hold too few rows to fill it is not read alone.
   */
  private async widened(
    request: ListRequest,
    tiers: QueryWord[][],
    exact: number,
  ): Promise<PagedResult<Company>> {
    for (let count = 1; ; count++) {
      if (count < tiers.length && !this.mayFill(tiers[count - 1]!, exact)) continue;
      const approximate = tiers.slice(0, count);
      const wider = await this.page({ ...request, beginnings: this.vocabulary, approximate });
      if (count === tiers.length || wider.total >= MOST_WIDENED) return wider;
    }
  }

  /**
   * Whether a tier may hold `MOST_WIDENED` rows: each row it adds to the exact ones holds a close
   * word, so they are at most as many as their rows (unknown for a word split in two).
   */
  private mayFill(tier: readonly QueryWord[], exact: number): boolean {
    let rows = exact;
    for (const { close, parts } of tier) {
      if (close?.only && parts.length > 0) return true;
      for (const term of close?.terms ?? []) rows += this.vocabulary.rowsOf(term);
    }
    return rows >= MOST_WIDENED;
  }

  async get(id: number): Promise<CompanyWithOffers | null> {
    const row = await this.db.get<StoredCompany>(
      `SELECT ${SELECT} FROM companies c WHERE c.id = ?`,
      [id],
    );
    if (!row) return null;
    // One row in gives one record out, which is why the company is taken as present below.
    const [company] = await this.shape([row]);
    const offers = await this.db.all<OfferRow>(
      'SELECT * FROM offers WHERE company_id = ? ORDER BY created_at DESC, id DESC',
      [id],
    );
    // The unshaped row supplies each offer's company. The logo inside an offer goes through the
    // media links, while the company's own logo stays as stored.
    return { ...company!, offers: offers.map((offer) => shapeOffer(offer, row, this.media)) };
  }

  /**
   * The record a Tahiti number names: the establishment of that number, else the company of that
   * number when it has no establishment number.
   */
  async findByTahitiNumber(num: string): Promise<CompanyWithOffers | null> {
    // Numbers are stored as the register writes them, in capitals; a link may hold any case.
    const key = num.toUpperCase();
    const found = await this.db.get<{ id: number }>(
      `SELECT id FROM (
         SELECT id, 0 AS rank FROM companies WHERE num_tahiti_etablissement = ?
         UNION ALL
         SELECT id, 1 AS rank FROM companies
         WHERE num_tahiti = ? AND coalesce(num_tahiti_etablissement, '') = ''
       ) AS matches ORDER BY rank, id LIMIT 1`,
      [key, key],
    );
    return found ? this.get(found.id) : null;
  }

  /** Newest registrations first. */
  async recent(count: number): Promise<Company[]> {
    const rows = await this.db.all<StoredCompany>(
      `SELECT ${SELECT} FROM companies c WHERE c.inscription_etablissement IS NOT NULL
       ORDER BY c.inscription_etablissement DESC, c.id DESC LIMIT ?`,
      [count],
    );
    return this.shape(rows);
  }

  /** Counted once per opening: a directory does not change under its repositories. */
  async counts(): Promise<Omit<Stats['company'], 'recent'>> {
    if (!this.stats) {
      // An aggregate without grouping returns one row even for an empty table, hence the non-null
      // assertion. Null and empty dates count alike, and a row with both dates set is counted
      // once.
      const { total, radies } = (await this.db.get<{ total: number; radies: number }>(
        `SELECT count(*) AS total,
                count(*) FILTER (WHERE coalesce(radiation_etablissement, '') <> ''
                                    OR coalesce(radiation_entreprise, '') <> '') AS radies
         FROM companies`,
      ))!;
      // With 100 companies of which 12 are struck off, `actifs` is 88.
      this.stats = { total, actifs: total - radies, radies };
    }
    return this.stats;
  }

  private async page(request: ListRequest): Promise<PagedResult<Company>> {
    // Looked up before the query is built, and undefined on an engine that reads these values
    // itself. A corrected search repeats the lookup with the same filters, which the kept answers
    // normally spare.
    const dictionaryValues = await this.dictionary.of(COMPANIES_TABLE, request.filters);
    return listPage<StoredCompany, Company>(
      this.db,
      COMPANIES_TABLE,
      SELECT,
      { ...request, dictionaryValues },
      (rows) => this.shape(rows),
      this.known,
    );
  }

  /**
   * Keeps the order of the rows, which the callers rely on for sorted results.
   */
  private async shape(rows: StoredCompany[]): Promise<Company[]> {
    const badges = await this.badgesOf(rows.map((r) => r.id));
    return rows.map((row) => {
      // Built member by member: spreading a row this wide cost more than reading it.
      const record: Record<string, unknown> = {};
      for (const column of COMPANY_COLUMNS) record[column] = row[column];
      const name =
        row.legal_form_id === null ? undefined : this.legalFormNames.get(row.legal_form_id);
      // A row without a legal form and a row whose form id is not among the loaded names both give
      // null.
      record['legal_form'] = name === undefined ? null : { name };
      record['badges'] = badges.get(row.id) ?? [];
      return record as Company;
    });
  }

  private badgesOf(ids: number[]): Promise<Map<number, Badge[]>> {
    return childRowsByParent<Badge>(
      this.db,
      `SELECT cb.company_id AS parent_id, b.id, b.image, b.label
       FROM company_badges cb JOIN badges b ON b.id = cb.badge_id
       WHERE cb.company_id IN (${this.db.dialect.idsIn})
       ORDER BY cb.company_id, b.id`,
      ids,
    );
  }
}
