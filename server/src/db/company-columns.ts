/** What the service's SQL and the seeder both know about the columns of `companies`. */
import { NAF_CODE_FIELDS } from '../../../contract/naf-fields';
import { type CompanyColumn, DATE_COLUMNS } from '../../../contract/company-columns';

/** Columns whose stored values are plain ASCII codes, numbers or dates: LIKE folds their case. */
export const ASCII_COLUMNS: readonly CompanyColumn[] = [
  'id',
  'num_tahiti',
  'num_tahiti_etablissement',
  'code_forme_juridique',
  'code_postal_entreprise',
  'boite_postal_entreprise',
  'num_adr',
  'phone',
  'email',
  ...NAF_CODE_FIELDS,
  ...DATE_COLUMNS,
  'logo',
  'couverture',
];

/**
 * Indexed columns with few distinct values, whose values the seeder lists in `field_values`: a
 * partial match on them picks values first, then rows through the column's index.
 */
export const DICTIONARY_COLUMNS: readonly CompanyColumn[] = [
  'com_etablissement',
  'commune',
  'commune_BP_entreprise',
  'commune_BP',
  'code_postal_entreprise',
  'code_forme_juridique',
  'forme_juridique',
  ...NAF_CODE_FIELDS,
];

/** The members folded into each column of the full-text index `companies_fts`, in its order. */
export const FULLTEXT_SOURCES = {
  noms: ['nom_etablissement', 'nom_entreprise'],
  sigle: ['sigle_entreprise'],
  numeros: ['num_tahiti', 'num_tahiti_etablissement'],
  // The first extra activity repeats the main one.
  activites: [
    'naf_2008_entreprise_label',
    'naf_2008_etablissement_label',
    'naf_2008_etablissement_2_label',
    'naf_2008_etablissement_3_label',
    'naf_2008_etablissement_4_label',
    'naf_2008_etablissement_5_label',
  ],
  commune: ['com_etablissement'],
} as const satisfies Record<string, readonly CompanyColumn[]>;
