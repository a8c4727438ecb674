import type { CompanyWithOffers } from '../../../contract/company';
import type { Received } from '../../../contract/received';

/**
 * One registered establishment together with its company, as the app reads it: any member may be
 * missing or null, Tahiti numbers may be numbers, and further members are kept unchanged wherever
 * whole records are stored. Only a single record's answer carries the company's `offers`.
 */
export type Company = Received<CompanyWithOffers, 'num_tahiti' | 'num_tahiti_etablissement'>;

/** A member copied from a record: null when the record has none. */
type Copied<K extends keyof Company> = Exclude<Company[K], undefined>;

/** The summary of a record embedded in a consultation-history line; members in this order. */
export interface HistoryPayload {
  id: Copied<'id'>;
  nom_etablissement: Copied<'nom_etablissement'>;
  nom_entreprise: Copied<'nom_entreprise'>;
  num_tahiti: Copied<'num_tahiti'>;
  num_tahiti_etablissement: Copied<'num_tahiti_etablissement'>;
  commune: string | null;
  forme_juridique: string | null;
  /** The whole record as it was shown; left out when there was no record. */
  _raw?: Company;
}
