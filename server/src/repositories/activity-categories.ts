/*
 * Lists activity categories page by page, each with its activities nested inside. The table
 * description gives listPage the SQL for the columns and for the activities relation. listPage
 * hands the rows it read to a callback, which fetches the activities of all those categories
 * together and attaches them. When the request filters on activities, the nested lists are then
 * narrowed in memory.
 */
import type { PagedResult } from '../../../contract/envelope';
import type { CheckedRelationCondition } from '../../../contract/query-filters';
import type { Database } from '../db/engine';
import type { ActivityCategoryRow } from '../db/rows';
import type { ListedTable } from '../filters/to-sql';
import { fold } from '../text/fold';
import { childRowsByParent } from './child-rows';
import { type ListRequest, listPage } from './paging';
import type { Activity, ActivityCategory } from '../../../contract/reference-lists';

/**
 * The id closes the default order, so categories whose names fold alike still have one fixed order
 * from page to page.
 */
export const ACTIVITY_CATEGORIES_TABLE: ListedTable = {
  label: "catégories d'activités",
  from: 'activity_categories ac',
  key: 'ac.id',
  columns: {
    id: { sql: 'ac.id', like: 'ac.id', order: 'ac.id', numeric: true },
    name: { sql: 'ac.name' },
    code: { sql: 'ac.code', like: 'ac.code', order: 'ac.code' },
  },
  relations: {
    activities: {
      exists: 'SELECT 1 FROM activities a WHERE a.category_id = ac.id',
      columns: {
        code_sous_classe: { sql: 'a.code_sous_classe', like: 'a.code_sous_classe' },
        sous_classe: { sql: 'a.sous_classe' },
        activite: { sql: 'a.activite' },
      },
    },
  },
  defaultOrder: 'neka_fold(ac.name), ac.id',
};

/**
 * A search on the activities relation also narrows each category's list to the activities that
 * match, with the same partial, accent-insensitive comparison as the query.
 */
function matches(activity: Activity, conditions: CheckedRelationCondition[]): boolean {
  // One met condition is enough: with conditions on code_sous_classe and activite, an activity
  // that meets just the second stays listed.
  return conditions.some((c) => {
    const value = activity[c.key as keyof Activity];
    // An empty (null) field, or a key the activity lacks, matches nothing and never reaches fold.
    return value !== null && value !== undefined && fold(value).includes(fold(c.value));
  });
}

export class ActivityCategoriesRepository {
  constructor(private readonly db: Database) {}

  list(request: ListRequest): Promise<PagedResult<ActivityCategory>> {
    const conditions = (request.filters.pivotlike ?? []).filter(
      (c) => c.relation_name === 'activities',
    );
    return listPage<Pick<ActivityCategoryRow, 'id' | 'name'>, ActivityCategory>(
      this.db,
      ACTIVITY_CATEGORIES_TABLE,
      'ac.id, ac.name',
      request,
      async (rows) => {
        const activities = await this.activitiesOf(rows.map((r) => r.id));
        return rows.map((row) => {
          // A category without activities has no entry in the map, so it gets an empty list.
          const all = activities.get(row.id) ?? [];
          return {
            id: row.id,
            name: row.name,
            activities: conditions.length > 0 ? all.filter((a) => matches(a, conditions)) : all,
          };
        });
      },
    );
  }

  private activitiesOf(ids: number[]): Promise<Map<number, Activity[]>> {
    // Rows are grouped by parent afterwards, so sorting on the code alone is enough to order each
    // category's list.
    return childRowsByParent<Activity>(
      this.db,
      `SELECT category_id AS parent_id, code_sous_classe, sous_classe, activite FROM activities
       WHERE category_id IN (${this.db.dialect.idsIn}) ORDER BY code_sous_classe`,
      ids,
    );
  }
}
