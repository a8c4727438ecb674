/**
 * The company record: one registered establishment together with its company, flat, as the
 * company list, a single record and the key figures' newest companies carry it.
 */
import Type, { type Static } from 'typebox';

import { CompanyColumns } from './company-columns';
import { NullableText, nullable } from './nullable';
import { Offer } from './offer';

/** A distinction shown on the discover card; its picture's path is relative to the upload base. */
export const Badge = Type.Object({
  id: Type.Integer(),
  image: NullableText,
  label: Type.String(),
});
export type Badge = Static<typeof Badge>;

export const Company = Type.Object({
  ...CompanyColumns.properties,
  legal_form: nullable(Type.Object({ name: Type.String() })),
  badges: Type.Array(Badge),
});
export type Company = Static<typeof Company>;

/** One record with its offers, newest first. */
export const CompanyWithOffers = Type.Object({
  ...Company.properties,
  offers: Type.Array(Offer),
});
export type CompanyWithOffers = Static<typeof CompanyWithOffers>;
