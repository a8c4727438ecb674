/** A generated company before its establishments are drawn: its number, form, name and dates. */
import {
  acronym,
  associationName,
  firstName,
  publicActivity,
  publicName,
  slug,
  surname,
  tradeName,
} from './names';
import type { LegalFormEntry, NafActivity } from './reference-data';
import type { SampleContext } from './sample';
import { DAY, NEWEST } from './sample-dates';

/**
 * Dates are numbers on the scale of NEWEST and DAY, turned into text by establishment through iso.
 * A person is set only for forms of kind person, and stays set even when name ends up null.
 */
export interface CompanyPlan {
  num: string;
  form: (LegalFormEntry & { id: number }) | null;
  name: string | null;
  sigle: string | null;
  activity: NafActivity;
  registered: number;
  modified: number | null;
  struckOff: number | null;
  reregistered: number | null;
  domain: string | null;
  person: { first: string; last: string } | null;
}

export function planCompany(ctx: SampleContext, num: string, commune: string): CompanyPlan {
  const { random } = ctx;
  const form = random.chance(0.03) ? null : ctx.forms.draw(random);
  // Drawn whatever the form, then replaced for associations and public bodies when activityByCode
  // knows their code; otherwise this draw stays.
  let activity = ctx.activities.draw(random);
  let name: string | null;
  let person: CompanyPlan['person'] = null;
  if (form?.kind === 'association' || form?.kind === 'public') {
    activity = ctx.activityByCode.get(publicActivity(form)) ?? activity;
    name =
      form.kind === 'association' ? associationName(ctx, commune) : publicName(ctx, form, commune);
  } else if (form?.kind === 'person') {
    person = { first: firstName(ctx), last: surname(ctx) };
    name = `${person.last.toUpperCase()} ${person.first}`;
  } else {
    name = tradeName(ctx, activity, commune);
    if (random.chance(0.3)) name = name.toUpperCase();
  }
  // Comes before the returned object, whose sigle and domain test name: a company that loses its
  // name here gets neither.
  if (random.chance(0.01)) name = null;
  // Most companies were registered in the last twenty years, some long before.
  const ageDays = Math.floor(random.next() ** 2.2 * 365 * 45);
  // The exponent bunches ages near zero: a draw of 0.5 gives about 0.218 of 16425 days, so 3574
  // days, under ten years. The 30 days held back leave a span before NEWEST in which the later
  // dates can fall.
  const registered = NEWEST - 30 * DAY - ageDays * DAY;
  const struckOff = random.chance(0.09)
    ? registered + Math.floor(random.next() * (NEWEST - registered))
    : null;
  return {
    num,
    form,
    name,
    sigle: form?.kind === 'company' && name && random.chance(0.35) ? acronym(name) : null,
    activity,
    registered,
    modified: random.chance(0.45)
      ? registered + Math.floor(random.next() * (NEWEST - registered))
      : null,
    struckOff,
    reregistered: random.chance(0.04)
      ? registered + Math.floor(random.next() * (NEWEST - registered))
      : null,
    domain: name && random.chance(0.3) ? `${slug(name)}.pf` : null,
    person,
  };
}
