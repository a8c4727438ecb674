import type { Offer } from './offer';

/** A distinction shown on the discover card. */
export interface Badge {
  id?: number | string | null;
  /** Path relative to the upload base. */
  image?: string | null;
  label?: string | null;
  [key: string]: unknown;
}

/**
 * One registered establishment together with its company, as the directory service delivers it.
 * Member names and spellings are the service's own; any member may be missing or null, and a
 * record may carry further members, which are kept unchanged wherever whole records are stored.
 */
export interface Company {
  id?: number | null;
  nom_etablissement?: string | null;
  nom_entreprise?: string | null;
  num_tahiti?: string | number | null;
  num_tahiti_etablissement?: string | number | null;
  sigle_entreprise?: string | null;
  email?: string | null;
  phone?: string | null;
  legal_form?: { name?: string | null } | null;
  forme_juridique_label?: string | null;
  forme_juridique?: string | null;
  code_forme_juridique?: string | null;
  com_etablissement?: string | null;
  commune?: string | null;
  commune_BP_entreprise?: string | null;
  commune_BP?: string | null;
  boite_postal_entreprise?: string | null;
  code_postal_entreprise?: string | null;
  naf_2008_entreprise?: string | null;
  naf_2008_entreprise_label?: string | null;
  naf_2008_etablissement?: string | null;
  naf_2008_etablissement_label?: string | null;
  naf_2008_etablissement_1?: string | null;
  naf_2008_etablissement_1_label?: string | null;
  naf_2008_etablissement_2?: string | null;
  naf_2008_etablissement_2_label?: string | null;
  naf_2008_etablissement_3?: string | null;
  naf_2008_etablissement_3_label?: string | null;
  naf_2008_etablissement_4?: string | null;
  naf_2008_etablissement_4_label?: string | null;
  naf_2008_etablissement_5?: string | null;
  naf_2008_etablissement_5_label?: string | null;
  PK?: string | null;
  quartier?: string | null;
  num_adr?: string | null;
  rue?: string | null;
  immeuble?: string | null;
  addresse_geographique?: string | null;
  additionnal_info?: string | null;
  /** Dates are ISO 8601 texts; a non-empty striking-off date marks the record struck off. */
  inscription_etablissement?: string | null;
  reinscription_etablissement?: string | null;
  modification_etablissement?: string | null;
  radiation_etablissement?: string | null;
  inscription_entreprise?: string | null;
  reinscription_entreprise?: string | null;
  modification_entreprise?: string | null;
  radiation_entreprise?: string | null;
  /** Picture paths relative to the upload base. */
  logo?: string | null;
  couverture?: string | null;
  badges?: Badge[] | null;
  offers?: Offer[] | null;
  [key: string]: unknown;
}

/** The summary of a record embedded in a consultation-history line; members in this order. */
export interface HistoryPayload {
  id: number | null;
  nom_etablissement: string | null;
  nom_entreprise: string | null;
  num_tahiti: string | number | null;
  num_tahiti_etablissement: string | number | null;
  commune: string | null;
  forme_juridique: string | null;
  /** The whole record as it was shown; left out when there was no record. */
  _raw?: Company;
}
