/**
 * The order of a list, as data: the SQL of a page is written from it, never read back from SQL.
 */
import type { CheckedFilters } from '../../../contract/query-filters';
import { column } from './conditions';
import type { Direction, SqlDialect } from './dialect';
import type { ListedTable } from './to-sql';

export type ListOrder =
  /** Rows picked at random. */
  | { by: 'random' }
  /** The table's own order when the client asks for none and no text is searched. */
  | { by: 'default' }
  /** The unique key (in directory order, the full-text index's own rowid). */
  | { by: 'key'; dir: Direction }
  /** A field, then relevance among rows that tie on it, then the key. */
  | { by: 'field'; expr: string; dir: Direction }
  /** Relevance, then directory order. */
  | { by: 'relevance' };

export function listOrder(
  table: ListedTable,
  filters: CheckedFilters,
  searched: boolean,
): ListOrder {
  if (filters.random) return { by: 'random' };
  if (filters.orderby === undefined) return searched ? { by: 'relevance' } : { by: 'default' };
  const f = column(table, filters.orderby.key, 'orderby.key');
  const expr = f.order ?? `neka_fold(${f.sql})`;
  const dir = filters.orderby.direction;
  return expr === table.key ? { by: 'key', dir } : { by: 'field', expr, dir };
}

/** Whether a list without text is in ascending key order. */
export const inKeyOrder = (order: ListOrder, table: ListedTable): boolean =>
  (order.by === 'key' && order.dir === 'ASC') ||
  order.by === 'relevance' ||
  (order.by === 'default' && table.defaultOrder === table.key);

/** Whether rows ordered so are ordered by relevance bands first, then by the key alone. */
export const followsBands = (order: ListOrder): boolean =>
  order.by === 'key' || order.by === 'relevance';

/**
 * ORDER BY for rows of `table` (aliased as in its FROM), whose key `keyExpr` reads (the full-text
 * index's rowid, say), beside the hits of a text search when `hits` names them (their columns
 * `band` and `tier`).
 */
export function orderSql(
  order: ListOrder,
  table: ListedTable,
  dialect: SqlDialect,
  hits: string | null,
  keyExpr = table.key,
): string {
  const key = (dir: Direction) => `${keyExpr} ${dir}`;
  switch (order.by) {
    case 'random':
      return 'random()';
    case 'default':
      return table.defaultOrder;
    case 'key':
      return hits ? `${hits}.band, ${key(order.dir)}` : key(order.dir);
    case 'relevance':
      return hits ? `${hits}.band, ${key('ASC')}` : key('ASC');
    case 'field': {
      // Corrected rows follow the exact ones; within each, the field's order, then relevance.
      const field = `${order.expr} ${dialect.direction(order.dir)}`;
      return hits
        ? `${hits}.tier, ${field}, ${hits}.band, ${key(order.dir)}`
        : `${field}, ${key(order.dir)}`;
    }
  }
}
