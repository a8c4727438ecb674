/**
 * The filter object that clients send in the "filters" header, declared once: the service checks
 * a request against this declaration, the app builds its filters to the type it infers, and the
 * service works on the decoded form (flags as booleans, directions in capitals, texts as text).
 *
 * Each part says in `description` what it expects, in the words of the service's refusals.
 */
import Type, { type StaticDecode, type StaticEncode } from 'typebox';

export const FILTER_LIMITS = {
  /** Longest text accepted in a condition or a search. */
  valueLength: 200,
  /** Most conditions accepted in one list. */
  conditions: 20,
  /** Longest field or relation name. */
  keyLength: 64,
} as const;

/** Every object of the filter refuses members it does not name. */
const closed = { additionalProperties: false } as const;

const FieldName = Type.String({
  minLength: 1,
  maxLength: FILTER_LIMITS.keyLength,
  description: 'un nom de champ (texte)',
});

/** A searched text; a number is read as its text. */
const ConditionText = Type.Decode(
  Type.Union([Type.String({ maxLength: FILTER_LIMITS.valueLength }), Type.Number()], {
    description: 'un texte',
  }),
  (value) => String(value),
);

/** The value of an exact condition: numbers stay numbers, as far as they are exact. */
const ExactValue = Type.Union(
  [
    Type.Null(),
    Type.Number({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ maxLength: FILTER_LIMITS.valueLength }),
  ],
  { description: 'un texte, un nombre ou null' },
);

const Flag = Type.Decode(
  Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)], {
    description: 'true, false, 1 ou 0',
  }),
  (value) => value === true || value === 1,
);

const OrderBy = Type.Decode(
  Type.Object(
    {
      key: FieldName,
      direction: Type.Optional(
        Type.String({
          pattern: '^(?:[aA][sS][cC]|[dD][eE][sS][cC])$',
          description: '"ASC" ou "DESC"',
        }),
      ),
    },
    { ...closed, description: 'un objet {key, direction}' },
  ),
  ({ key, direction = 'ASC' }) => ({ key, direction: direction.toUpperCase() as 'ASC' | 'DESC' }),
);

const conditionList = <T extends Parameters<typeof Type.Array>[0]>(condition: T) =>
  Type.Array(condition, {
    maxItems: FILTER_LIMITS.conditions,
    description: 'une liste de conditions',
  });

const member = { ...closed, description: 'un objet' } as const;

const ExactCondition = Type.Object({ key: FieldName, value: ExactValue }, member);
const LikeCondition = Type.Object({ key: FieldName, value: ConditionText }, member);
const RelationCondition = Type.Object(
  { relation_name: FieldName, key: FieldName, value: ConditionText },
  member,
);

export const QueryFiltersSchema = Type.Object(
  {
    paginate: Type.Optional(Flag),
    perpage: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: Number.MAX_SAFE_INTEGER,
        description: 'un nombre entier positif',
      }),
    ),
    orderby: Type.Optional(OrderBy),
    fulltext: Type.Optional(Type.Object({ value: ConditionText }, member)),
    simple: Type.Optional(conditionList(ExactCondition)),
    simplelike: Type.Optional(conditionList(LikeCondition)),
    pivotlike: Type.Optional(conditionList(RelationCondition)),
    random: Type.Optional(Flag),
  },
  { ...closed, description: 'un objet JSON' },
);

/**
 * The filter object as a client writes it. Builders add only the members they need, and the order
 * in which they add them is the order on the wire.
 */
export type QueryFilters = StaticEncode<typeof QueryFiltersSchema>;

/** The filter object once the service has checked and decoded it. */
export type CheckedFilters = StaticDecode<typeof QueryFiltersSchema>;

export type CheckedRelationCondition = StaticDecode<typeof RelationCondition>;
