import type { StatementCache } from '../db/database';

/**
 * The child rows of several parents in one query, grouped by parent. The SQL selects the parent's
 * id as `parent_id` before the child's own columns and takes the parents' ids as one JSON list
 * parameter (`IN (SELECT value FROM json_each(?))`); rows keep the query's order.
 */
export function childRowsByParent<Child>(
  statements: StatementCache,
  sql: string,
  parentIds: number[],
): Map<number, Child[]> {
  const byParent = new Map<number, Child[]>();
  if (parentIds.length === 0) return byParent;
  const rows = statements.get(sql).all(JSON.stringify(parentIds)) as ({
    parent_id: number;
  } & Child)[];
  for (const { parent_id, ...child } of rows) {
    const list = byParent.get(parent_id);
    if (list) list.push(child as Child);
    else byParent.set(parent_id, [child as Child]);
  }
  return byParent;
}
