/**
 * One row type per table of schema.sql, as the driver returns its rows and the seeder writes them:
 * the record the service sends (declared in the contract) with the columns it keeps to itself.
 */
import Type, { type Static } from 'typebox';

import { Ad } from '../../../contract/advert';
import { Badge } from '../../../contract/company';
import { CompanyColumns } from '../../../contract/company-columns';
import { NullableInteger } from '../../../contract/nullable';
import { Offer } from '../../../contract/offer';
import { Activity, ActivityCategory, LegalForm } from '../../../contract/reference-lists';

/** A `companies` row: the record's members, its legal form and its place in directory order. */
export const CompanyRow = Type.Object({
  ...CompanyColumns.properties,
  pos: Type.Integer(),
  legal_form_id: NullableInteger,
});
export type CompanyRow = Static<typeof CompanyRow>;

export const LegalFormRow = Type.Object({
  ...LegalForm.properties,
  forme_juridique: Type.String(),
  forme_juridique_label: Type.String(),
});
export type LegalFormRow = Static<typeof LegalFormRow>;

export const ActivityCategoryRow = Type.Object({
  ...Type.Pick(ActivityCategory, ['id', 'name']).properties,
  code: Type.String(),
});
export type ActivityCategoryRow = Static<typeof ActivityCategoryRow>;

export const ActivityRow = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  ...Activity.properties,
});
export type ActivityRow = Static<typeof ActivityRow>;

/** A `badges` row is the badge as it is sent. */
export const BadgeRow = Badge;
export type BadgeRow = Static<typeof BadgeRow>;

export const CompanyBadgeRow = Type.Object({
  company_id: Type.Integer(),
  badge_id: Type.Integer(),
});
export type CompanyBadgeRow = Static<typeof CompanyBadgeRow>;

export const OfferRow = Type.Object({
  ...Type.Omit(Offer, ['company']).properties,
  company_id: Type.Integer(),
});
export type OfferRow = Static<typeof OfferRow>;

export const PublicityRow = Type.Object({
  ...Type.Omit(Ad, ['company']).properties,
  company_id: NullableInteger,
});
export type PublicityRow = Static<typeof PublicityRow>;
