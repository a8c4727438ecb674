/**
 * One row type per table of schema.sql, as the driver returns its rows and the seeder writes them.
 * Declared with TypeBox so that the records the service sends (repositories/records.ts) are built
 * from the same columns.
 */
import Type, { type Static, type TUnsafe } from 'typebox';

import { NAF_CODE_FIELDS } from '../../../contract/naf-fields';

/** Nullable columns, written the way the answers' serializer reads fastest. */
export const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

type NafCodeColumn = (typeof NAF_CODE_FIELDS)[number];
type NafColumn = NafCodeColumn | `${NafCodeColumn}_label`;

/** Each activity code followed by its label, as records carry them. */
const NAF_COLUMNS = NAF_CODE_FIELDS.flatMap((code) => [code, `${code}_label`]) as NafColumn[];

/** Registration dates of the establishment, then of the company: ISO 8601 texts. */
export const DATE_COLUMNS = [
  'inscription_etablissement',
  'reinscription_etablissement',
  'modification_etablissement',
  'radiation_etablissement',
  'inscription_entreprise',
  'reinscription_entreprise',
  'modification_entreprise',
  'radiation_entreprise',
] as const;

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
  ...NAF_COLUMNS,
  'PK',
  'quartier',
  'num_adr',
  'rue',
  'immeuble',
  'addresse_geographique',
  'additionnal_info',
  ...DATE_COLUMNS,
  'logo',
  'couverture',
] as const;

export type CompanyColumn = (typeof COMPANY_COLUMNS)[number];
type CompanyTextColumn = Exclude<CompanyColumn, 'id'>;

/** The members of a company record: `id` a number, every other one text or null. */
export const CompanyRecordColumns = Type.Object({
  id: Type.Integer(),
  ...(Object.fromEntries(
    COMPANY_COLUMNS.filter((column) => column !== 'id').map((column) => [column, NullableText]),
  ) as Record<CompanyTextColumn, TUnsafe<string | null>>),
});

/** A `companies` row: the record's members, its legal form and its place in directory order. */
export const CompanyRow = Type.Object({
  ...CompanyRecordColumns.properties,
  pos: Type.Integer(),
  legal_form_id: NullableInteger,
});
export type CompanyRow = Static<typeof CompanyRow>;

export const LegalFormRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  forme_juridique: Type.String(),
  forme_juridique_label: Type.String(),
});
export type LegalFormRow = Static<typeof LegalFormRow>;

export const ActivityCategoryRow = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
});
export type ActivityCategoryRow = Static<typeof ActivityCategoryRow>;

export const ActivityRow = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  code_sous_classe: Type.String(),
  sous_classe: Type.String(),
  activite: NullableText,
});
export type ActivityRow = Static<typeof ActivityRow>;

export const BadgeRow = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  image: NullableText,
});
export type BadgeRow = Static<typeof BadgeRow>;

export const CompanyBadgeRow = Type.Object({
  company_id: Type.Integer(),
  badge_id: Type.Integer(),
});
export type CompanyBadgeRow = Static<typeof CompanyBadgeRow>;

export const OfferRow = Type.Object({
  id: Type.Integer(),
  company_id: Type.Integer(),
  name: NullableText,
  description: NullableText,
  prix: NullableInteger,
  created_at: NullableText,
  source: NullableText,
  type: NullableText,
});
export type OfferRow = Static<typeof OfferRow>;

export const PublicityRow = Type.Object({
  id: Type.Integer(),
  company_id: NullableInteger,
  title: NullableText,
  label: NullableText,
  description: NullableText,
  video: NullableText,
  image: NullableText,
  mediaUrl: NullableText,
  type: NullableText,
  delayToClose: NullableInteger,
  link: NullableText,
});
export type PublicityRow = Static<typeof PublicityRow>;
