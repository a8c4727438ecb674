/**
 * The columns an import file may carry: the company record's own members, named as the record
 * names them. The service assigns ids itself, so that an establishment keeps its id from one
 * import to the next.
 */
import { NAF_CODE_FIELDS } from '../../../contract/naf-fields';
import { COMPANY_COLUMNS, type CompanyColumn } from '../../../contract/company-columns';

export type ImportColumn = Exclude<CompanyColumn, 'id'>;

export const IMPORT_COLUMNS: readonly ImportColumn[] = COMPANY_COLUMNS.filter(
  (column): column is ImportColumn => column !== 'id',
);

/** Without these a row cannot be told apart from the others. */
export const REQUIRED_COLUMNS = ['num_tahiti', 'num_tahiti_etablissement'] as const;

/** Activity codes, each with the column of its label, filled from the reference when empty. */
export const NAF_COLUMNS = NAF_CODE_FIELDS.map((code) => [code, `${code}_label`] as const);

const KNOWN = new Set<string>(IMPORT_COLUMNS);

export const isImportColumn = (name: string): name is ImportColumn => KNOWN.has(name);
