import { type Db, StatementCache } from '../db/database';
import {
  type Badge,
  COMPANY_COLUMNS,
  type Company,
  type CompanyColumn,
  type CompanyRow,
  type PagedResult,
  type Stats,
} from '../db/records';
import type { FieldSpec, ResourceSpec } from '../filters/to-sql';
import type { MediaLinks } from './media';
import { type OfferRow, shapeOffer } from './offers';
import { type ListRequest, listPage } from './paging';

/** Fields whose stored values are plain ASCII codes, numbers or dates: LIKE folds their case. */
const ASCII_FIELDS = new Set<CompanyColumn>([
  'id',
  'num_tahiti',
  'num_tahiti_etablissement',
  'code_forme_juridique',
  'code_postal_entreprise',
  'boite_postal_entreprise',
  'num_adr',
  'phone',
  'email',
  'naf_2008_entreprise',
  'naf_2008_etablissement',
  'naf_2008_etablissement_1',
  'naf_2008_etablissement_2',
  'naf_2008_etablissement_3',
  'naf_2008_etablissement_4',
  'naf_2008_etablissement_5',
  'inscription_etablissement',
  'reinscription_etablissement',
  'modification_etablissement',
  'radiation_etablissement',
  'inscription_entreprise',
  'reinscription_entreprise',
  'modification_entreprise',
  'radiation_entreprise',
  'logo',
  'couverture',
]);

/** Indexed fields with few distinct values, listed in `field_values` by the seeder. */
export const DICTIONARY_FIELDS = [
  'com_etablissement',
  'commune',
  'commune_BP_entreprise',
  'commune_BP',
  'code_postal_entreprise',
  'code_forme_juridique',
  'forme_juridique',
  'naf_2008_entreprise',
  'naf_2008_etablissement',
  'naf_2008_etablissement_1',
  'naf_2008_etablissement_2',
  'naf_2008_etablissement_3',
  'naf_2008_etablissement_4',
  'naf_2008_etablissement_5',
] as const satisfies readonly CompanyColumn[];

const DICTIONARY = new Set<CompanyColumn>(DICTIONARY_FIELDS);

function companyField(column: CompanyColumn): FieldSpec {
  const sql = `c."${column}"`;
  if (column === 'id') return { sql, like: sql, order: sql, numeric: true };
  // Directory order is precomputed as the row's position.
  if (column === 'nom_entreprise') return { sql, order: 'c.pos' };
  const spec: FieldSpec = ASCII_FIELDS.has(column) ? { sql, like: sql, order: sql } : { sql };
  if (DICTIONARY.has(column)) spec.dictionary = column;
  return spec;
}

export const COMPANY_SPEC: ResourceSpec = {
  label: 'entreprises',
  from: 'companies c',
  key: 'c.pos',
  fields: Object.fromEntries(COMPANY_COLUMNS.map((column) => [column, companyField(column)])),
  relations: {
    badges: {
      exists:
        'SELECT 1 FROM company_badges cb JOIN badges b ON b.id = cb.badge_id WHERE cb.company_id = c.id',
      fields: { label: { sql: 'b.label' } },
    },
    offers: {
      exists: 'SELECT 1 FROM offers o WHERE o.company_id = c.id',
      fields: { name: { sql: 'o.name' }, description: { sql: 'o.description' } },
    },
    legal_form: {
      exists: 'SELECT 1 FROM legal_forms lf WHERE lf.id = c.legal_form_id',
      fields: { name: { sql: 'lf.name' }, code: { sql: 'lf.code', like: 'lf.code' } },
    },
  },
  fulltext: { table: 'companies_fts', rowKey: 'c.pos' },
  defaultOrder: 'c.pos',
};

const SELECT = [...COMPANY_COLUMNS.map((column) => `c."${column}"`), 'c.legal_form_id'].join(', ');

type StoredCompany = CompanyRow & { legal_form_id: number | null };

export class CompaniesRepository {
  private readonly statements: StatementCache;
  private readonly legalFormNames: Map<number, string>;
  private stats: Omit<Stats['company'], 'recent'> | null = null;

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

  list(request: ListRequest): PagedResult<Company> {
    return listPage<StoredCompany, Company>(
      this.statements,
      COMPANY_SPEC,
      SELECT,
      request,
      (rows) => this.shape(rows),
    );
  }

  get(id: number): Company | null {
    const row = this.statements.get(`SELECT ${SELECT} FROM companies c WHERE c.id = ?`).get(id) as
      StoredCompany | undefined;
    if (!row) return null;
    const [company] = this.shape([row]);
    const offers = this.statements
      .get('SELECT * FROM offers WHERE company_id = ? ORDER BY created_at DESC, id DESC')
      .all(id) as OfferRow[];
    company!.offers = offers.map((offer) => shapeOffer(offer, row, this.media));
    return company!;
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
    const byCompany = new Map<number, Badge[]>();
    if (ids.length === 0) return byCompany;
    const rows = this.statements
      .get(
        `SELECT cb.company_id, b.id, b.image, b.label
         FROM company_badges cb JOIN badges b ON b.id = cb.badge_id
         WHERE cb.company_id IN (SELECT value FROM json_each(?))
         ORDER BY cb.company_id, b.id`,
      )
      .all(JSON.stringify(ids)) as (Badge & { company_id: number })[];
    for (const { company_id, ...badge } of rows) {
      const list = byCompany.get(company_id);
      if (list) list.push(badge);
      else byCompany.set(company_id, [badge]);
    }
    return byCompany;
  }
}
