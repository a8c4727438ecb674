/** The random source and weighted tables of one generation of the sample, built from its seed. */
import { Faker, base, fr } from '@faker-js/faker';

import ACTIVITY_WEIGHTS from './data/activity-weights.json';
import { Random, WeightedTable } from './random';
import { loadCommunes, loadNaf, numberedLegalForms } from './reference-data';
import type { ReferenceTables, SampleContext } from './sample';

/** Activities common in the islands weigh what the data file says; every other sub-class little. */
const OTHER_ACTIVITY_WEIGHT = 0.25;

export function sampleContext(seed: number): { ctx: SampleContext; reference: ReferenceTables } {
  const categories = loadNaf();
  const activities = categories.flatMap((c) => c.activities);
  const communes = loadCommunes();
  const legalForms = numberedLegalForms();
  const weights: Record<string, number> = ACTIVITY_WEIGHTS;
  const ctx: SampleContext = {
    random: new Random(seed),
    faker: new Faker({ locale: [fr, base], seed }),
    communes: new WeightedTable(
      communes,
      communes.map((c) => c.population),
    ),
    communeByName: new Map(communes.map((c) => [c.name, c])),
    activities: new WeightedTable(
      activities,
      activities.map((a) => weights[a.code_sous_classe] ?? OTHER_ACTIVITY_WEIGHT),
    ),
    activityByCode: new Map(activities.map((a) => [a.code_sous_classe, a])),
    forms: new WeightedTable(
      legalForms,
      legalForms.map((f) => f.weight),
    ),
    formByCode: new Map(legalForms.map((f) => [f.code, f])),
  };
  return { ctx, reference: { categories, legalForms } };
}
