/**
 * Records as the service sends them, built from the table rows: the repositories shape them, and
 * the routes declare them as their answers, which the serializer then writes member by member.
 */
import Type, { type Static } from 'typebox';

import {
  ActivityCategoryRow,
  ActivityRow,
  BadgeRow,
  CompanyRecordColumns,
  LegalFormRow,
  OfferRow,
  PublicityRow,
} from '../db/rows';

const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(type: T) =>
  Type.Union([type, Type.Null()]);

const column = CompanyRecordColumns.properties;

// Members are listed in the order they are sent, which is the serializer's order.

export const Badge = Type.Object({
  id: BadgeRow.properties.id,
  image: BadgeRow.properties.image,
  label: BadgeRow.properties.label,
});
export type Badge = Static<typeof Badge>;

/** The offering company as an offer carries it. */
const OfferCompany = Type.Object({
  logo: column.logo,
  nom_etablissement: column.nom_etablissement,
  nom_entreprise: column.nom_entreprise,
  com_etablissement: column.com_etablissement,
  email: column.email,
  phone: column.phone,
});
export type OfferCompany = Static<typeof OfferCompany>;

export const Offer = Type.Object({
  ...Type.Omit(OfferRow, ['company_id']).properties,
  company: nullable(OfferCompany),
});
export type Offer = Static<typeof Offer>;

export const Company = Type.Object({
  ...CompanyRecordColumns.properties,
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

export const Ad = Type.Object({
  id: PublicityRow.properties.id,
  company: nullable(
    Type.Object({
      nom_etablissement: column.nom_etablissement,
      nom_entreprise: column.nom_entreprise,
    }),
  ),
  ...Type.Omit(PublicityRow, ['id', 'company_id']).properties,
});
export type Ad = Static<typeof Ad>;

export const LegalForm = Type.Pick(LegalFormRow, ['id', 'name', 'code']);
export type LegalForm = Static<typeof LegalForm>;

export const Activity = Type.Pick(ActivityRow, ['code_sous_classe', 'sous_classe', 'activite']);
export type Activity = Static<typeof Activity>;

export const ActivityCategory = Type.Object({
  ...Type.Pick(ActivityCategoryRow, ['id', 'name']).properties,
  activities: Type.Array(Activity),
});
export type ActivityCategory = Static<typeof ActivityCategory>;

export const Stats = Type.Object({
  company: Type.Object({
    total: Type.Integer(),
    actifs: Type.Integer(),
    radies: Type.Integer(),
    recent: Type.Array(Company),
  }),
});
export type Stats = Static<typeof Stats>;
