/**
 * The filter object that clients send in the "filters" header, checked member by member. Anything
 * that does not have exactly the expected shape is refused with a message naming the member, so a
 * client mistake never travels further than this module.
 */

export interface OrderBy {
  key: string;
  direction: 'ASC' | 'DESC';
}

export type ExactValue = string | number | null;

export interface ExactCondition {
  key: string;
  value: ExactValue;
}

export interface LikeCondition {
  key: string;
  value: string;
}

export interface RelationCondition {
  relation_name: string;
  key: string;
  value: string;
}

export interface QueryFilters {
  paginate?: boolean;
  perpage?: number;
  orderby?: OrderBy;
  fulltext?: { value: string };
  simple?: ExactCondition[];
  simplelike?: LikeCondition[];
  pivotlike?: RelationCondition[];
  random?: boolean;
}

export class FilterError extends Error {
  override readonly name = 'FilterError';
}

export const LIMITS = {
  /** Longest text accepted in a condition or a search. */
  valueLength: 200,
  /** Most conditions accepted in one list. */
  conditions: 20,
  /** Longest field or relation name. */
  keyLength: 64,
} as const;

const MEMBERS = [
  'paginate',
  'perpage',
  'orderby',
  'fulltext',
  'simple',
  'simplelike',
  'pivotlike',
  'random',
] as const;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste';
  if (typeof value === 'object') return 'un objet';
  if (typeof value === 'string') return 'un texte';
  return typeof value === 'number' ? 'un nombre' : typeof value;
}

function fail(path: string, message: string): never {
  throw new FilterError(`filters${path ? '.' + path : ''} : ${message}`);
}

function onlyMembers(obj: Json, path: string, allowed: readonly string[]): void {
  for (const member of Object.keys(obj)) {
    if (!allowed.includes(member)) {
      fail(path, `membre inconnu « ${member} » (attendus : ${allowed.join(', ')})`);
    }
  }
}

function requireObject(value: unknown, path: string, allowed: readonly string[]): Json {
  if (!isObject(value)) fail(path, `un objet est attendu, reçu ${describe(value)}`);
  onlyMembers(value, path, allowed);
  for (const member of allowed) {
    if (!(member in value)) fail(path, `le membre « ${member} » manque`);
  }
  return value;
}

function name(value: unknown, path: string): string {
  if (typeof value !== 'string')
    fail(path, `un nom de champ (texte) est attendu, reçu ${describe(value)}`);
  if (value.length === 0 || value.length > LIMITS.keyLength) {
    fail(path, `un nom de 1 à ${LIMITS.keyLength} caractères est attendu`);
  }
  return value;
}

function text(value: unknown, path: string): string {
  let result: string;
  if (typeof value === 'string') result = value;
  else if (typeof value === 'number' && Number.isFinite(value)) result = String(value);
  else fail(path, `un texte est attendu, reçu ${describe(value)}`);
  if (result.length > LIMITS.valueLength) {
    fail(path, `texte trop long (${result.length} caractères, au plus ${LIMITS.valueLength})`);
  }
  return result;
}

function exactValue(value: unknown, path: string): ExactValue {
  if (value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) {
      fail(path, 'nombre hors limites');
    }
    return value;
  }
  if (typeof value === 'string') return text(value, path);
  return fail(path, `un texte, un nombre ou null est attendu, reçu ${describe(value)}`);
}

function list<T>(value: unknown, path: string, item: (entry: unknown, path: string) => T): T[] {
  if (!Array.isArray(value))
    fail(path, `une liste de conditions est attendue, reçu ${describe(value)}`);
  if (value.length > LIMITS.conditions) {
    fail(path, `trop de conditions (${value.length}, au plus ${LIMITS.conditions})`);
  }
  return value.map((entry, i) => item(entry, `${path}[${i}]`));
}

function flag(value: unknown, path: string): boolean {
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  return fail(path, `true, false, 1 ou 0 est attendu, reçu ${describe(value)}`);
}

/** Reads a parsed JSON value as a filter object, or throws a {@link FilterError} saying what is wrong. */
export function parseQueryFilters(raw: unknown): QueryFilters {
  if (!isObject(raw)) fail('', `un objet JSON est attendu, reçu ${describe(raw)}`);
  onlyMembers(raw, '', MEMBERS);
  const out: QueryFilters = {};

  if (raw['paginate'] !== undefined) out.paginate = flag(raw['paginate'], 'paginate');
  if (raw['random'] !== undefined) out.random = flag(raw['random'], 'random');

  if (raw['perpage'] !== undefined) {
    const perpage = raw['perpage'];
    if (typeof perpage !== 'number' || !Number.isSafeInteger(perpage) || perpage < 1) {
      fail('perpage', `un nombre entier positif est attendu, reçu ${JSON.stringify(perpage)}`);
    }
    out.perpage = perpage;
  }

  if (raw['orderby'] !== undefined) {
    const orderby = raw['orderby'];
    if (!isObject(orderby))
      fail('orderby', `un objet {key, direction} est attendu, reçu ${describe(orderby)}`);
    onlyMembers(orderby, 'orderby', ['key', 'direction']);
    const key = name(orderby['key'], 'orderby.key');
    const direction = orderby['direction'] ?? 'ASC';
    if (typeof direction !== 'string' || !/^(asc|desc)$/i.test(direction)) {
      fail('orderby.direction', `"ASC" ou "DESC" est attendu, reçu ${JSON.stringify(direction)}`);
    }
    out.orderby = { key, direction: direction.toUpperCase() as 'ASC' | 'DESC' };
  }

  if (raw['fulltext'] !== undefined) {
    const fulltext = requireObject(raw['fulltext'], 'fulltext', ['value']);
    out.fulltext = { value: text(fulltext['value'], 'fulltext.value') };
  }

  if (raw['simple'] !== undefined) {
    out.simple = list(raw['simple'], 'simple', (entry, path) => {
      const c = requireObject(entry, path, ['key', 'value']);
      return { key: name(c['key'], `${path}.key`), value: exactValue(c['value'], `${path}.value`) };
    });
  }

  if (raw['simplelike'] !== undefined) {
    out.simplelike = list(raw['simplelike'], 'simplelike', (entry, path) => {
      const c = requireObject(entry, path, ['key', 'value']);
      return { key: name(c['key'], `${path}.key`), value: text(c['value'], `${path}.value`) };
    });
  }

  if (raw['pivotlike'] !== undefined) {
    out.pivotlike = list(raw['pivotlike'], 'pivotlike', (entry, path) => {
      const c = requireObject(entry, path, ['relation_name', 'key', 'value']);
      return {
        relation_name: name(c['relation_name'], `${path}.relation_name`),
        key: name(c['key'], `${path}.key`),
        value: text(c['value'], `${path}.value`),
      };
    });
  }

  return out;
}
