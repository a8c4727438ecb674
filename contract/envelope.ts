/**
 * The shape of every answer: a JSON object whose `data` member is the payload, a list payload
 * being one page of rows. Errors answer `{ message }` instead.
 */
import Type, { type Static, type TSchema, type TUnsafe } from 'typebox';

export const Envelope = <T extends TSchema>(payload: T) => Type.Object({ data: payload });

/** One page of a list; pages count from 1. */
export const PagedResultOf = <T extends TSchema>(row: T) =>
  Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(row),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
  });

export const ErrorBody = Type.Object({ message: Type.String() });

// The generic types are those of the declarations above, for rows of any type.
export type ApiEnvelope<T> = Static<ReturnType<typeof Envelope<TUnsafe<T>>>>;
export type PagedResult<T> = Static<ReturnType<typeof PagedResultOf<TUnsafe<T>>>>;
export type ErrorBody = Static<typeof ErrorBody>;
