import type { PagedResult } from '../../../contract/envelope';
import type { SearchPage } from '../../../contract/search-page';
import { ASCII_COLUMNS, DICTIONARY_COLUMNS } from '../db/company-columns';
import { type Db, StatementCache } from '../db/database';
import { COMPANY_COLUMNS, type CompanyColumn, type CompanyRow, type OfferRow } from '../db/rows';
import type { ListedColumn, ListedTable } from '../filters/to-sql';
import { Vocabulary, type VocabularyTerm, correctionTiers } from '../search/close-words';
import { ftsQueryOf } from '../text/fold';
import { childRowsByParent } from './child-rows';
import type { MediaLinks } from './media';
import { shapeOffer } from './offers';
import { type ListRequest, listPage } from './paging';
import type { Badge, Company, CompanyWithOffers, Stats } from './records';

const ASCII = new Set(ASCII_COLUMNS);
const DICTIONARY = new Set(DICTIONARY_COLUMNS);

function companyColumn(column: CompanyColumn): ListedColumn {
  const sql = `c."${column}"`;
  if (column === 'id') return { sql, like: sql, order: sql, numeric: true };
  // Directory order is precomputed as the row's position.
  if (column === 'nom_entreprise') return { sql, order: 'c.pos' };
  const listed: ListedColumn = ASCII.has(column) ? { sql, like: sql, order: sql } : { sql };
  if (DICTIONARY.has(column)) listed.dictionary = column;
  return listed;
}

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
  fulltext: { table: 'companies_fts', rowKey: 'c.pos' },
  defaultOrder: 'c.pos',
};

const SELECT = [...COMPANY_COLUMNS.map((column) => `c."${column}"`), 'c.legal_form_id'].join(', ');

/** A row as the queries here select it: the record's members and the legal form. */
type StoredCompany = Omit<CompanyRow, 'pos'>;

export class CompaniesRepository {
  private readonly statements: StatementCache;
  private readonly legalFormNames: Map<number, string>;
  private stats: Omit<Stats['company'], 'recent'> | null = null;
  private words: Vocabulary | null = null;

  constructor(
    private readonly db: Db,
    private readonly media: MediaLinks,
  ) {
    this.statements = new StatementCache(db);
    const forms = db.prepare('SELECT id, name FROM legal_forms').all() as {
      id: number;
      name: string;
    }[];
    this.legalFormNames = new Map(forms.map((f) => [f.id, f.name]));
  }

  /**
   * One page of companies. A text search whose exact matches fill less than a page goes on with
   * the rows whose words are close to the mistyped ones, the closest first.
   */
  list(request: ListRequest): SearchPage<Company> {
    const exact = this.page(request);
    const text = request.filters.fulltext?.value;
    if (!text || exact.total >= exact.per_page) return exact;
    const tiers = correctionTiers(text, this.vocabulary());
    if (tiers.length === 0) return exact;
    const wider = this.page({ ...request, approximate: tiers.map(ftsQueryOf) });
    return wider.total > exact.total ? { ...wider, approximate: true } : exact;
  }

  get(id: number): CompanyWithOffers | null {
    const row = this.statements.get(`SELECT ${SELECT} FROM companies c WHERE c.id = ?`).get(id) as
      StoredCompany | undefined;
    if (!row) return null;
    const [company] = this.shape([row]);
    const offers = this.statements
      .get('SELECT * FROM offers WHERE company_id = ? ORDER BY created_at DESC, id DESC')
      .all(id) as OfferRow[];
    return { ...company!, offers: offers.map((offer) => shapeOffer(offer, row, this.media)) };
  }

  /** Newest registrations first. */
  recent(count: number): Company[] {
    const rows = this.statements
      .get(
        `SELECT ${SELECT} FROM companies c WHERE c.inscription_etablissement IS NOT NULL
         ORDER BY c.inscription_etablissement DESC, c.id DESC LIMIT ?`,
      )
      .all(count) as StoredCompany[];
    return this.shape(rows);
  }

  /** Counted once per connection: the file does not change under a running service. */
  counts(): Omit<Stats['company'], 'recent'> {
    if (!this.stats) {
      const { total, radies } = this.db
        .prepare(
          `SELECT count(*) AS total,
                  coalesce(sum(coalesce(radiation_etablissement, '') <> ''
                            OR coalesce(radiation_entreprise, '') <> ''), 0) AS radies
           FROM companies`,
        )
        .get() as { total: number; radies: number };
      this.stats = { total, actifs: total - radies, radies };
    }
    return this.stats;
  }

  private page(request: ListRequest): PagedResult<Company> {
    return listPage<StoredCompany, Company>(
      this.statements,
      COMPANIES_TABLE,
      SELECT,
      request,
      (rows) => this.shape(rows),
    );
  }

  /** Read on the first search that needs it. */
  private vocabulary(): Vocabulary {
    this.words ??= new Vocabulary(
      this.db.prepare('SELECT term, rows FROM search_terms').all() as VocabularyTerm[],
    );
    return this.words;
  }

  private shape(rows: StoredCompany[]): Company[] {
    const badges = this.badgesOf(rows.map((r) => r.id));
    return rows.map(({ legal_form_id, ...row }) => {
      const name = legal_form_id === null ? undefined : this.legalFormNames.get(legal_form_id);
      return {
        ...row,
        legal_form: name === undefined ? null : { name },
        badges: badges.get(row.id) ?? [],
      };
    });
  }

  private badgesOf(ids: number[]): Map<number, Badge[]> {
    return childRowsByParent<Badge>(
      this.statements,
      `SELECT cb.company_id AS parent_id, b.id, b.image, b.label
       FROM company_badges cb JOIN badges b ON b.id = cb.badge_id
       WHERE cb.company_id IN (SELECT value FROM json_each(?))
       ORDER BY cb.company_id, b.id`,
      ids,
    );
  }
}
