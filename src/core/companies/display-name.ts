import type { Company } from './company';

/** The first value that is filled, as text; zero, false and empty text count as missing. */
export function firstTruthy(...values: unknown[]): string {
  const value = values.find(Boolean);
  return value ? String(value) : '';
}

/**
 * The name every screen shows for a record: the establishment's, else the company's, else its
 * Tahiti number or id. Trimmed after the choice: a name of spaces gives empty text, and callers
 * show their placeholder.
 */
export function displayName(company?: Company | null): string {
  return firstTruthy(
    company?.nom_etablissement,
    company?.nom_entreprise,
    company?.num_tahiti,
    company?.id && `#${company.id}`,
  ).trim();
}

/** The Tahiti number every screen shows for a record: the establishment's, else the company's. */
export function displayTahitiId(company?: Company | null): string {
  return firstTruthy(company?.num_tahiti_etablissement, company?.num_tahiti);
}
