/** One establishment of a generated company: its own name, activity, address, contacts and pictures. */
import type { CompanyRow } from '../db/rows';
import type { CompanyPlan } from './company-plan';
import {
  MEDIA,
  brokenCoverPath,
  brokenLogoPath,
  coverPath,
  logoPath,
  missingCoverPath,
  missingLogoPath,
} from './media-paths';
import { firstName, surname, tradeName } from './names';
import { phone } from './numbers';
import type { Random } from './random';
import type { Commune, NafActivity } from './reference-data';
import type { GeneratedCompany, SampleContext } from './sample';
import { DAY, NEWEST, iso } from './sample-dates';
import { BUILDINGS, EMAIL_PROVIDERS, EXTRA_INFO, QUARTIERS, STREETS } from './word-lists';

/**
 * Draws the parts of an address so that they agree with each other, then joins those present into
 * the one-line form. The parts are returned even when that line is left null.
 */
function address(
  ctx: SampleContext,
  commune: Commune,
): Pick<CompanyRow, 'PK' | 'quartier' | 'num_adr' | 'rue' | 'immeuble' | 'addresse_geographique'> {
  const { random } = ctx;
  const urban = ['Papeete', 'Pirae', "Faa'a", 'Arue', 'Uturoa'].includes(commune.name);
  // Outside the listed towns there is always a PK, since no street is drawn there; in a town it is
  // an occasional addition.
  const pk =
    !urban || random.chance(0.3)
      ? `${random.int(0, 60)},${random.int(0, 9)} côté ${random.pick(['mer', 'montagne'])}`
      : null;
  const quartier = random.chance(0.6) ? `Quartier ${random.pick(QUARTIERS)}` : null;
  const rue = urban && random.chance(0.75) ? random.pick(STREETS) : null;
  // A number needs a street: without one the && stops before the draw, so the count of random
  // draws depends on the earlier results. Adding or moving a draw changes what the same seed gives
  // from there on.
  const numAdr = rue && random.chance(0.6) ? String(random.int(1, 180)) : null;
  const immeuble = urban && random.chance(0.25) ? random.pick(BUILDINGS) : null;
  // From the most precise to the widest. Absent parts are null and filtered out, so no stray comma
  // appears: with only a PK of 12,5 côté mer in Arue, the line reads "PK 12,5 côté mer, Arue".
  const parts = [
    immeuble,
    rue && (numAdr ? `${numAdr} ${rue}` : rue),
    pk && `PK ${pk}`,
    quartier,
    commune.name,
  ].filter(Boolean);
  return {
    PK: pk,
    quartier,
    num_adr: numAdr,
    rue,
    immeuble,
    addresse_geographique: random.chance(0.9) ? parts.join(', ') : null,
  };
}

/**
 * Fills the activity slots 2 to 5; slot 1 is set by establishment from the main activity. Code and
 * label of a slot come from the same draw, so they are both null or both from one activity.
 */
function extraActivities(
  ctx: SampleContext,
): Pick<
  CompanyRow,
  | 'naf_2008_etablissement_2'
  | 'naf_2008_etablissement_2_label'
  | 'naf_2008_etablissement_3'
  | 'naf_2008_etablissement_3_label'
  | 'naf_2008_etablissement_4'
  | 'naf_2008_etablissement_4_label'
  | 'naf_2008_etablissement_5'
  | 'naf_2008_etablissement_5_label'
> {
  const { random } = ctx;
  const extra = (p: number): NafActivity | null =>
    random.chance(p) ? ctx.activities.draw(random) : null;
  const a2 = extra(0.22);
  // Each slot is drawn only if the one before it was filled, so the slots never have a gap. The
  // chances multiply: 0.22 for the second, 0.22 × 0.4 = 0.088 for the third, about 0.035 for the
  // fourth and 0.014 for the fifth.
  const a3 = a2 && extra(0.4);
  const a4 = a3 && extra(0.4);
  const a5 = a4 && extra(0.4);
  return {
    naf_2008_etablissement_2: a2?.code_sous_classe ?? null,
    naf_2008_etablissement_2_label: a2?.sous_classe ?? null,
    naf_2008_etablissement_3: a3?.code_sous_classe ?? null,
    naf_2008_etablissement_3_label: a3?.sous_classe ?? null,
    naf_2008_etablissement_4: a4?.code_sous_classe ?? null,
    naf_2008_etablissement_4_label: a4?.sous_classe ?? null,
    naf_2008_etablissement_5: a5?.code_sous_classe ?? null,
    naf_2008_etablissement_5_label: a5?.sous_classe ?? null,
  };
}

function pictures(random: Random): Pick<CompanyRow, 'logo' | 'couverture'> {
  let logo: string | null = null;
  if (random.chance(0.55)) {
    // One draw shared by both tests, so the shares add up: below 0.04 a missing file, from 0.04 to
    // 0.07 a broken one, and the remaining 93% an ordinary logo.
    const r = random.next();
    logo =
      r < 0.04
        ? missingLogoPath(random.int(1, 9))
        : r < 0.07
          ? brokenLogoPath(random.int(1, MEDIA.brokenLogos))
          : logoPath(random.int(1, MEDIA.logos));
  } else if (random.chance(0.04)) logo = '';
  let couverture: string | null = null;
  if (random.chance(0.35)) {
    // Split like the logo's draw, on a fresh number: 5% missing, 3% broken, 92% ordinary covers.
    const r = random.next();
    couverture =
      r < 0.05
        ? missingCoverPath(random.int(1, 5))
        : r < 0.08
          ? brokenCoverPath(MEDIA.brokenCovers)
          : coverPath(random.int(1, MEDIA.covers));
  }
  return { logo, couverture };
}

/** A person's establishment may trade under a name; a company's further ones are named for their commune. */
function establishmentName(
  ctx: SampleContext,
  plan: CompanyPlan,
  activity: CompanyPlan['activity'],
  rank: number,
  commune: Commune,
  several: boolean,
): string | null {
  if (plan.person) return ctx.random.chance(0.65) ? tradeName(ctx, activity, commune.name) : null;
  // The first establishment falls through to the company's own name. The fallback word serves
  // companies whose name is null, so a further establishment has a name in either case.
  if (several && rank > 1) return `${plan.name ?? 'Établissement'} ${commune.name}`;
  return ctx.random.chance(0.92) ? plan.name : null;
}

/**
 * Builds one row from the company's plan. Rank counts from 1 within the company, and rank 1 takes
 * the company's own activity and registration date; the company columns repeat the plan in each of
 * its rows.
 */
export function establishment(
  ctx: SampleContext,
  plan: CompanyPlan,
  id: number,
  rank: number,
  commune: Commune,
  several: boolean,
): GeneratedCompany {
  const { random } = ctx;
  const form = plan.form;
  const activity = rank === 1 || random.chance(0.6) ? plan.activity : ctx.activities.draw(random);
  const nomEtablissement = establishmentName(ctx, plan, activity, rank, commune, several);
  // Further establishments open later, still before the month of the newest registrations.
  const registered =
    rank > 1
      ? plan.registered + Math.floor(random.next() * (NEWEST - 30 * DAY - plan.registered))
      : plan.registered;
  // A struck-off company closes all its establishments, and the 7% draw is made only for the
  // others. The company's date may come before a later establishment opened, which the returned
  // row corrects. generateDirectory reads the resulting radiation_etablissement to know which
  // establishments are open.
  const closedHere =
    plan.struckOff ??
    (random.chance(0.07) ? registered + Math.floor(random.next() * (NEWEST - registered)) : null);
  const bp = random.chance(0.55) ? `BP ${random.int(1, 9999)}` : null;
  // The box is usually in the establishment's commune, otherwise in Papeete, which communeByName
  // must therefore hold. Without a box this is null, and the postal code is picked from the
  // establishment's commune instead.
  const bpCommune = bp ? (random.chance(0.8) ? commune : ctx.communeByName.get('Papeete')!) : null;
  // For a company without a person, a name is drawn just to build a mailbox address, even if no
  // email follows.
  const last = plan.person?.last ?? surname(ctx);
  const first = plan.person?.first ?? firstName(ctx);
  // A company domain is used 70% of the time when the plan has one; all other addresses go to one
  // of the listed providers.
  const email = random.chance(0.65)
    ? plan.domain && random.chance(0.7)
      ? `${random.pick(['contact', 'info', 'accueil', 'direction'])}@${plan.domain}`
      : ctx.faker.internet
          .email({ firstName: first, lastName: last, provider: random.pick(EMAIL_PROVIDERS) })
          .toLowerCase()
    : null;
  // The properties are evaluated in order and many of them draw, including the spread calls, so
  // reordering them changes the sample of a given seed. Rank 2 gives the company number followed
  // by 002. Math.max keeps establishment dates from preceding its opening: opened on day 50 in a
  // company struck off on day 10, it closes on day 50, while the company columns keep day 10.
  return {
    id,
    nom_etablissement: nomEtablissement,
    nom_entreprise: plan.name,
    num_tahiti: plan.num,
    num_tahiti_etablissement: `${plan.num}${String(rank).padStart(3, '0')}`,
    sigle_entreprise: plan.sigle,
    email,
    phone: random.chance(0.78) ? phone(random) : null,
    forme_juridique_label: form?.label ?? null,
    forme_juridique: form?.short ?? null,
    code_forme_juridique: form?.code ?? null,
    com_etablissement: random.chance(0.985) ? commune.name : null,
    commune: random.chance(0.3) ? commune.name : null,
    commune_BP_entreprise: bpCommune?.name ?? null,
    commune_BP: bpCommune && random.chance(0.5) ? bpCommune.name : null,
    boite_postal_entreprise: bp,
    code_postal_entreprise: random.chance(0.9)
      ? random.pick((bpCommune ?? commune).postalCodes)
      : null,
    naf_2008_entreprise: plan.activity.code_sous_classe,
    naf_2008_entreprise_label: plan.activity.sous_classe,
    naf_2008_etablissement: activity.code_sous_classe,
    naf_2008_etablissement_label: activity.sous_classe,
    naf_2008_etablissement_1: activity.code_sous_classe,
    naf_2008_etablissement_1_label: activity.sous_classe,
    ...extraActivities(ctx),
    ...address(ctx, commune),
    additionnal_info: random.chance(0.08) ? random.pick(EXTRA_INFO) : null,
    inscription_etablissement: iso(registered),
    reinscription_etablissement: plan.reregistered
      ? iso(Math.max(plan.reregistered, registered))
      : null,
    modification_etablissement: plan.modified ? iso(Math.max(plan.modified, registered)) : null,
    radiation_etablissement: closedHere ? iso(Math.max(closedHere, registered)) : null,
    inscription_entreprise: iso(plan.registered),
    reinscription_entreprise: plan.reregistered ? iso(plan.reregistered) : null,
    modification_entreprise: plan.modified ? iso(plan.modified) : null,
    radiation_entreprise: plan.struckOff ? iso(plan.struckOff) : null,
    ...pictures(random),
    legal_form_id: form?.id ?? null,
  };
}
