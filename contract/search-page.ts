/**
 * A page of companies found by a text search. When the exact matches fill less than a page, the
 * service follows them with rows whose words are close to the typed ones (a typing slip) and says
 * so with `approximate`; a client that does not know the member may ignore it.
 */
import Type, { type Static, type TSchema, type TUnsafe } from 'typebox';

import { PagedResultOf } from './envelope';

export const SearchPageOf = <T extends TSchema>(row: T) =>
  Type.Object({
    ...PagedResultOf(row).properties,
    approximate: Type.Optional(Type.Literal(true)),
  });

export type SearchPage<T> = Static<ReturnType<typeof SearchPageOf<TUnsafe<T>>>>;
