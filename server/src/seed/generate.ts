/**
 * The sample directory, generated from a seed: the same seed always yields the same records.
 * Records look like those of the Polynesian registry and include what the screens must cope
 * with: companies with several establishments, struck-off records, missing members, missing and
 * broken pictures, badges, offers and adverts of every kind.
 */
import { Faker, fr, base } from '@faker-js/faker';

import type { CompanyRow, OfferRow, PublicityRow } from '../db/rows';
import {
  MEDIA,
  VIDEO_PATH,
  badgePath,
  brokenCoverPath,
  brokenLogoPath,
  coverPath,
  logoPath,
  missingCoverPath,
  missingLogoPath,
  offerImagePath,
} from './media-paths';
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
import { companyNumbers, phone } from './numbers';
import { Random, WeightedTable } from './random';
import {
  type Commune,
  type LegalFormEntry,
  type NafActivity,
  loadCommunes,
  loadNaf,
  numberedLegalForms,
} from './reference-data';
import type { Directory, GeneratedCompany, SampleContext } from './sample';
import { showcase } from './showcase';
import {
  BADGES,
  BUILDINGS,
  EMAIL_PROVIDERS,
  OFFER_NAMES,
  OFFER_TEXTS,
  QUARTIERS,
  STREETS,
} from './word-lists';

/** The newest registrations are dated up to this day, whatever the day of seeding. */
const NEWEST = Date.UTC(2025, 10, 28);
const DAY = 86_400_000;
const iso = (t: number): string => new Date(t).toISOString().slice(0, 10);

/** Activities common in the islands, by weight; every other sub-class gets a small weight. */
const ACTIVITY_WEIGHTS: Record<string, number> = {
  '56.10A': 30,
  '56.10C': 26,
  '56.10B': 3,
  '56.30Z': 6,
  '56.21Z': 5,
  '55.10Z': 4,
  '55.20Z': 12,
  '47.11B': 12,
  '47.11C': 8,
  '47.11D': 2,
  '47.19B': 3,
  '47.71Z': 8,
  '47.77Z': 5,
  '47.24Z': 3,
  '47.78C': 6,
  '47.81Z': 6,
  '47.82Z': 4,
  '10.71C': 8,
  '10.71D': 3,
  '03.11Z': 12,
  '03.21Z': 10,
  '01.13Z': 6,
  '01.26Z': 6,
  '01.28Z': 4,
  '01.24Z': 3,
  '41.20A': 8,
  '43.21A': 8,
  '43.22A': 5,
  '43.32A': 5,
  '43.34Z': 6,
  '43.99C': 6,
  '43.31Z': 2,
  '49.32Z': 6,
  '49.41A': 5,
  '50.10Z': 2,
  '79.11Z': 3,
  '79.90Z': 4,
  '93.29Z': 6,
  '96.02A': 10,
  '96.02B': 8,
  '96.04Z': 3,
  '45.20A': 8,
  '45.11Z': 2,
  '68.20A': 10,
  '68.20B': 5,
  '68.31Z': 3,
  '70.22Z': 8,
  '69.20Z': 3,
  '69.10Z': 2,
  '71.12B': 3,
  '62.01Z': 3,
  '73.11Z': 2,
  '74.10Z': 2,
  '74.20Z': 3,
  '85.59A': 3,
  '85.51Z': 3,
  '86.21Z': 3,
  '86.90E': 2,
  '86.23Z': 2,
  '81.21Z': 6,
  '81.30Z': 6,
  '90.03A': 4,
  '32.12Z': 3,
  '77.21Z': 3,
  '78.20Z': 1,
  '47.30Z': 2,
  '46.39B': 2,
};

interface CompanyPlan {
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

function planCompany(ctx: SampleContext, num: string, commune: string): CompanyPlan {
  const { random } = ctx;
  const form = random.chance(0.03) ? null : ctx.forms.draw(random);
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
  if (random.chance(0.01)) name = null;
  // Most companies were registered in the last twenty years, some long before.
  const ageDays = Math.floor(random.next() ** 2.2 * 365 * 45);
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

function address(
  ctx: SampleContext,
  commune: Commune,
): Pick<CompanyRow, 'PK' | 'quartier' | 'num_adr' | 'rue' | 'immeuble' | 'addresse_geographique'> {
  const { random } = ctx;
  const urban = ['Papeete', 'Pirae', "Faa'a", 'Arue', 'Uturoa'].includes(commune.name);
  const pk =
    !urban || random.chance(0.3)
      ? `${random.int(0, 60)},${random.int(0, 9)} côté ${random.pick(['mer', 'montagne'])}`
      : null;
  const quartier = random.chance(0.6) ? `Quartier ${random.pick(QUARTIERS)}` : null;
  const rue = urban && random.chance(0.75) ? random.pick(STREETS) : null;
  const numAdr = rue && random.chance(0.6) ? String(random.int(1, 180)) : null;
  const immeuble = urban && random.chance(0.25) ? random.pick(BUILDINGS) : null;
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

function establishment(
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
  let nomEtablissement: string | null;
  if (plan.person) {
    nomEtablissement = random.chance(0.65) ? tradeName(ctx, activity, commune.name) : null;
  } else if (several && rank > 1) {
    nomEtablissement = `${plan.name ?? 'Établissement'} ${commune.name}`;
  } else {
    nomEtablissement = random.chance(0.92) ? plan.name : null;
  }
  // Further establishments open later, still before the month of the newest registrations.
  const registered =
    rank > 1
      ? plan.registered + Math.floor(random.next() * (NEWEST - 30 * DAY - plan.registered))
      : plan.registered;
  const closedHere =
    plan.struckOff ??
    (random.chance(0.07) ? registered + Math.floor(random.next() * (NEWEST - registered)) : null);
  const bp = random.chance(0.55) ? `BP ${random.int(1, 9999)}` : null;
  const bpCommune = bp ? (random.chance(0.8) ? commune : ctx.communeByName.get('Papeete')!) : null;
  const last = plan.person?.last ?? surname(ctx);
  const first = plan.person?.first ?? firstName(ctx);
  const email = random.chance(0.65)
    ? plan.domain && random.chance(0.7)
      ? `${random.pick(['contact', 'info', 'accueil', 'direction'])}@${plan.domain}`
      : ctx.faker.internet
          .email({ firstName: first, lastName: last, provider: random.pick(EMAIL_PROVIDERS) })
          .toLowerCase()
    : null;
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
    additionnal_info: random.chance(0.08)
      ? random.pick([
          'Ouvert du lundi au samedi.',
          'Fermé le dimanche.',
          'Accès par la servitude après le magasin.',
          'Sur rendez-vous uniquement.',
          'Parking client disponible.',
        ])
      : null,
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

export interface GenerateOptions {
  companies: number;
  seed: number;
}

export function generateDirectory({ companies: count, seed }: GenerateOptions): Directory {
  const random = new Random(seed);
  const faker = new Faker({ locale: [fr, base], seed });

  const categories = loadNaf();
  const allActivities = categories.flatMap((c) => c.activities);
  const communes = loadCommunes();
  const legalForms = numberedLegalForms();

  const ctx: SampleContext = {
    random,
    faker,
    communes: new WeightedTable(
      communes,
      communes.map((c) => c.population),
    ),
    communeByName: new Map(communes.map((c) => [c.name, c])),
    activities: new WeightedTable(
      allActivities,
      allActivities.map((a) => ACTIVITY_WEIGHTS[a.code_sous_classe] ?? 0.25),
    ),
    activityByCode: new Map(allActivities.map((a) => [a.code_sous_classe, a])),
    forms: new WeightedTable(
      legalForms,
      legalForms.map((f) => f.weight),
    ),
    formByCode: new Map(legalForms.map((f) => [f.code, f])),
  };

  const showcased = showcase(ctx);
  const records: GeneratedCompany[] = showcased.slice(0, count);
  const numbers = companyNumbers(seed, new Set(showcased.map((r) => r.num_tahiti)));
  while (records.length < count) {
    const home = ctx.communes.draw(random);
    const plan = planCompany(ctx, numbers.next().value, home.name);
    const several = plan.form?.kind === 'company' && random.chance(0.12);
    const establishments = several ? random.int(2, 5) : 1;
    for (let rank = 1; rank <= establishments && records.length < count; rank++) {
      const commune = rank === 1 || random.chance(0.4) ? home : ctx.communes.draw(random);
      records.push(establishment(ctx, plan, records.length + 1, rank, commune, several));
    }
  }

  // The newest registrations open the key figures: give them complete, active records.
  const fresh = records.filter(
    (r) =>
      r.id > 12 &&
      r.nom_etablissement &&
      r.logo?.startsWith('uploads/logos/logo-') &&
      !r.radiation_etablissement &&
      !r.radiation_entreprise,
  );
  fresh.slice(-12).forEach((r, i) => {
    const day = iso(NEWEST - i * DAY);
    r.inscription_etablissement = day;
    if (r.num_tahiti_etablissement?.endsWith('001')) r.inscription_entreprise = day;
    r.modification_etablissement = null;
    r.modification_entreprise = null;
  });

  const badges = BADGES.map((b, i) => ({
    id: i + 1,
    label: b.label,
    image: b.image ? badgePath(i + 1) : null,
  }));
  const companyBadges: Directory['companyBadges'] = [];
  const offers: OfferRow[] = [];
  const offerFrom = (companyId: number, n: number) => {
    const video = random.chance(0.08);
    const priced = random.next();
    offers.push({
      id: offers.length + 1,
      company_id: companyId,
      name: random.chance(0.97) ? random.pick(OFFER_NAMES) : null,
      description: random.chance(0.95) ? random.pick(OFFER_TEXTS) : null,
      prix: priced < 0.1 ? null : priced < 0.15 ? 0 : random.int(5, 2500) * 100,
      created_at: new Date(
        NEWEST + 20 * DAY - random.int(0, 180 * 24 * 60) * 60_000 - n,
      ).toISOString(),
      source: video ? VIDEO_PATH : offerImagePath(random.int(1, MEDIA.offers)),
      type: video ? 'video' : 'image',
    });
  };
  for (const r of records) {
    if (r.id <= 12) continue;
    if (random.chance(0.12)) {
      const first = random.int(1, badges.length);
      companyBadges.push([r.id, first]);
      if (random.chance(0.3)) {
        const second = (first % badges.length) + 1;
        companyBadges.push([r.id, second]);
      }
    }
    if (random.chance(0.04) && !r.radiation_etablissement) {
      const n = random.int(1, 3);
      for (let i = 0; i < n; i++) offerFrom(r.id, i);
    }
  }
  // The showcase's offers: priced, free, without a price, and a video.
  if (records.length >= 1) {
    companyBadges.unshift([1, 1], [1, 2], [1, 6]);
    const at = (d: number) => new Date(NEWEST + 25 * DAY - d * 3_600_000).toISOString();
    offers.push(
      {
        id: offers.length + 1,
        company_id: 1,
        name: 'Thon rouge du jour',
        description: 'Au kilo, pêché ce matin au large de Faa’a.',
        prix: 1500,
        created_at: at(1),
        source: offerImagePath(1),
        type: 'image',
      },
      {
        id: offers.length + 2,
        company_id: 1,
        name: 'Dégustation offerte',
        description: 'Sashimi et poisson cru au lait de coco, le samedi.',
        prix: 0,
        created_at: at(2),
        source: offerImagePath(2),
        type: 'image',
      },
      {
        id: offers.length + 3,
        company_id: 1,
        name: 'Sortie pêche au gros',
        description: 'Prix sur demande selon la saison.',
        prix: null,
        created_at: at(3),
        source: VIDEO_PATH,
        type: 'video',
      },
    );
  }

  const pick = (i: number) => records[Math.floor((i * records.length) / 13)] ?? null;
  const publicities: PublicityRow[] = [
    {
      title: 'Le lagon comme jamais',
      label: 'Excursions',
      description: 'Tour du lagon en pirogue, pique-nique sur le motu.',
      video: VIDEO_PATH,
      image: null,
      mediaUrl: null,
      type: null,
      delayToClose: 5,
      link: 'https://example.com/neka/lagon',
    },
    {
      title: 'Marché de Noël',
      label: 'Artisanat',
      description: 'Plus de cent artisans du fenua réunis.',
      video: null,
      image: offerImagePath(3),
      mediaUrl: null,
      type: null,
      delayToClose: 3,
      link: 'https://example.com/neka/marche',
    },
    {
      title: null,
      label: 'Promo de la semaine',
      description: 'Jusqu’à -30 % sur le matériel de pêche.',
      video: null,
      image: null,
      mediaUrl: offerImagePath(4),
      type: 'image',
      delayToClose: null,
      link: null,
    },
    {
      title: 'Heiva des écoles',
      label: null,
      description: null,
      video: null,
      image: null,
      mediaUrl: VIDEO_PATH,
      type: 'video',
      delayToClose: 8,
      link: 'https://example.com/neka/heiva',
    },
    {
      title: 'Nouveau : livraison à domicile',
      label: 'Services',
      description: 'Commandez avant 10 h, livré le jour même.',
      video: null,
      image: coverPath(5),
      mediaUrl: null,
      type: null,
      delayToClose: null,
      link: 'https://example.com/neka/livraison',
    },
    {
      title: 'Annonce sans visuel',
      label: 'Information',
      description: 'Les bureaux seront fermés le 29 juin.',
      video: null,
      image: null,
      mediaUrl: null,
      type: null,
      delayToClose: 4,
      link: null,
    },
    {
      title: 'Format inconnu',
      label: null,
      description: 'Média d’un type que l’application ne lit pas.',
      video: null,
      image: null,
      mediaUrl: 'uploads/videos/lagon.mp4',
      type: 'audio',
      delayToClose: 2,
      link: null,
    },
    {
      title: 'Vanille de Tahaa',
      label: 'Produit du fenua',
      description: 'Gousses sélectionnées, expédiées dans toutes les îles.',
      video: null,
      image: offerImagePath(6),
      mediaUrl: null,
      type: null,
      delayToClose: 6,
      link: 'https://example.com/neka/vanille',
    },
  ].map((ad, i) => ({ id: i + 1, company_id: i % 3 === 2 ? null : (pick(i)?.id ?? null), ...ad }));

  return {
    categories,
    legalForms,
    companies: records,
    badges,
    companyBadges,
    offers,
    publicities,
  };
}
