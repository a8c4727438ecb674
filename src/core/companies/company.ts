import type { CompanyWithOffers } from '../../../contract/company';
import type { Received } from '../../../contract/received';

/**
 * One registered establishment together with its company, as the app reads it: any member may be
 * missing or null, Tahiti numbers may be numbers, and further members are kept unchanged wherever
 * whole records are stored. Only a single record's answer carries the company's `offers`.
 */
export type Company = Received<CompanyWithOffers, 'num_tahiti' | 'num_tahiti_etablissement'>;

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
