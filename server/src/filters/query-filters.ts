/**
 * Reads the filter object that clients send in the "filters" header against the contract's
 * declaration. Anything that does not have exactly the declared shape is refused with a message
 * naming the member, so a client mistake never travels further than this module.
 */
import Type, { type TSchema } from 'typebox';
import Compile from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';

import { isJsonObject } from '../../../contract/json-object';
import { type CheckedFilters, QueryFiltersSchema } from '../../../contract/query-filters';

export class FilterError extends Error {
  override readonly name = 'FilterError';
}

const validator = Compile(QueryFiltersSchema);

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste';
  if (isJsonObject(value)) return 'un objet';
  if (typeof value === 'string') return 'un texte';
  return typeof value === 'number' ? `le nombre ${value}` : typeof value;
}

/** The part of the declaration or of the value at a JSON pointer ("#/properties/simple", "/simple/0"). */
function atPointer(root: unknown, pointer: string): unknown {
  const steps = pointer.replace(/^#/, '').split('/').slice(1);
  return steps.reduce<unknown>(
    (node, step) =>
      isJsonObject(node) || Array.isArray(node)
        ? (node as Record<string, unknown>)[step]
        : undefined,
    root,
  );
}

/** "/simple/0/value" as the member is written in messages: "filters.simple[0].value". */
function memberName(instancePath: string): string {
  const steps = instancePath.split('/').slice(1);
  return steps.reduce(
    (name, step) => (/^\d+$/.test(step) ? `${name}[${step}]` : `${name}.${step}`),
    'filters',
  );
}

/**
 * The error worth reporting. A value that fits no alternative of a union is reported against the
 * union, unless it had the type of one alternative and broke that alternative's limit (a text too
 * long, a number too large), which is then the message.
 */
function reportedError(errors: TLocalizedValidationError[]): TLocalizedValidationError {
  const first = errors.find((e) => e.keyword !== 'boolean') ?? errors[0]!;
  const union = /^(.*)\/anyOf\/\d+$/.exec(first.schemaPath)?.[1];
  if (union === undefined) return first;
  const alternatives = errors.filter((e) => e.schemaPath.startsWith(`${union}/anyOf/`));
  return (
    alternatives.find((e) => e.keyword !== 'type' && e.keyword !== 'const') ??
    errors.find((e) => e.keyword === 'anyOf' && e.schemaPath === union) ??
    first
  );
}

function refusal(error: TLocalizedValidationError, raw: unknown): string {
  const value = atPointer(raw, error.instancePath);
  const schema = atPointer(QueryFiltersSchema, error.schemaPath) as
    { description?: string; properties?: object } | undefined;
  switch (error.keyword) {
    case 'additionalProperties': {
      const allowed = Object.keys(schema?.properties ?? {});
      const unknown = error.params.additionalProperties[0];
      return `membre inconnu « ${unknown} » (attendus : ${allowed.join(', ')})`;
    }
    case 'required':
      return `le membre « ${error.params.requiredProperties[0]} » manque`;
    case 'maxLength':
      return `texte trop long (${String(value).length} caractères, au plus ${error.params.limit})`;
    case 'minLength':
      return `texte trop court (${String(value).length} caractères, au moins ${error.params.limit})`;
    case 'maxItems':
      return `trop de conditions (${(value as unknown[]).length}, au plus ${error.params.limit})`;
    case 'minimum':
    case 'maximum':
      if (schema?.description === undefined) return 'nombre hors limites';
      break;
  }
  const expected = schema?.description ?? 'une autre valeur';
  return `${expected} est attendu, reçu ${kindOf(value)}`;
}

/**
 * A checked value decoded: each decoding of the declaration applied where it is declared, inner
 * values first. TypeBox's own decoding weighs a union's alternatives again on every call, which
 * took most of a search request's time; in this declaration a union decodes as a whole and none of
 * its alternatives has a decoding of its own, so walking objects and lists is all it takes.
 */
function decodeChecked(schema: TSchema, value: unknown): unknown {
  let inner = value;
  if (Type.IsObject(schema) && isJsonObject(value)) {
    const properties = schema.properties as Record<string, TSchema>;
    inner = Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, decodeChecked(properties[key]!, member)]),
    );
  } else if (Type.IsArray(schema) && Array.isArray(value)) {
    inner = value.map((item) => decodeChecked(schema.items, item));
  }
  return Type.IsCodec(schema) ? schema['~codec'].decode(inner) : inner;
}

/** Reads a parsed JSON value as a filter object, or throws a {@link FilterError} saying what is wrong. */
export function parseQueryFilters(raw: unknown): CheckedFilters {
  if (!validator.Check(raw)) {
    const error = reportedError(validator.Errors(raw));
    const name = memberName(error.instancePath);
    throw new FilterError(`${name} : ${refusal(error, raw)}`);
  }
  // Checked above: only the decoding of flags, directions and texts is left.
  return decodeChecked(QueryFiltersSchema, raw) as CheckedFilters;
}
