/** Records as the service sends them, and the columns that hold them. */

/** Members of a company record held in the `companies` table, in the order they are sent. */
export const COMPANY_COLUMNS = [
  'id',
  'nom_etablissement',
  'nom_entreprise',
  'num_tahiti',
  'num_tahiti_etablissement',
  'sigle_entreprise',
  'email',
  'phone',
  'forme_juridique_label',
  'forme_juridique',
  'code_forme_juridique',
  'com_etablissement',
  'commune',
  'commune_BP_entreprise',
  'commune_BP',
  'boite_postal_entreprise',
  'code_postal_entreprise',
  'naf_2008_entreprise',
  'naf_2008_entreprise_label',
  'naf_2008_etablissement',
  'naf_2008_etablissement_label',
  'naf_2008_etablissement_1',
  'naf_2008_etablissement_1_label',
  'naf_2008_etablissement_2',
  'naf_2008_etablissement_2_label',
  'naf_2008_etablissement_3',
  'naf_2008_etablissement_3_label',
  'naf_2008_etablissement_4',
  'naf_2008_etablissement_4_label',
  'naf_2008_etablissement_5',
  'naf_2008_etablissement_5_label',
  'PK',
  'quartier',
  'num_adr',
  'rue',
  'immeuble',
  'addresse_geographique',
  'additionnal_info',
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
] as const;

/**
 * Union of the literal names above, which `as const` keeps from widening to `string`. A name added
 * to the list becomes a member of `CompanyRow` too.
 */
export type CompanyColumn = (typeof COMPANY_COLUMNS)[number];

/** A company row as stored: `id` is a number, every other member text or null. */
export type CompanyRow = { id: number } & Record<Exclude<CompanyColumn, 'id'>, string | null>;

export interface Badge {
  id: number;
  image: string | null;
  label: string;
}

/**
 * The few company members sent inside an offer, each null when the company has none.
 */
export interface OfferCompany {
  logo: string | null;
  nom_etablissement: string | null;
  nom_entreprise: string | null;
  com_etablissement: string | null;
  email: string | null;
  phone: string | null;
}

/**
 * Members other than the id may be null, so a reader must handle an offer without a name, a price
 * or a company.
 */
export interface Offer {
  id: number;
  name: string | null;
  description: string | null;
  prix: number | null;
  created_at: string | null;
  source: string | null;
  type: string | null;
  company: OfferCompany | null;
}

/**
 * Adds to the stored columns what comes from other tables. `badges` is always present, if only as
 * an empty array, whereas `offers` may be left out altogether.
 */
export interface Company extends CompanyRow {
  legal_form: { name: string } | null;
  badges: Badge[];
  offers?: Offer[];
}

export interface Ad {
  id: number;
  /**
   * Null for an advert tied to no company, which is also what the PostgreSQL writer leaves when
   * the advert's establishment is gone from a refreshed register.
   */
  company: { nom_etablissement: string | null; nom_entreprise: string | null } | null;
  title: string | null;
  label: string | null;
  description: string | null;
  video: string | null;
  image: string | null;
  mediaUrl: string | null;
  type: string | null;
  delayToClose: number | null;
  link: string | null;
}

export interface LegalForm {
  id: number;
  name: string;
  code: string;
}

export interface Activity {
  code_sous_classe: string;
  sous_classe: string;
  activite: string | null;
}

/**
 * Activities are nested in their category and carry no `category_id`; in the PostgreSQL tables
 * that column makes the link.
 */
export interface ActivityCategory {
  id: number;
  name: string;
  activities: Activity[];
}

/**
 * Wraps one page of records of any type; the member names are those sent, hence the underscores.
 */
export interface PagedResult<T> {
  current_page: number;
  data: T[];
  last_page: number;
  per_page: number;
  total: number;
}

export interface Stats {
  /**
   * `recent` holds full company records, badges and legal form included, beside three plain
   * counts.
   */
  company: { total: number; actifs: number; radies: number; recent: Company[] };
}
