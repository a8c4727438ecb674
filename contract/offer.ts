/** An offer published by a company, as the offers list and a company's own record carry it. */
import Type, { type Static } from 'typebox';

import { CompanyColumns } from './company-columns';
import { NullableInteger, NullableText, nullable } from './nullable';

const column = CompanyColumns.properties;

// Members are listed in the order they are sent, which is the serializer's order.

/**
 * The offering company as an offer carries it: a few members of its record, its Tahiti numbers
 * among them, which name its own address.
 */
export const OfferCompany = Type.Object({
  num_tahiti: column.num_tahiti,
  num_tahiti_etablissement: column.num_tahiti_etablissement,
  logo: column.logo,
  nom_etablissement: column.nom_etablissement,
  nom_entreprise: column.nom_entreprise,
  com_etablissement: column.com_etablissement,
  email: column.email,
  phone: column.phone,
});
export type OfferCompany = Static<typeof OfferCompany>;

export const Offer = Type.Object({
  id: Type.Integer(),
  name: NullableText,
  description: NullableText,
  /** Price in XPF. */
  prix: NullableInteger,
  /** ISO 8601 date-time. */
  created_at: NullableText,
  /** Address of a picture or a video, as `type` says. */
  source: NullableText,
  /** "image" or "video". */
  type: NullableText,
  company: nullable(OfferCompany),
});
export type Offer = Static<typeof Offer>;
