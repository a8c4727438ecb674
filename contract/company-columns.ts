/**
 * The registry's columns: the flat members of a company record (one establishment and its company),
 * with the register's own French names and spellings. An import file names its columns so, the
 * service stores and sends them so, and the app reads them so.
 */
import Type, { type TUnsafe } from 'typebox';

import { NAF_CODE_FIELDS } from './naf-fields';
import { NullableText } from './nullable';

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

/** The columns of a company record, in the order they are sent. */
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

/**
 * The columns as the service sends them: `id` a number, every other one text or null (picture
 * paths relative to the upload base, dates ISO 8601; a striking-off date marks the record struck
 * off).
 */
export const CompanyColumns = Type.Object({
  id: Type.Integer(),
  ...(Object.fromEntries(
    COMPANY_COLUMNS.filter((column) => column !== 'id').map((column) => [column, NullableText]),
  ) as Record<CompanyTextColumn, TUnsafe<string | null>>),
});
