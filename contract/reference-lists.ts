/** The pickers' lists: legal forms, and categories of activities (NAF sub-classes). */
import Type, { type Static } from 'typebox';

import { NullableText } from './nullable';

export const LegalForm = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
});
export type LegalForm = Static<typeof LegalForm>;

/**
 * Only `activite` may be null, and even then the member itself must be present.
 */
export const Activity = Type.Object({
  code_sous_classe: Type.String(),
  sous_classe: Type.String(),
  activite: NullableText,
});
export type Activity = Static<typeof Activity>;

/**
 * Activities are nested as whole records, not codes; the list is required, so a category without
 * any carries an empty one.
 */
export const ActivityCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  activities: Type.Array(Activity),
});
export type ActivityCategory = Static<typeof ActivityCategory>;
