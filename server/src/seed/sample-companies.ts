/** The sample's establishments, drawn one at a time so that no size holds them all in memory. */
import { planCompany } from './company-plan';
import { establishment } from './establishment';
import { companyNumbers } from './numbers';
import type { GeneratedCompany, SampleContext } from './sample';
import { DAY, NEWEST, iso } from './sample-dates';

/** The newest registrations open the key figures: this many complete, active records. */
const NEWEST_RECORDS = 12;

/** Yields `showcased` (placed first) then generated establishments, `count` in all, by id. */
export function* sampleCompanies(
  ctx: SampleContext,
  showcased: readonly GeneratedCompany[],
  count: number,
  seed: number,
): Generator<GeneratedCompany> {
  yield* showcased.slice(0, count);
  yield* newestLast(generated(ctx, showcased, count, seed), showcased.length);
}

function* generated(
  ctx: SampleContext,
  showcased: readonly GeneratedCompany[],
  count: number,
  seed: number,
): Generator<GeneratedCompany> {
  const { random } = ctx;
  const numbers = companyNumbers(seed, new Set(showcased.map((r) => r.num_tahiti)));
  let id = showcased.length;
  while (id < count) {
    const home = ctx.communes.draw(random);
    const plan = planCompany(ctx, numbers.next().value, home.name);
    const several = plan.form?.kind === 'company' && random.chance(0.12);
    const establishments = several ? random.int(2, 5) : 1;
    for (let rank = 1; rank <= establishments && id < count; rank++) {
      const commune = rank === 1 || random.chance(0.4) ? home : ctx.communes.draw(random);
      yield establishment(ctx, plan, ++id, rank, commune, several);
    }
  }
}

const fitsNewest = (r: GeneratedCompany, showcased: number): boolean =>
  r.id > showcased &&
  !!r.nom_etablissement &&
  !!r.logo?.startsWith('uploads/logos/logo-') &&
  !r.radiation_etablissement &&
  !r.radiation_entreprise;

/**
 * Passes the records on, holding back only those from the last few that fit the key figures,
 * which are dated the newest registrations once the end is reached.
 */
function* newestLast(
  records: Iterable<GeneratedCompany>,
  showcased: number,
): Generator<GeneratedCompany> {
  const held: GeneratedCompany[] = [];
  let fitting = 0;
  for (const r of records) {
    held.push(r);
    if (!fitsNewest(r, showcased)) continue;
    fitting++;
    while (fitting > NEWEST_RECORDS) {
      const passed = held.shift()!;
      if (fitsNewest(passed, showcased)) fitting--;
      yield passed;
    }
  }
  held
    .filter((r) => fitsNewest(r, showcased))
    .forEach((r, i) => {
      const day = iso(NEWEST - i * DAY);
      r.inscription_etablissement = day;
      if (r.num_tahiti_etablissement?.endsWith('001')) r.inscription_entreprise = day;
      r.modification_etablissement = null;
      r.modification_entreprise = null;
    });
  yield* held;
}
