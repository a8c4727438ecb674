import type { Company } from '../../../core/companies/company';

/** The establishment's activity, else the company's, else empty text. */
export function activityLabel(company: Company): string {
  return String(
    nonEmpty(company.naf_2008_etablissement_label) ??
      nonEmpty(company.naf_2008_entreprise_label) ??
      '',
  );
}

/** Struck off when either striking-off date holds something. */
export function isRadiated(company: Company): boolean {
  return (
    nonEmpty(company.radiation_etablissement) !== null ||
    nonEmpty(company.radiation_entreprise) !== null
  );
}

function nonEmpty(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? null : value;
}
