/** An advert, as the "publicities" list carries it. */
import Type, { type Static } from 'typebox';

import { CompanyColumns } from './company-columns';
import { NullableInteger, NullableText, nullable } from './nullable';

const column = CompanyColumns.properties;

// Members are listed in the order they are sent, which is the serializer's order.
export const Ad = Type.Object({
  id: Type.Integer(),
  /** The advertising company, whose names come first for the title. */
  company: nullable(
    Type.Object({
      nom_etablissement: column.nom_etablissement,
      nom_entreprise: column.nom_entreprise,
    }),
  ),
  title: NullableText,
  label: NullableText,
  description: NullableText,
  video: NullableText,
  image: NullableText,
  /** A video or a picture, for adverts that have neither `video` nor `image`. */
  mediaUrl: NullableText,
  /** "video" or "image": the kind of `mediaUrl`. */
  type: NullableText,
  /** Seconds before the advert may be closed. */
  delayToClose: NullableInteger,
  /** Target of "En savoir plus". */
  link: NullableText,
});
export type Ad = Static<typeof Ad>;
