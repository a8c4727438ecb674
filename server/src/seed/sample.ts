/** What one generation of the sample draws from, and what it produces. */
import type { Faker } from '@faker-js/faker';

import type { BadgeRow, CompanyRow, OfferRow, PublicityRow } from '../db/rows';
import type { Random, WeightedTable } from './random';
import type { Commune, LegalFormEntry, NafActivity, NafCategory } from './reference-data';

/** A company row before its place in directory order is known. */
export type GeneratedCompany = Omit<CompanyRow, 'pos'>;

/** The reference tables a directory starts with. */
export interface ReferenceTables {
  categories: NafCategory[];
  legalForms: (LegalFormEntry & { id: number })[];
}

/** The service's own content beside the register's rows. */
export interface DirectoryContent {
  badges: BadgeRow[];
  companyBadges: [companyId: number, badgeId: number][];
  offers: OfferRow[];
  publicities: PublicityRow[];
}

/** The random source and the weighted tables that every part of the generation draws from. */
export interface SampleContext {
  random: Random;
  faker: Faker;
  communes: WeightedTable<Commune>;
  communeByName: Map<string, Commune>;
  activities: WeightedTable<NafActivity>;
  activityByCode: Map<string, NafActivity>;
  forms: WeightedTable<LegalFormEntry & { id: number }>;
  formByCode: Map<string, LegalFormEntry & { id: number }>;
}
