import type { CheckedFilters } from '../../../contract/query-filters';
import type { Database } from '../db/engine';
import {
  type DictionaryValues,
  type ListedTable,
  dictionaryKey,
  dictionaryLookups,
} from '../filters/to-sql';

/**
 * The dictionary values that a list's partial conditions match, looked up before its query on an
 * engine whose planner then weighs those very values (a commune with a tenth of the directory is
 * walked in list order; a rare one is read through its index). Kept for the directory's lifetime,
 * like its totals; bounded, the oldest first to go, since clients choose the patterns.
 */
export class DictionaryMatches {
  private readonly known = new Map<string, readonly string[]>();

  constructor(
    private readonly db: Database,
    private readonly capacity = 2_000,
  ) {}

  /** The values the filter's conditions need; undefined where the engine reads them itself. */
  async of(table: ListedTable, filters: CheckedFilters): Promise<DictionaryValues | undefined> {
    if (!this.db.dialect.valueList) return undefined;
    const lookups = dictionaryLookups(table, filters, this.db.dialect);
    if (lookups.length === 0) return undefined;
    const found = new Map<string, readonly string[]>();
    for (const { field, pattern } of lookups) {
      const key = dictionaryKey(field, pattern);
      found.set(key, this.known.get(key) ?? (await this.lookUp(key, field, pattern)));
    }
    return found;
  }

  private async lookUp(key: string, field: string, pattern: string): Promise<readonly string[]> {
    const rows = await this.db.all<{ value: string }>(
      `SELECT value FROM field_values WHERE field = ? AND folded ${this.db.dialect.like} ? ESCAPE '\\'`,
      [field, pattern],
    );
    const values = rows.map((row) => row.value);
    if (this.known.size >= this.capacity) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    this.known.set(key, values);
    return values;
  }
}
