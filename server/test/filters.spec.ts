import Database from 'better-sqlite3';
import Type, { type TSchema } from 'typebox';
import { DecodeUnsafe } from 'typebox/value';
import { describe, expect, it } from 'vitest';

import { QueryFiltersSchema } from '../../contract/query-filters';

import { registerFunctions } from '../src/db/database';
import { POSTGRES } from '../src/filters/dialect';
import { FilterError, parseQueryFilters } from '../src/filters/query-filters';
import { type ListedTable, dictionaryKey, dictionaryLookups, toSql } from '../src/filters/to-sql';
import { COMPANIES_TABLE } from '../src/repositories/companies';
import { fold, ftsQuery, likeContains } from '../src/text/fold';

describe('parseQueryFilters', () => {
  const accepted: [name: string, raw: unknown, decoded: unknown][] = [
    [
      'the search screen filter',
      {
        paginate: 1,
        perpage: 20,
        orderby: { key: 'nom_entreprise', direction: 'ASC' },
        fulltext: { value: 'pêche' },
      },
      {
        paginate: true,
        perpage: 20,
        orderby: { key: 'nom_entreprise', direction: 'ASC' },
        fulltext: { value: 'pêche' },
      },
    ],
    [
      'a lower-case direction, or none',
      { orderby: { key: 'name', direction: 'desc' } },
      { orderby: { key: 'name', direction: 'DESC' } },
    ],
    [
      'a missing direction',
      { orderby: { key: 'name' } },
      { orderby: { key: 'name', direction: 'ASC' } },
    ],
    [
      'an exact condition on a number or null',
      {
        simple: [
          { key: 'code', value: 920 },
          { key: 'x', value: null },
        ],
      },
      {
        simple: [
          { key: 'code', value: 920 },
          { key: 'x', value: null },
        ],
      },
    ],
    [
      'a partial condition with a number value',
      { simplelike: [{ key: 'code', value: 710 }] },
      { simplelike: [{ key: 'code', value: '710' }] },
    ],
    [
      'the random offer filter',
      { paginate: 1, perpage: 1, random: true },
      { paginate: true, perpage: 1, random: true },
    ],
    ['an empty object', {}, {}],
  ];
  it.each(accepted)('accepts %s', (_name, raw, expected) => {
    expect(parseQueryFilters(raw)).toEqual(expected);
  });

  it.each([
    ...accepted.map(([name, raw]): [string, unknown] => [name, raw]),
    [
      'every member at once',
      {
        paginate: 0,
        perpage: 5,
        orderby: { key: 'name' },
        fulltext: { value: 12 },
        simple: [{ key: 'code', value: -3 }],
        simplelike: [{ key: 'code', value: 'x' }],
        pivotlike: [{ relation_name: 'tags', key: 'label', value: 4.5 }],
        random: false,
      },
    ],
  ])('decodes %s as TypeBox itself does', (_name, raw) => {
    expect(parseQueryFilters(raw)).toStrictEqual(DecodeUnsafe({}, QueryFiltersSchema, raw));
  });

  it('declares no decoding inside an alternative of a union, which its decoding relies on', () => {
    const codecsWithin = (schema: TSchema): number =>
      (Type.IsCodec(schema) ? 1 : 0) +
      (Type.IsObject(schema)
        ? Object.values(schema.properties as Record<string, TSchema>)
            .map(codecsWithin)
            .reduce((a, b) => a + b, 0)
        : 0) +
      (Type.IsArray(schema) ? codecsWithin(schema.items) : 0) +
      (Type.IsUnion(schema) ? schema.anyOf.map(codecsWithin).reduce((a, b) => a + b, 0) : 0);
    const unionsWithCodecs = (schema: TSchema): boolean =>
      (Type.IsUnion(schema) && schema.anyOf.some((alternative) => codecsWithin(alternative) > 0)) ||
      (Type.IsObject(schema) &&
        Object.values(schema.properties as Record<string, TSchema>).some(unionsWithCodecs)) ||
      (Type.IsArray(schema) && unionsWithCodecs(schema.items));
    expect(codecsWithin(QueryFiltersSchema)).toBeGreaterThan(0);
    expect(unionsWithCodecs(QueryFiltersSchema)).toBe(false);
  });

  it.each([
    ['an array', [], 'filters : un objet JSON est attendu'],
    ['a string', 'x', 'filters : un objet JSON est attendu'],
    ['null', null, 'filters : un objet JSON est attendu'],
    ['an unknown member', { where: '1=1' }, 'membre inconnu « where »'],
    ['a zero page size', { perpage: 0 }, 'filters.perpage'],
    ['a negative page size', { perpage: -5 }, 'filters.perpage'],
    ['a fractional page size', { perpage: 2.5 }, 'filters.perpage'],
    ['a huge page size', { perpage: 1e300 }, 'filters.perpage'],
    ['a page size as text', { perpage: '20' }, 'filters.perpage'],
    ['orderby as a string', { orderby: 'name' }, 'filters.orderby'],
    [
      'an injected direction',
      { orderby: { key: 'name', direction: 'ASC; DROP TABLE companies' } },
      'filters.orderby.direction',
    ],
    [
      'an extra orderby member',
      { orderby: { key: 'name', direction: 'ASC', nulls: 'first' } },
      'membre inconnu « nulls »',
    ],
    ['fulltext as a string', { fulltext: 'pêche' }, 'filters.fulltext'],
    ['fulltext without value', { fulltext: {} }, 'le membre « value » manque'],
    ['fulltext as an object value', { fulltext: { value: { $ne: '' } } }, 'filters.fulltext.value'],
    ['an overlong text', { fulltext: { value: 'x'.repeat(201) } }, 'texte trop long'],
    ['simple as an object', { simple: { key: 'a', value: 1 } }, 'filters.simple : une liste'],
    ['a nested value', { simple: [{ key: 'a', value: { b: 1 } }] }, 'filters.simple[0].value'],
    ['a boolean value', { simple: [{ key: 'a', value: true }] }, 'filters.simple[0].value'],
    ['an unsafe number', { simple: [{ key: 'a', value: 2 ** 60 }] }, 'nombre hors limites'],
    [
      'a key that is not text',
      { simplelike: [{ key: 1, value: 'x' }] },
      'filters.simplelike[0].key',
    ],
    ['an empty key', { simplelike: [{ key: '', value: 'x' }] }, 'filters.simplelike[0].key'],
    [
      'a condition with an extra member',
      { simplelike: [{ key: 'a', value: 'x', op: 'OR' }] },
      'membre inconnu « op »',
    ],
    [
      'too many conditions',
      { simplelike: Array.from({ length: 21 }, () => ({ key: 'a', value: 'x' })) },
      'trop de conditions',
    ],
    [
      'a relation condition without relation',
      { pivotlike: [{ key: 'a', value: 'x' }] },
      'filters.pivotlike[0]',
    ],
    ['random as text', { random: 'yes' }, 'filters.random'],
  ])('refuses %s, naming the member', (_name, raw, message) => {
    expect(() => parseQueryFilters(raw)).toThrow(FilterError);
    expect(() => parseQueryFilters(raw)).toThrow(message);
  });
});

describe('ftsQuery', () => {
  it.each([
    ['pêche', '"peche"*'],
    ['PÊCHE', '"peche"*'],
    ['Faa’a', '"faa"* AND "a"'],
    ["Faa'a", '"faa"* AND "a"'],
    ['main d’œuvre', '"main"* AND "d" AND "oeuvre"*'],
    ['"Moana" OR NEAR(x)', '"moana"* AND "or"* AND "near"* AND "x"'],
    ['-teva +hina*', '"teva"* AND "hina"*'],
    ['Bora-Bora bora', '"bora"*'],
    ['T10001', '"t10001"*'],
    ['  snack   mana  ', '"snack"* AND "mana"*'],
  ])('reads %j as words only: %s', (text, query) => {
    expect(ftsQuery(text)).toBe(query);
  });

  it.each(['', '   ', "'", '!!!', '🌺', '- " *'])('finds nothing to search in %j', (text) => {
    expect(ftsQuery(text)).toBeNull();
  });

  it('keeps at most twelve words', () => {
    const text = Array.from({ length: 20 }, (_, i) => `mot${i}`).join(' ');
    expect(ftsQuery(text)?.split(' AND ')).toHaveLength(12);
  });
});

describe('likeContains', () => {
  it.each([
    ['100%', '%100\\%%'],
    ['fenua_bio', '%fenua\\_bio%'],
    ['a\\b', '%a\\\\b%'],
    ['Faa’a', "%faa'a%"],
    ['ŒUVRE', '%oeuvre%'],
  ])('folds and escapes %j', (value, pattern) => {
    expect(likeContains(value)).toBe(pattern);
  });

  it('matches wildcards literally in SQLite', () => {
    const db = new Database(':memory:');
    registerFunctions(db);
    db.exec(
      "CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('100% Fenua_Bio'), ('1000 Fenua Bio'), ('Fenua-Bio')",
    );
    const find = (value: string) =>
      db
        .prepare("SELECT v FROM t WHERE neka_fold(v) LIKE ? ESCAPE '\\' ORDER BY v")
        .pluck()
        .all(likeContains(value));
    expect(find('100%')).toEqual(['100% Fenua_Bio']);
    expect(find('fenua_bio')).toEqual(['100% Fenua_Bio']);
    expect(find('fenua')).toHaveLength(3);
    db.close();
  });
});

describe('fold', () => {
  it.each([
    ['Pêche', 'peche'],
    ['ÉLECTRICITÉ', 'electricite'],
    ['Œuvre', 'oeuvre'],
    ['Faa’a', "faa'a"],
    ['Snack Mana 🌺', 'snack mana 🌺'],
  ])('%j → %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

/** A small listed table, enough to read the SQL that each member produces. */
const TABLE: ListedTable = {
  label: 'fiches',
  from: 'items i',
  key: 'i.id',
  columns: {
    id: { sql: 'i.id', like: 'i.id', order: 'i.id', numeric: true },
    name: { sql: 'i.name' },
    code: { sql: 'i.code', dictionary: 'code' },
  },
  relations: {
    tags: {
      exists: 'SELECT 1 FROM tags t WHERE t.item_id = i.id',
      columns: { label: { sql: 't.label' } },
    },
  },
  fulltext: { table: 'items_fts', rowKey: 'i.id', withValues: 'items_values_fts' },
  defaultOrder: 'i.id',
};

const page = { page: 3, perPage: 10, select: 'i.*' };

describe('toSql', () => {
  it.each([
    [
      'no filter: default order, page 3',
      {},
      'SELECT i.* FROM items i ORDER BY i.id LIMIT ? OFFSET ?',
      [10, 20],
      'SELECT count(*) FROM items i',
    ],
    [
      'exact conditions, all of them, null as IS NULL',
      {
        simple: [
          { key: 'name', value: 'Teva' },
          { key: 'code', value: null },
        ],
      },
      'SELECT i.* FROM items i WHERE i.name = ? AND i.code IS NULL ORDER BY i.id LIMIT ? OFFSET ?',
      ['Teva', 10, 20],
      'SELECT count(*) FROM items i WHERE i.name = ? AND i.code IS NULL',
    ],
    [
      'a number for a text field, bound as text',
      { simple: [{ key: 'name', value: 920 }] },
      'SELECT i.* FROM items i WHERE i.name = ? ORDER BY i.id LIMIT ? OFFSET ?',
      ['920', 10, 20],
      undefined,
    ],
    [
      'partial conditions as alternatives, dictionary fields through their values',
      {
        simplelike: [
          { key: 'name', value: 'Pê' },
          { key: 'code', value: '5%' },
        ],
      },
      "SELECT i.* FROM items i WHERE (neka_fold(i.name) LIKE ? ESCAPE '\\' OR i.code IN (SELECT value FROM field_values WHERE field = 'code' AND folded LIKE ? ESCAPE '\\')) ORDER BY i.id LIMIT ? OFFSET ?",
      ['%pe%', '%5\\%%', 10, 20],
      undefined,
    ],
    [
      'a relation condition',
      { pivotlike: [{ relation_name: 'tags', key: 'label', value: 'bio' }] },
      "SELECT i.* FROM items i WHERE EXISTS (SELECT 1 FROM tags t WHERE t.item_id = i.id AND neka_fold(t.label) LIKE ? ESCAPE '\\') ORDER BY i.id LIMIT ? OFFSET ?",
      ['%bio%', 10, 20],
      undefined,
    ],
    [
      'a text search alone: the page read from the index in key order, then its rows looked up',
      { orderby: { key: 'id', direction: 'ASC' }, fulltext: { value: "L'Atelier" } },
      'SELECT i.* FROM (SELECT rowid FROM items_fts WHERE items_fts MATCH ? ORDER BY rowid ASC LIMIT ? OFFSET ?) hits JOIN items i ON i.id = hits.rowid ORDER BY hits.rowid ASC',
      ['"l" AND "atelier"*', 10, 20],
      'SELECT count(*) FROM items_fts WHERE items_fts MATCH ?',
    ],
    [
      'a text search with a condition, by relevance without an order',
      { fulltext: { value: 'moana' }, simple: [{ key: 'id', value: 4 }] },
      'SELECT i.* FROM items_fts JOIN items i ON i.id = items_fts.rowid WHERE items_fts MATCH ? AND i.id = ? ORDER BY items_fts.rank, i.id LIMIT ? OFFSET ?',
      ['"moana"*', 4, 10, 20],
      'SELECT count(*) FROM items_fts JOIN items i ON i.id = items_fts.rowid WHERE items_fts MATCH ? AND i.id = ?',
    ],
    [
      'a text without words, which matches nothing',
      { fulltext: { value: '!!!' } },
      'SELECT i.* FROM items i WHERE 0 ORDER BY i.id LIMIT ? OFFSET ?',
      [10, 20],
      'SELECT count(*) FROM items i WHERE 0',
    ],
    [
      'a folded order with the key as tiebreak',
      { orderby: { key: 'name', direction: 'DESC' } },
      'SELECT i.* FROM items i ORDER BY neka_fold(i.name) DESC, i.id DESC LIMIT ? OFFSET ?',
      [10, 20],
      undefined,
    ],
    [
      'random order, whatever the orderby',
      { random: true, orderby: { key: 'name', direction: 'ASC' } },
      'SELECT i.* FROM items i ORDER BY random() LIMIT ? OFFSET ?',
      [10, 20],
      undefined,
    ],
  ])('%s', (_name, raw, pageSql, pageParams, countSql) => {
    const query = toSql(TABLE, parseQueryFilters(raw), page);
    expect(query.pageSql).toBe(pageSql);
    expect(query.pageParams).toEqual(pageParams);
    if (countSql) expect(query.countSql).toBe(countSql);
    expect(query.countParams).toEqual(pageParams.slice(0, -2));
  });

  // The index of words and values holds a term per value of a dictionary field: the private-use
  // mark, the field's name in hexadecimal ("code"), "x", the value's bytes in hexadecimal.
  const codeTerm = (value: string) => `'\uE000636f6465x' || lower(hex(${value}))`;
  const codeLike = `SELECT ${codeTerm('value')} AS term FROM field_values WHERE field = 'code' AND folded LIKE ? ESCAPE '\\'`;
  const anyTerm = (terms: string) =>
    `coalesce((SELECT group_concat('"' || term || '"', ' OR ') FROM (${terms})), '"\uE000"')`;
  it.each([
    [
      'typed words and an exact condition on a dictionary field: the term of its value in the same query',
      {
        orderby: { key: 'id', direction: 'ASC' },
        simple: [{ key: 'code', value: 920 }],
        fulltext: { value: 'moana' },
      },
      `SELECT i.* FROM (SELECT rowid FROM items_values_fts WHERE items_values_fts MATCH '(' || ? || ') AND (' || ${anyTerm(`SELECT ${codeTerm('?')} AS term`)} || ')' ORDER BY rowid ASC LIMIT ? OFFSET ?) hits JOIN items i ON i.id = hits.rowid ORDER BY hits.rowid ASC`,
      ['"moana"*', '920', 10, 20],
      `SELECT count(*) FROM items_values_fts WHERE items_values_fts MATCH '(' || ? || ') AND (' || ${anyTerm(`SELECT ${codeTerm('?')} AS term`)} || ')'`,
    ],
    [
      'typed words and partial alternatives on dictionary fields: one query of the index',
      {
        orderby: { key: 'id', direction: 'ASC' },
        fulltext: { value: 'moana' },
        simplelike: [
          { key: 'code', value: '5' },
          { key: 'code', value: '6' },
        ],
      },
      `SELECT i.* FROM (SELECT rowid FROM items_values_fts WHERE items_values_fts MATCH '(' || ? || ') AND (' || ${anyTerm(`${codeLike} UNION ALL ${codeLike}`)} || ')' ORDER BY rowid ASC LIMIT ? OFFSET ?) hits JOIN items i ON i.id = hits.rowid ORDER BY hits.rowid ASC`,
      ['"moana"*', '%5%', '%6%', 10, 20],
      `SELECT count(*) FROM items_values_fts WHERE items_values_fts MATCH '(' || ? || ') AND (' || ${anyTerm(`${codeLike} UNION ALL ${codeLike}`)} || ')'`,
    ],
    [
      'a value in the index beside a condition on the rows',
      {
        orderby: { key: 'id', direction: 'ASC' },
        simple: [
          { key: 'code', value: 'x' },
          { key: 'name', value: 'Teva' },
        ],
        fulltext: { value: 'moana' },
      },
      `SELECT i.* FROM items_values_fts JOIN items i ON i.id = items_values_fts.rowid WHERE items_values_fts MATCH '(' || ? || ') AND (' || ${anyTerm(`SELECT ${codeTerm('?')} AS term`)} || ')' AND i.name = ? ORDER BY items_values_fts.rowid ASC LIMIT ? OFFSET ?`,
      ['"moana"*', 'x', 'Teva', 10, 20],
      undefined,
    ],
    [
      'without typed words, a dictionary field through its own index',
      { orderby: { key: 'id', direction: 'ASC' }, simple: [{ key: 'code', value: 'x' }] },
      'SELECT i.* FROM items i WHERE i.code = ? ORDER BY i.id ASC LIMIT ? OFFSET ?',
      ['x', 10, 20],
      'SELECT count(*) FROM items i WHERE i.code = ?',
    ],
    [
      'by relevance, the values left to the rows: their terms would weigh in',
      { fulltext: { value: 'moana' }, simple: [{ key: 'code', value: 'x' }] },
      'SELECT i.* FROM items_fts JOIN items i ON i.id = items_fts.rowid WHERE items_fts MATCH ? AND i.code = ? ORDER BY items_fts.rank, i.id LIMIT ? OFFSET ?',
      ['"moana"*', 'x', 10, 20],
      undefined,
    ],
  ])('%s', (_name, raw, pageSql, pageParams, countSql) => {
    const query = toSql(TABLE, parseQueryFilters(raw), page);
    expect(query.pageSql).toBe(pageSql);
    expect(query.pageParams).toEqual(pageParams);
    if (countSql) expect(query.countSql).toBe(countSql);
    expect(query.countParams).toEqual(pageParams.slice(0, -2));
  });

  // Tiers after the exact query: each band holds the rows its tier adds to the one before.
  const hits =
    'SELECT rowid, 0 AS tier FROM items_fts WHERE items_fts MATCH ? UNION ALL SELECT rowid, 1 AS tier FROM items_fts WHERE items_fts MATCH ?';
  const bands = ['"moana"*', '("moana") NOT ("moana"*)'];
  it.each([
    [
      'in index order, the page read from the bands alone',
      { orderby: { key: 'id', direction: 'ASC' }, fulltext: { value: 'moana' } },
      `SELECT i.* FROM (${hits} ORDER BY tier, rowid ASC LIMIT ? OFFSET ?) hits JOIN items i ON i.id = hits.rowid ORDER BY hits.tier, hits.rowid ASC`,
      [...bands, 10, 20],
      `SELECT count(*) FROM (${hits}) hits`,
    ],
    [
      'with a condition, the rows joined first',
      { fulltext: { value: 'moana' }, simple: [{ key: 'id', value: 4 }] },
      `SELECT i.* FROM (${hits}) hits JOIN items i ON i.id = hits.rowid WHERE i.id = ? ORDER BY hits.tier, i.id LIMIT ? OFFSET ?`,
      [...bands, 4, 10, 20],
      `SELECT count(*) FROM (${hits}) hits JOIN items i ON i.id = hits.rowid WHERE i.id = ?`,
    ],
  ])('close words after the exact ones, %s', (_name, raw, pageSql, pageParams, countSql) => {
    const query = toSql(TABLE, parseQueryFilters(raw), { ...page, approximate: ['"moana"'] });
    expect(query.pageSql).toBe(pageSql);
    expect(query.pageParams).toEqual(pageParams);
    expect(query.countSql).toBe(countSql);
    expect(query.countParams).toEqual(pageParams.slice(0, -2));
  });

  it.each([
    [
      'a number field and a value it cannot hold: a word, a fraction, a huge number',
      { simple: [{ key: 'id', value: 'douze' }] },
      'SELECT i.* FROM items i WHERE 0 ORDER BY i.id LIMIT ? OFFSET ?',
      [10, 20],
    ],
    [
      'a number field and a fraction',
      { simple: [{ key: 'id', value: 4.5 }] },
      'SELECT i.* FROM items i WHERE 0 ORDER BY i.id LIMIT ? OFFSET ?',
      [10, 20],
    ],
    [
      'a number field and digits',
      { simple: [{ key: 'id', value: '12' }] },
      'SELECT i.* FROM items i WHERE i.id = ? ORDER BY i.id LIMIT ? OFFSET ?',
      ['12', 10, 20],
    ],
  ])('%s', (_name, raw, pageSql, pageParams) => {
    const query = toSql(TABLE, parseQueryFilters(raw), page);
    expect(query.pageSql).toBe(pageSql);
    expect(query.pageParams).toEqual(pageParams);
  });

  describe('in PostgreSQL', () => {
    it.each([
      [
        'a text search: a tsquery of prefixes, the page read from the index in key order',
        { orderby: { key: 'id', direction: 'ASC' }, fulltext: { value: "L'Atelier" } },
        'SELECT i.* FROM (SELECT rowid FROM items_fts WHERE items_fts.words @@ ?::tsquery ORDER BY rowid ASC LIMIT ? OFFSET ?) hits JOIN items i ON i.id = hits.rowid ORDER BY hits.rowid ASC',
        ["'l' & 'atelier':*", 10, 20],
      ],
      [
        'a text search without an order, by the key',
        { fulltext: { value: 'moana' } },
        'SELECT i.* FROM items i CROSS JOIN LATERAL (SELECT i.id AS rowid, i.words) items_fts WHERE items_fts.words @@ ?::tsquery ORDER BY i.id LIMIT ? OFFSET ?',
        ["'moana':*", 10, 20],
      ],
      [
        'partial conditions case-blind, a number field by its digits',
        {
          simplelike: [
            { key: 'name', value: 'Pê' },
            { key: 'id', value: '4' },
          ],
        },
        "SELECT i.* FROM items i WHERE (neka_fold(i.name) ILIKE ? ESCAPE '\\' OR CAST(i.id AS text) ILIKE ? ESCAPE '\\') ORDER BY i.id LIMIT ? OFFSET ?",
        ['%pe%', '%4%', 10, 20],
      ],
      [
        'nulls where SQLite sorts them, descending too; none in the key',
        { orderby: { key: 'name', direction: 'DESC' } },
        'SELECT i.* FROM items i ORDER BY neka_fold(i.name) DESC NULLS LAST, i.id DESC LIMIT ? OFFSET ?',
        [10, 20],
      ],
      [
        'a NUL character, which no stored text holds',
        {
          simple: [{ key: 'name', value: 'a\u0000b' }],
          simplelike: [
            { key: 'name', value: 'a\u0000' },
            { key: 'code', value: 'x' },
          ],
        },
        "SELECT i.* FROM items i WHERE (false OR i.code IN (SELECT value FROM field_values WHERE field = 'code' AND folded ILIKE ? ESCAPE '\\')) AND false ORDER BY i.id LIMIT ? OFFSET ?",
        ['%x%', 10, 20],
      ],
    ])('%s', (_name, raw, pageSql, pageParams) => {
      const query = toSql(TABLE, parseQueryFilters(raw), page, POSTGRES);
      expect(query.pageSql).toBe(pageSql);
      expect(query.pageParams).toEqual(pageParams);
    });

    it.each([
      [
        'the dictionary values a pattern matches, bound as one list',
        [{ key: 'code', value: '5' }],
        ['5A', 'x"\\y'],
        'SELECT i.* FROM items i WHERE i.code = ANY (CAST(? AS text[])) ORDER BY i.id LIMIT ? OFFSET ?',
        ['{"5A","x\\"\\\\y"}', 10, 20],
      ],
      [
        'no value matched, which matches no row; an unknown pattern read in the query',
        [
          { key: 'code', value: 'zz' },
          { key: 'code', value: 'q' },
        ],
        [],
        "SELECT i.* FROM items i WHERE (false OR i.code IN (SELECT value FROM field_values WHERE field = 'code' AND folded ILIKE ? ESCAPE '\\')) ORDER BY i.id LIMIT ? OFFSET ?",
        ['%q%', 10, 20],
      ],
    ])('%s', (_name, simplelike, known: string[], pageSql, pageParams) => {
      const filters = parseQueryFilters({ simplelike });
      const lookups = dictionaryLookups(TABLE, filters, POSTGRES);
      expect(lookups.map((l) => l.field)).toEqual(simplelike.map(() => 'code'));
      // Only the first pattern's values are known.
      const dictionaryValues = new Map([[dictionaryKey('code', lookups[0]!.pattern), known]]);
      const query = toSql(TABLE, filters, { ...page, dictionaryValues }, POSTGRES);
      expect(query.pageSql).toBe(pageSql);
      expect(query.pageParams).toEqual(pageParams);
    });

    it('looks up no dictionary for other fields, nor for a value no stored text holds', () => {
      const filters = parseQueryFilters({
        simplelike: [
          { key: 'name', value: 'x' },
          { key: 'code', value: 'a\u0000' },
          { key: 'code', value: 'Pê' },
        ],
      });
      expect(dictionaryLookups(TABLE, filters, POSTGRES)).toEqual([
        { field: 'code', pattern: '%pe%' },
      ]);
    });

    it.each([
      ['a list without any condition, whose pages need no hits', {}, [], null],
      [
        'a list in random order',
        { random: true, simple: [{ key: 'name', value: 'Teva' }] },
        [],
        null,
      ],
      [
        'a text alone, read from the narrow index in key order',
        { orderby: { key: 'id', direction: 'ASC' }, fulltext: { value: 'moana' } },
        [],
        'SELECT rowid FROM items_fts WHERE items_fts.words @@ ?::tsquery',
      ],
      [
        'a text with a condition, in the page order',
        {
          orderby: { key: 'name', direction: 'DESC' },
          fulltext: { value: 'moana' },
          simple: [{ key: 'name', value: 'Teva' }],
        },
        [],
        'SELECT i.id FROM items i CROSS JOIN LATERAL (SELECT i.id AS rowid, i.words) items_fts WHERE items_fts.words @@ ?::tsquery AND i.name = ? ORDER BY neka_fold(i.name) DESC NULLS LAST, i.id DESC',
      ],
      [
        'a text and its close words, tier after tier',
        { orderby: { key: 'id', direction: 'ASC' }, fulltext: { value: 'moana' } },
        ["'moana'"],
        'SELECT rowid FROM (SELECT rowid, 0 AS tier FROM items_fts WHERE items_fts.words @@ ?::tsquery UNION ALL SELECT rowid, 1 AS tier FROM items_fts WHERE items_fts.words @@ ?::tsquery) hits ORDER BY tier, rowid ASC',
      ],
    ])('lists the keys of %s', (_name, raw, approximate, keysSql) => {
      const query = toSql(TABLE, parseQueryFilters(raw), { ...page, approximate }, POSTGRES);
      expect(query.keysSql).toBe(keysSql);
    });

    it('quotes a word so that nothing in it is query syntax', () => {
      expect(
        POSTGRES.fulltextQuery([{ typed: "o'a\\" }, { closeTo: 'x', terms: ['pa', 'pe'] }]),
      ).toBe("'o''a\\\\':* & ('pa' | 'pe')");
    });
  });

  it.each([
    [
      'simple',
      { simple: [{ key: 'name; DROP TABLE items', value: 1 }] },
      'filters.simple[0].key : champ inconnu « name; DROP TABLE items »',
    ],
    [
      'simplelike',
      {
        simplelike: [
          { key: 'name', value: 'x' },
          { key: 'i.secret', value: 'x' },
        ],
      },
      'filters.simplelike[1].key',
    ],
    ['orderby', { orderby: { key: 'random()', direction: 'ASC' } }, 'filters.orderby.key'],
    [
      'an inherited name',
      { orderby: { key: 'constructor', direction: 'ASC' } },
      'champ inconnu « constructor »',
    ],
    [
      'pivotlike relation',
      { pivotlike: [{ relation_name: 'users', key: 'label', value: 'x' }] },
      'relation inconnue « users »',
    ],
    [
      'pivotlike key',
      { pivotlike: [{ relation_name: 'tags', key: 'password', value: 'x' }] },
      'champ inconnu « password » dans la relation tags',
    ],
  ])('refuses a field outside the whitelist in %s', (_name, raw, message) => {
    expect(() => toSql(TABLE, parseQueryFilters(raw), page)).toThrow(message);
  });

  it('refuses a text search on a resource without one', () => {
    const plain: ListedTable = { ...TABLE, fulltext: undefined };
    expect(() => toSql(plain, parseQueryFilters({ fulltext: { value: 'x' } }), page)).toThrow(
      'la recherche plein texte ne porte pas sur les fiches',
    );
  });

  it('puts no client text in SQL', () => {
    const hostile = "x' OR 1=1 --";
    const query = toSql(
      COMPANIES_TABLE,
      parseQueryFilters({
        simple: [{ key: 'nom_entreprise', value: hostile }],
        simplelike: [{ key: 'com_etablissement', value: hostile }],
        pivotlike: [{ relation_name: 'badges', key: 'label', value: hostile }],
        fulltext: { value: hostile },
      }),
      { page: 1, perPage: 20, select: 'c.id' },
    );
    expect(query.pageSql).not.toContain('OR 1=1');
    expect(query.countSql).not.toContain('OR 1=1');
    expect(query.pageParams).toContain(hostile);
  });
});
