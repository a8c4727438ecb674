import type { CheckedFilters } from '../../../contract/query-filters';
import type { Database } from '../db/engine';
import {
  type DictionaryValues,
  type ListedTable,
  dictionaryKey,
  dictionaryLookups,
} from '../filters/to-sql';
import { KnownAnswers } from './known-answers';

/**
 * The dictionary values that a list's partial conditions match, looked up before its query on an
 * engine whose planner then weighs those very values (a commune with a tenth of the directory is
 * walked in list order; a rare one is read through its index). Kept for the directory's lifetime,
 * like its totals.
 */
export class DictionaryMatches {
  private readonly known = new KnownAnswers<readonly string[]>(2_000);
  private readonly sql: string;

  constructor(private readonly db: Database) {
    this.sql = `SELECT value FROM field_values WHERE field = ? AND folded ${db.dialect.like} ? ESCAPE '\\'`;
  }

  /** The values the filter's conditions need; undefined where the engine reads them itself. */
  async of(table: ListedTable, filters: CheckedFilters): Promise<DictionaryValues | undefined> {
    if (!this.db.dialect.valueList) return undefined;
    const lookups = dictionaryLookups(table, filters, this.db.dialect);
    if (lookups.length === 0) return undefined;
    // Looked up at once, each on a connection of its own: an activity names seven fields.
    const found = await Promise.all(
      lookups.map(async ({ field, pattern }) => {
        const params = [field, pattern];
        const values = await this.known.get(this.sql, params, () =>
          this.db.column<string>(this.sql, params),
        );
        return [dictionaryKey(field, pattern), values] as const;
      }),
    );
    return new Map(found);
  }
}
