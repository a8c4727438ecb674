/**
 * The columns an import file may carry: the company record's own members, named as the record
 * names them. The service assigns ids itself, so that an establishment keeps its id from one
 * import to the next.
 */
import { COMPANY_COLUMNS, type CompanyColumn, NAF_CODE_COLUMNS } from '../db/rows';

export type ImportColumn = Exclude<CompanyColumn, 'id'>;

export const IMPORT_COLUMNS: readonly ImportColumn[] = COMPANY_COLUMNS.filter(
  (column): column is ImportColumn => column !== 'id',
);

/** Without these a row cannot be told apart from the others. */
export const REQUIRED_COLUMNS = ['num_tahiti', 'num_tahiti_etablissement'] as const;

export const DATE_COLUMNS = [
  'inscription_etablissement',
  'reinscription_etablissement',
  'modification_etablissement',
  'radiation_etablissement',
  'inscription_entreprise',
  'reinscription_entreprise',
  'modification_entreprise',
  'radiation_entreprise',
] as const satisfies readonly ImportColumn[];

/** Activity codes, each with the column of its label, filled from the reference when empty. */
export const NAF_COLUMNS = NAF_CODE_COLUMNS.map((code) => [code, `${code}_label`] as const);

const KNOWN = new Set<string>(IMPORT_COLUMNS);

export const isImportColumn = (name: string): name is ImportColumn => KNOWN.has(name);
