import type { Database } from '../db/engine';

/**
 * The child rows of several parents in one query, grouped by parent. The SQL selects the parent's
 * id as `parent_id` before the child's own columns and takes the parents' ids as one JSON list
 * parameter (`IN (${db.dialect.idsIn})`); rows keep the query's order.
 */
export async function childRowsByParent<Child>(
  db: Database,
  sql: string,
  parentIds: number[],
): Promise<Map<number, Child[]>> {
  const byParent = new Map<number, Child[]>();
  if (parentIds.length === 0) return byParent;
  const rows = await db.all<{ parent_id: number } & Child>(sql, [JSON.stringify(parentIds)]);
  for (const { parent_id, ...child } of rows) {
    const list = byParent.get(parent_id);
    if (list) list.push(child as Child);
    else byParent.set(parent_id, [child as Child]);
  }
  return byParent;
}
