/*
 * Lists legal forms page by page: the table description gives listPage the SQL of the columns, and
 * the rows it reads are returned as they are.
 */
import type { PagedResult } from '../../../contract/envelope';
import type { Database } from '../db/engine';
import type { ListedTable } from '../filters/to-sql';
import { type ListRequest, listPage } from './paging';
import type { LegalForm } from '../../../contract/reference-lists';

export const LEGAL_FORMS_TABLE: ListedTable = {
  label: 'formes juridiques',
  from: 'legal_forms lf',
  key: 'lf.id',
  columns: {
    id: { sql: 'lf.id', like: 'lf.id', order: 'lf.id', numeric: true },
    name: { sql: 'lf.name' },
    code: { sql: 'lf.code', like: 'lf.code', order: 'lf.code' },
  },
  defaultOrder: 'neka_fold(lf.name), lf.id',
};

export class LegalFormsRepository {
  constructor(private readonly db: Database) {}

  list(request: ListRequest): Promise<PagedResult<LegalForm>> {
    // The selected columns are the members of the answer, so a member added to LegalForm must be
    // selected here too.
    return listPage<LegalForm, LegalForm>(
      this.db,
      LEGAL_FORMS_TABLE,
      'lf.id, lf.name, lf.code',
      request,
      async (rows) => rows,
    );
  }
}
