/*
 * Checks the path of a filter from raw JSON to SQL, one stage at a time. A raw value is first
 * parsed into a decoded filter or refused with a message naming the member at fault; that result
 * is then turned into SQL against a listed table, which decides the fields and relations a client
 * may name. Between the two come the text helpers that split a search into words, fold letters and
 * escape LIKE wildcards. The stages are called directly, without a server, and the one database
 * opened here lives in memory.
 */
import Database from 'better-sqlite3';
import Type, { type TSchema } from 'typebox';
import { DecodeUnsafe } from 'typebox/value';
import { describe, expect, it } from 'vitest';

import { QueryFiltersSchema } from '../../contract/query-filters';

import { registerFunctions } from '../src/db/database';
import { POSTGRES } from '../src/filters/dialect';
import { FilterError, parseQueryFilters } from '../src/filters/query-filters';
import { type ListedTable, dictionaryLookups, toSql } from '../src/filters/to-sql';
import { COMPANIES_TABLE } from '../src/repositories/companies';
import { queryWords } from '../src/search/query-words';
import { fold, likeContains } from '../src/text/fold';

describe('parseQueryFilters', () => {
  // These rows serve two tests: one compares the parser with the decoded value written here, the
  // other with the schema's own decoding. Decoding changes some values: paginate 1 becomes true, a
  // direction is upper-cased or defaults to 'ASC', and the number 710 in a partial condition
  // becomes the text '710'. An exact condition keeps its number or null.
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

  // The decoded column is dropped because the expected value is computed from the schema. The
  // added row fills each member in one filter, including falsy ones such as paginate 0 and random
  // false, which a truthiness test would lose.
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
    // DecodeUnsafe runs the schema's decoders without validating first, so it suits only raw
    // values already known to be acceptable. The strict comparison also tells a member that is
    // absent from one that is present but undefined, which toEqual would let through.
    expect(parseQueryFilters(raw)).toStrictEqual(DecodeUnsafe({}, QueryFiltersSchema, raw));
  });

  it('declares no decoding inside an alternative of a union, which its decoding relies on', () => {
    // Counts the decoders in a schema at any depth, going through object properties, array items
    // and union alternatives. A schema of another kind adds nothing below itself, so a new kind of
    // container in the filter schema would need its own branch here.
    const codecsWithin = (schema: TSchema): number =>
      (Type.IsCodec(schema) ? 1 : 0) +
      (Type.IsObject(schema)
        ? Object.values(schema.properties as Record<string, TSchema>)
            .map(codecsWithin)
            .reduce((a, b) => a + b, 0)
        : 0) +
      (Type.IsArray(schema) ? codecsWithin(schema.items) : 0) +
      (Type.IsUnion(schema) ? schema.anyOf.map(codecsWithin).reduce((a, b) => a + b, 0) : 0);
    // True when some union has a decoder inside one of its alternatives. A decoder placed on the
    // union itself is allowed, which is why the count starts from the alternatives and not from
    // the union.
    const unionsWithCodecs = (schema: TSchema): boolean =>
      (Type.IsUnion(schema) && schema.anyOf.some((alternative) => codecsWithin(alternative) > 0)) ||
      (Type.IsObject(schema) &&
        Object.values(schema.properties as Record<string, TSchema>).some(unionsWithCodecs)) ||
      (Type.IsArray(schema) && unionsWithCodecs(schema.items));
    // Guards the next check: if the walk found no decoder at all, the absence of decoders inside
    // unions would hold without proving anything.
    expect(codecsWithin(QueryFiltersSchema)).toBeGreaterThan(0);
    expect(unionsWithCodecs(QueryFiltersSchema)).toBe(false);
  });

  // The last column is a fragment of the expected message, often the path of the member, with the
  // index of the condition in a list: filters.simple[0].value. The value 2 ** 60 is an integer but
  // lies above 2 ** 53 - 1, beyond which a JavaScript number can no longer tell neighbouring
  // integers apart.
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
    // toThrow checks either a class or a message, so the parser is run twice: once for the error
    // type, once for the text.
    expect(() => parseQueryFilters(raw)).toThrow(FilterError);
    expect(() => parseQueryFilters(raw)).toThrow(message);
  });
});

describe('queryWords', () => {
  // Each word is listed as its joined form followed by its parts, if it was split. 'main d’œuvre'
  // gives 'main' alone, then 'doeuvre' with the part 'oeuvre'; the 'd' is left out as a one-letter
  // part. A single letter that is a whole word, such as the x in NEAR(x), is kept. Operators and
  // quotes of the search syntax lose their meaning, and repeated words or parts are not merged.
  it.each([
    ['pêche', [['peche']]],
    ['PÊCHE', [['peche']]],
    // A one-letter part is never a required word; the joined form is always read.
    ['Faa’a', [['faaa', 'faa']]],
    ["Faa'a", [['faaa', 'faa']]],
    ['moorea-maiao', [['mooreamaiao', 'moorea', 'maiao']]],
    ['main d’œuvre', [['main'], ['doeuvre', 'oeuvre']]],
    ['"Moana" OR NEAR(x)', [['moana'], ['or'], ['near'], ['x']]],
    ['-teva +hina*', [['teva'], ['hina']]],
    ['Bora-Bora bora', [['borabora', 'bora', 'bora'], ['bora']]],
    ['T10001 002', [['t10001'], ['002']]],
    ['  snack   mana  ', [['snack'], ['mana']]],
  ])('reads %j as words only: %j', (text, read) => {
    expect(queryWords(text).map((w) => [w.typed, ...w.parts])).toEqual(read);
  });

  // Text with no letter or digit gives an empty list, not a list holding an empty word.
  it.each(['', '   ', "'", '!!!', '🌺', '- " *'])('finds nothing to search in %j', (text) => {
    expect(queryWords(text)).toEqual([]);
  });

  // Words beyond the limit are dropped without an error: 20 go in and 12 come out.
  it('keeps at most twelve words', () => {
    const text = Array.from({ length: 20 }, (_, i) => `mot${i}`).join(' ');
    expect(queryWords(text)).toHaveLength(12);
  });
});

describe('likeContains', () => {
  // The outer % signs are the wildcards that make it a search for a part. Any %, _ or backslash
  // typed by the user gets a backslash before it, so '100%' becomes %100\%%, read as anything,
  // then the literal 100%, then anything.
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
    // SQLite has no neka_fold of its own, so the functions must be registered on this connection
    // before the query is prepared.
    registerFunctions(db);
    db.exec(
      "CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('100% Fenua_Bio'), ('1000 Fenua Bio'), ('Fenua-Bio')",
    );
    // The ESCAPE clause is required: SQLite's LIKE has no default escape character and would
    // otherwise take the backslashes as text to match.
    const find = (value: string) =>
      db
        .prepare("SELECT v FROM t WHERE neka_fold(v) LIKE ? ESCAPE '\\' ORDER BY v")
        .pluck()
        .all(likeContains(value));
    // With the % left as a wildcard, '1000 Fenua Bio' would match too. In the same way, an
    // unescaped _ in the next check would accept the space and the hyphen of the other two rows.
    expect(find('100%')).toEqual(['100% Fenua_Bio']);
    expect(find('fenua_bio')).toEqual(['100% Fenua_Bio']);
    expect(find('fenua')).toHaveLength(3);
    db.close();
  });
});

describe('fold', () => {
  // Folding goes further than lower case and accents: the ligature œ becomes two letters and the
  // curved apostrophe a straight one, while an emoji passes through unchanged.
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

/**
 * Both tests that use this expect a refusal, so its values only complete the call.
 */
const page = { page: 3, perPage: 10, select: 'i.*' };

describe('toSql', () => {
  it('looks up, in PostgreSQL, no dictionary for other fields, nor for a value no stored text holds', () => {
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

  // Names are checked against the table's own columns and relations. 'constructor' is there
  // because every plain object inherits it: a bare property lookup would find a function and take
  // the field for known. In the simplelike row the first condition is valid, so the message must
  // point at index 1.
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
    // Parsing knows nothing of the table and lets these names through; the refusal comes from
    // toSql.
    expect(() => toSql(TABLE, parseQueryFilters(raw), page)).toThrow(message);
  });

  it('refuses a text search on a resource without one', () => {
    // Only the text search is taken away, so the refusal can have no other cause. The message
    // names the resource by its label.
    const plain: ListedTable = { ...TABLE, fulltext: undefined };
    expect(() => toSql(plain, parseQueryFilters({ fulltext: { value: 'x' } }), page)).toThrow(
      'la recherche plein texte ne porte pas sur les fiches',
    );
  });

  it('puts no client text in SQL', () => {
    const hostile = "x' OR 1=1 --";
    // The same text goes into each kind of condition at once, against the real companies table, so
    // one pair of checks covers all the places where SQL is built from a value.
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
    // On an array, toContain asks for an element equal to the whole text, so the value must travel
    // unchanged as a bound parameter and not merely be missing from the SQL.
    expect(query.pageParams).toContain(hostile);
  });
});
