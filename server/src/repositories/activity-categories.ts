import { type Db, StatementCache } from '../db/database';
import type { Activity, ActivityCategory, PagedResult } from '../db/records';
import type { RelationCondition } from '../filters/query-filters';
import type { ResourceSpec } from '../filters/to-sql';
import { fold } from '../text/fold';
import { type ListRequest, listPage } from './paging';

export const ACTIVITY_CATEGORY_SPEC: ResourceSpec = {
  label: "catégories d'activités",
  from: 'activity_categories ac',
  key: 'ac.id',
  fields: {
    id: { sql: 'ac.id', like: 'ac.id', order: 'ac.id', numeric: true },
    name: { sql: 'ac.name' },
    code: { sql: 'ac.code', like: 'ac.code', order: 'ac.code' },
  },
  relations: {
    activities: {
      exists: 'SELECT 1 FROM activities a WHERE a.category_id = ac.id',
      fields: {
        code_sous_classe: { sql: 'a.code_sous_classe', like: 'a.code_sous_classe' },
        sous_classe: { sql: 'a.sous_classe' },
        activite: { sql: 'a.activite' },
      },
    },
  },
  defaultOrder: 'neka_fold(ac.name), ac.id',
};

type ActivityRow = Activity & { category_id: number };

/**
 * A search on the activities relation also narrows each category's list to the activities that
 * match, with the same partial, accent-insensitive comparison as the query.
 */
function matches(activity: Activity, conditions: RelationCondition[]): boolean {
  return conditions.some((c) => {
    const value = activity[c.key as keyof Activity];
    return value !== null && value !== undefined && fold(value).includes(fold(c.value));
  });
}

export class ActivityCategoriesRepository {
  private readonly statements: StatementCache;

  constructor(db: Db) {
    this.statements = new StatementCache(db);
  }

  list(request: ListRequest): PagedResult<ActivityCategory> {
    const conditions = (request.filters.pivotlike ?? []).filter(
      (c) => c.relation_name === 'activities',
    );
    return listPage<{ id: number; name: string }, ActivityCategory>(
      this.statements,
      ACTIVITY_CATEGORY_SPEC,
      'ac.id, ac.name',
      request,
      (rows) => {
        const activities = this.activitiesOf(rows.map((r) => r.id));
        return rows.map((row) => {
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

  private activitiesOf(ids: number[]): Map<number, Activity[]> {
    const byCategory = new Map<number, Activity[]>();
    if (ids.length === 0) return byCategory;
    const rows = this.statements
      .get(
        `SELECT category_id, code_sous_classe, sous_classe, activite FROM activities
         WHERE category_id IN (SELECT value FROM json_each(?)) ORDER BY code_sous_classe`,
      )
      .all(JSON.stringify(ids)) as ActivityRow[];
    for (const { category_id, ...activity } of rows) {
      const list = byCategory.get(category_id);
      if (list) list.push(activity);
      else byCategory.set(category_id, [activity]);
    }
    return byCategory;
  }
}
