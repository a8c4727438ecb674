/**
 * The longest value each text column takes, in characters: the register's longest real values
 * with room (a company name of 250 where the longest seen is about 120, an activity label of 250
 * where the longest of the NAF is 129). A longer value is a fault of the row, not text to keep: it
 * would swell every page and link that shows the record. Registration numbers follow their own
 * rule (letters and digits), dates and activity codes their formats.
 */
import type { ImportColumn } from './import-columns';

type LimitedColumn = Exclude<ImportColumn, 'num_tahiti' | 'num_tahiti_etablissement'>;

/** Limits shared by columns of one kind. */
const [NAME, LABEL, COMMUNE, CODE, DATE, PICTURE] = [250, 250, 80, 10, 40, 300] as const;

export const FIELD_LIMITS: Readonly<Record<LimitedColumn, number>> = {
  nom_etablissement: NAME,
  nom_entreprise: NAME,
  sigle_entreprise: 60,
  email: 254,
  phone: 60,
  forme_juridique_label: 200,
  forme_juridique: 60,
  code_forme_juridique: CODE,
  com_etablissement: COMMUNE,
  commune: COMMUNE,
  commune_BP_entreprise: COMMUNE,
  commune_BP: COMMUNE,
  boite_postal_entreprise: 40,
  code_postal_entreprise: 20,
  naf_2008_entreprise: CODE,
  naf_2008_entreprise_label: LABEL,
  naf_2008_etablissement: CODE,
  naf_2008_etablissement_label: LABEL,
  naf_2008_etablissement_1: CODE,
  naf_2008_etablissement_1_label: LABEL,
  naf_2008_etablissement_2: CODE,
  naf_2008_etablissement_2_label: LABEL,
  naf_2008_etablissement_3: CODE,
  naf_2008_etablissement_3_label: LABEL,
  naf_2008_etablissement_4: CODE,
  naf_2008_etablissement_4_label: LABEL,
  naf_2008_etablissement_5: CODE,
  naf_2008_etablissement_5_label: LABEL,
  PK: 60,
  quartier: 120,
  num_adr: 20,
  rue: 200,
  immeuble: 200,
  addresse_geographique: 400,
  additionnal_info: 2000,
  inscription_etablissement: DATE,
  reinscription_etablissement: DATE,
  modification_etablissement: DATE,
  radiation_etablissement: DATE,
  inscription_entreprise: DATE,
  reinscription_entreprise: DATE,
  modification_entreprise: DATE,
  radiation_entreprise: DATE,
  logo: PICTURE,
  couverture: PICTURE,
};

/** The limit of a column, or none for the registration numbers. */
export const fieldLimit = (column: ImportColumn): number | undefined =>
  (FIELD_LIMITS as Partial<Record<ImportColumn, number>>)[column];
