/**
 * The sample directory, generated from a seed: the same seed always yields the same records.
 * Records look like those of the Polynesian registry and include what the screens must cope
 * with: companies with several establishments, struck-off records, missing members, missing and
 * broken pictures, badges, offers and adverts of every kind.
 */
import { Faker, fr, base } from '@faker-js/faker';

import type { BadgeRow, CompanyRow, OfferRow, PublicityRow } from '../db/rows';
import { fold } from '../text/fold';
import { Random, WeightedTable } from './random';
import {
  type Commune,
  LEGAL_FORMS,
  type LegalFormEntry,
  type NafActivity,
  type NafCategory,
  loadCommunes,
  loadNaf,
} from './reference-data';

export const MEDIA = {
  logos: 24,
  covers: 10,
  badges: 6,
  offers: 8,
  brokenLogos: 2,
  brokenCovers: 1,
} as const;

export const logoPath = (n: number): string =>
  `uploads/logos/logo-${String(n).padStart(2, '0')}.png`;
export const coverPath = (n: number): string =>
  `uploads/covers/cover-${String(n).padStart(2, '0')}.png`;
export const badgePath = (n: number): string => `uploads/badges/badge-${n}.png`;
export const offerImagePath = (n: number): string => `uploads/offers/offer-${n}.png`;
export const brokenLogoPath = (n: number): string => `uploads/logos/broken-${n}.png`;
export const brokenCoverPath = (n: number): string => `uploads/covers/broken-${n}.png`;
export const VIDEO_PATH = 'uploads/videos/lagon.mp4';
/** Paths that no file answers: pictures the app must replace by its fallback. */
export const missingLogoPath = (n: number): string => `uploads/logos/absent-${n}.png`;
export const missingCoverPath = (n: number): string => `uploads/covers/absent-${n}.png`;

/** A company row before its place in directory order is known. */
export type GeneratedCompany = Omit<CompanyRow, 'pos'>;

export interface Directory {
  categories: NafCategory[];
  legalForms: (LegalFormEntry & { id: number })[];
  companies: GeneratedCompany[];
  badges: BadgeRow[];
  companyBadges: [companyId: number, badgeId: number][];
  offers: OfferRow[];
  publicities: PublicityRow[];
}

/** The newest registrations are dated up to this day, whatever the day of seeding. */
const NEWEST = Date.UTC(2025, 10, 28);
const DAY = 86_400_000;
const iso = (t: number): string => new Date(t).toISOString().slice(0, 10);

const POLY_WORDS = [
  'Teva',
  'Moana',
  'Hina',
  'Tama',
  'Mana',
  'Vai',
  'Rangi',
  'Poe',
  'Tiare',
  'Heiva',
  'Manu',
  'Nui',
  'Fetia',
  'Mahana',
  'Tavana',
  'Tumu',
  'Fenua',
  'Ora',
  'Hau',
  'Ari',
  'Maeva',
  'Vaitea',
  'Tehani',
  'Marama',
  'Miti',
  'Uru',
  'Honu',
  'Tiki',
  "Va'a",
  'Motu',
  'Aito',
  'Nohea',
  'Purotu',
  'Mahina',
  'Hotu',
  "Taure'a",
  'Aroha',
  'Painapo',
  'Tupuna',
  'Raau',
  'Pahi',
  'Hoe',
  'Farani',
  'Ahi',
];
const FRENCH_WORDS = [
  'Corail',
  'Lagon Bleu',
  'Perle Noire',
  'Récif',
  'Océane',
  'Soleil',
  'Alizé',
  'Cocotier',
  'Vanille',
  'Pacifique',
  'Horizon',
  'Archipel',
  'Hibiscus',
  'Pirogue',
  'Frangipanier',
  'Îles',
  'Passe',
  'Platier',
  'Atoll',
  'Baie',
  'Étoile',
  'Goélette',
];
const POLY_FIRST = [
  'Teva',
  'Moana',
  'Hinano',
  'Heimana',
  'Tehani',
  'Vaimiti',
  'Poerava',
  'Manutea',
  'Teiki',
  'Hiro',
  'Tamatea',
  'Raitea',
  'Maiana',
  'Heitiare',
  'Rauhiti',
  'Tumata',
  'Nohorai',
  'Mareva',
  'Vaea',
  'Tavita',
  'Hinatea',
  'Matahi',
  'Vaiana',
  'Keanu',
  'Ranitea',
  'Toanui',
  'Mehiti',
  'Terai',
];
const POLY_LAST = [
  'Teriitahi',
  'Tetuanui',
  'Temauri',
  'Tehaamoana',
  'Tarihaa',
  'Teihotu',
  'Taputu',
  'Maraea',
  'Tuheiava',
  'Faatauira',
  'Tefaatau',
  'Teriierooiterai',
  'Tauotaha',
  'Hapairai',
  'Tinorua',
  'Vanaa',
  'Tepa',
  'Mahinui',
  'Haumani',
  'Teahu',
  'Tautu',
  'Amaru',
  'Teuira',
  'Tehei',
  'Opuu',
  'Wong',
  'Chan',
  'Lee',
  'Tang',
  'Ah-Sing',
  'Chin',
  'Lai',
  'Yu-Chee',
  'Sam',
  'Liou',
];
const STREETS = [
  'Rue des Remparts',
  'Avenue Prince Hinoi',
  'Boulevard Pomare',
  'Rue du Commandant Destremeau',
  "Rue Jeanne d'Arc",
  'Avenue Bruat',
  'Rue Paul Gauguin',
  'Rue Édouard Ahnne',
  'Rue Colette',
  'Rue des Écoles',
  'Avenue du Régent Paraita',
  'Rue Albert Leboucher',
  'Rue du Petit Pont',
  'Route de ceinture',
  'Route de la Pointe Vénus',
  'Chemin de la Mission',
];
const BUILDINGS = [
  'Immeuble Fareata',
  'Centre Vaima',
  'Immeuble Le Caill',
  'Galerie Ahutoru',
  'Immeuble Pomare',
  'Centre Moana Nui',
  'Immeuble Teremoana',
  'Résidence Les Flamboyants',
  'Immeuble Tiare',
];
const QUARTIERS = [
  'Tipaerui',
  'Mamao',
  'Titioro',
  'Fariipiti',
  'Pamatai',
  'Heiri',
  'Outumaoro',
  'Tamanu',
  'Taapuna',
  'Nahoata',
  'Erima',
  'Tavararo',
  'Atimaono',
  'Vaiarii',
  'Afareaitu',
  'Vaiare',
];
const EMAIL_PROVIDERS = ['mail.pf', 'mail.pf', 'gmail.com', 'hotmail.fr', 'yahoo.fr', 'outlook.fr'];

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

/** Trade names by activity code prefix, longest prefix first; {X} a word, {P} a person, {C} a commune. */
const NAME_TEMPLATES: [prefix: string, templates: string[]][] = [
  ['56.10A', ['Restaurant {X}', 'Chez {P}', 'Le {F}', 'La Table de {P}', 'Restaurant du {F}']],
  ['56.10C', ['Snack {X}', 'Roulotte {X}', 'Snack Chez {P}', 'Snack du {F}']],
  ['56.30Z', ['Bar {X}', 'Le {F} Bar']],
  ['56.21Z', ['Traiteur {X}', '{P} Traiteur']],
  ['55.10Z', ['Hôtel {X}', '{X} Lodge', 'Hôtel du {F}']],
  ['55.20Z', ['Pension {X}', 'Fare {X}', 'Pension de famille {P}', 'Bungalows {X}']],
  ['47.11', ['Magasin {X}', 'Superette {X}', 'Alimentation {P}', 'Libre-service {X}']],
  ['47.77Z', ['Perles de {C}', 'Bijouterie {X}', 'Perles {X}']],
  ['47.7', ['Boutique {X}', 'Boutique du {F}', '{X} Créations']],
  ['47.8', ['Étal {P}', 'Marché {X}']],
  ['47', ['Magasin {X}', '{X} Distribution', 'Comptoir {X}']],
  ['10.71', ['Boulangerie {X}', 'Pâtisserie {X}', 'Boulangerie de {C}']],
  ['03.1', ['Pêcherie {X}', 'Armement {X}', 'Pêche {P}']],
  ['03.2', ['Ferme perlière {X}', 'Perles {X}', 'Perliculture {P}']],
  ['01', ["Fa'a'apu {X}", 'Vanille de {C}', 'Coprah {X}', 'Plantation {X}']],
  ['41', ['Construction {X}', 'Bâtiment {X}', '{X} Constructions']],
  ['43.21', ['Électricité {X}', '{P} Électricité']],
  ['43.22', ['Plomberie {X}', '{P} Plomberie']],
  ['43.32', ['Menuiserie {X}', 'Menuiserie {P}']],
  ['43', ['{X} Rénovation', 'Travaux {P}', '{X} BTP']],
  ['49.32', ['Taxi {P}', 'Taxi {X}']],
  ['49', ['Transports {X}', '{X} Transports']],
  ['50', ['Navette {X}', 'Croisières {X}']],
  ['79', ['{X} Excursions', 'Agence {X} Voyages', 'Tours du {F}']],
  ['93', ['{X} Aventure', '{X} Loisirs', 'Jet-ski {X}']],
  ['96.02A', ['Salon {F}', 'Coiffure {X}', 'Salon de coiffure {P}']],
  ['96.02B', ['Institut {F}', 'Beauté {X}', 'Spa {X}']],
  ['45', ['Garage {X}', '{X} Auto', 'Garage {P}']],
  ['68', ['{X} Immobilier', 'Location {X}', 'Résidence {F}']],
  ['69', ['Cabinet {P}', '{X} Expertise']],
  ['70', ['{X} Conseil', 'Cabinet {P}']],
  ['71', ["Bureau d'études {X}", '{X} Ingénierie']],
  ['62', ['{X} Informatique', '{X} Digital']],
  ['74.20', ['Studio {X}', 'Photo {P}']],
  ['81.21', ['{X} Nettoyage', 'Propreté {X}']],
  ['81.30', ['Jardins de {X}', '{X} Paysages']],
  ['85', ['École {X}', 'Formation {X}']],
  ['86', ['Cabinet médical {P}', 'Cabinet {P}']],
  ['90', ['Atelier {X}', 'Art {X}']],
  ['32', ['Atelier {X}', 'Joaillerie {X}']],
  ['', ['{X} Services', 'Société {X}', '{X} {C}', 'Établissements {P}']],
];

const BADGES = [
  { label: 'Entreprise vérifiée', image: true },
  { label: 'Produit du fenua', image: true },
  { label: 'Artisan d’art', image: true },
  { label: 'Éco-responsable', image: true },
  { label: 'Accueil en reo tahiti', image: true },
  { label: 'Partenaire NEKA', image: false },
] as const;

const OFFER_NAMES = [
  'Menu du jour à prix doux',
  'Formule découverte',
  '-20 % sur toute la boutique',
  'Excursion au motu',
  'Livraison offerte',
  'Offre de bienvenue',
  'Pack famille',
  'Soirée tamure',
  'Happy hour',
  'Devis gratuit',
  'Cours d’essai offert',
  'Panier du fa’a’apu',
  'Promo de fin d’année',
  'Location à la semaine',
  'Journée portes ouvertes',
];
const OFFER_TEXTS = [
  'Profitez de notre offre valable tout le mois, dans la limite des stocks disponibles.',
  'Réservez dès maintenant : places limitées. Renseignements par téléphone ou par courriel.',
  'Produits frais du fenua, préparés chaque matin par notre équipe.',
  'Une expérience inoubliable au cœur du lagon, encadrée par des guides diplômés.',
  'Offre réservée aux résidents, sur présentation d’un justificatif.',
  'Nouveau ! Venez découvrir notre carte renouvelée et nos spécialités locales.',
];

interface Ctx {
  random: Random;
  faker: Faker;
  communes: WeightedTable<Commune>;
  communeByName: Map<string, Commune>;
  activities: WeightedTable<NafActivity>;
  activityByCode: Map<string, NafActivity>;
  forms: WeightedTable<LegalFormEntry & { id: number }>;
  formByCode: Map<string, LegalFormEntry & { id: number }>;
}

/** Tahiti numbers: one letter and five digits, unique per company, in a scattered order. */
function tahitiNumber(index: number, seed: number): string {
  const space = 26 * 100_000;
  const code = (index * 104_729 + ((seed * 7_919) % space)) % space;
  return (
    String.fromCharCode(65 + Math.floor(code / 100_000)) + String(code % 100_000).padStart(5, '0')
  );
}

function phone(random: Random): string {
  if (random.chance(0.35))
    return `+689 40 ${random.digits(2)} ${random.digits(2)} ${random.digits(2)}`;
  const mobile = `${random.pick(['87', '89'])} ${random.digits(2)} ${random.digits(2)} ${random.digits(2)}`;
  return random.chance(0.5) ? `+689 ${mobile}` : mobile;
}

function slug(text: string): string {
  return fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 30);
}

function fill(template: string, ctx: Ctx, commune: string): string {
  const { random } = ctx;
  return template
    .replace('{X}', () => {
      const r = random.next();
      const word =
        r < 0.6
          ? random.pick(POLY_WORDS)
          : r < 0.75
            ? polynesianWord(random)
            : random.pick(FRENCH_WORDS);
      if (random.chance(0.12)) return `Tahiti ${word}`;
      return random.chance(0.15) ? `${word} ${random.pick(POLY_WORDS)}` : word;
    })
    .replace('{F}', () => random.pick(FRENCH_WORDS))
    .replace('{P}', () => (random.chance(0.5) ? random.pick(POLY_FIRST) : surname(ctx)))
    .replace('{C}', () => commune);
}

const ONSETS = [
  'Te',
  'Tu',
  'Ta',
  'Ma',
  'Hau',
  'Rai',
  'Tea',
  'Vai',
  'Mo',
  'Hei',
  'Tau',
  'Ari',
  'Fa',
  'Po',
  'Ra',
  'Hi',
  'Tua',
  'Nui',
];
const CONSONANTS = ['f', 'h', 'm', 'n', 'p', 'r', 't', 'v', '', ''];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'a', 'i', 'ai', 'au', 'ei', 'ia', 'ua', 'oa'];

/** A name built from Tahitian syllables, so that the sample also holds rare words. */
function polynesianWord(random: Random): string {
  let word = random.pick(ONSETS);
  const syllables = random.int(1, 3);
  for (let i = 0; i < syllables; i++) word += random.pick(CONSONANTS) + random.pick(VOWELS);
  return word;
}

function surname(ctx: Ctx): string {
  const r = ctx.random.next();
  if (r < 0.35) return ctx.random.pick(POLY_LAST);
  return r < 0.6 ? polynesianWord(ctx.random) : ctx.faker.person.lastName();
}

function firstName(ctx: Ctx): string {
  return ctx.random.chance(0.5) ? ctx.random.pick(POLY_FIRST) : ctx.faker.person.firstName();
}

function tradeName(ctx: Ctx, activity: NafActivity, commune: string): string {
  const code = activity.code_sous_classe;
  const [, templates] = NAME_TEMPLATES.find(([prefix]) => code.startsWith(prefix))!;
  return fill(ctx.random.pick(templates), ctx, commune);
}

function associationName(ctx: Ctx, commune: string): string {
  const { random } = ctx;
  return random.pick([
    `Association ${random.pick(POLY_WORDS)} ${random.pick(POLY_WORDS)}`,
    `Comité des fêtes de ${commune}`,
    `Club de va'a ${random.pick(POLY_WORDS)} Nui`,
    `Association sportive de ${commune}`,
    `Association des parents d'élèves de ${commune}`,
    `Fédération ${random.pick(['culturelle', 'sportive', 'artisanale'])} ${random.pick(POLY_WORDS)}`,
  ]);
}

function publicName(ctx: Ctx, form: LegalFormEntry, commune: string): string {
  const { random } = ctx;
  if (form.code === '720')
    return random.pick([`Mairie de ${commune}`, `Service technique de ${commune}`]);
  if (form.code === '710') {
    return (
      random.pick([
        'Direction régionale des finances publiques',
        "Service de l'État chargé de la mer",
        "Délégation de l'État aux îles",
        "Bureau de l'État pour la jeunesse et les sports",
      ]) + ` — ${commune}`
    );
  }
  return `Établissement public ${random.pick(['du port', 'de la culture', 'des grands travaux', "de l'artisanat"])} ${random.pick(POLY_WORDS)}`;
}

function publicActivity(form: LegalFormEntry): string {
  if (form.kind === 'association') return '94.99Z';
  return form.code === '730' ? '84.13Z' : '84.11Z';
}

interface CompanyPlan {
  index: number;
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

function acronym(name: string): string | null {
  const letters = name
    .split(/[\s'-]+/)
    .filter((w) => w.length > 2)
    .map((w) => w[0]!.toUpperCase());
  return letters.length >= 2 ? letters.join('').slice(0, 5) : null;
}

function planCompany(ctx: Ctx, index: number, seed: number, commune: string): CompanyPlan {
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
    index,
    num: tahitiNumber(index, seed),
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
  ctx: Ctx,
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
  ctx: Ctx,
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
  ctx: Ctx,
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

/** Hand-written records placed first, so that every sample holds the cases worth showing. */
function showcase(ctx: Ctx): GeneratedCompany[] {
  const form = (code: string) => ctx.formByCode.get(code)!;
  const act = (code: string) => ctx.activityByCode.get(code)!;
  const base = (
    id: number,
    num: string,
    f: string,
    a: string,
    commune: string,
  ): GeneratedCompany => {
    const c = ctx.communeByName.get(commune)!;
    const lf = form(f);
    const activity = act(a);
    return {
      id,
      nom_etablissement: null,
      nom_entreprise: null,
      num_tahiti: num,
      num_tahiti_etablissement: `${num}001`,
      sigle_entreprise: null,
      email: null,
      phone: null,
      forme_juridique_label: lf.label,
      forme_juridique: lf.short,
      code_forme_juridique: lf.code,
      com_etablissement: c.name,
      commune: null,
      commune_BP_entreprise: null,
      commune_BP: null,
      boite_postal_entreprise: null,
      code_postal_entreprise: c.postalCodes[0]!,
      naf_2008_entreprise: activity.code_sous_classe,
      naf_2008_entreprise_label: activity.sous_classe,
      naf_2008_etablissement: activity.code_sous_classe,
      naf_2008_etablissement_label: activity.sous_classe,
      naf_2008_etablissement_1: activity.code_sous_classe,
      naf_2008_etablissement_1_label: activity.sous_classe,
      naf_2008_etablissement_2: null,
      naf_2008_etablissement_2_label: null,
      naf_2008_etablissement_3: null,
      naf_2008_etablissement_3_label: null,
      naf_2008_etablissement_4: null,
      naf_2008_etablissement_4_label: null,
      naf_2008_etablissement_5: null,
      naf_2008_etablissement_5_label: null,
      PK: null,
      quartier: null,
      num_adr: null,
      rue: null,
      immeuble: null,
      addresse_geographique: null,
      additionnal_info: null,
      inscription_etablissement: '2012-03-14',
      reinscription_etablissement: null,
      modification_etablissement: null,
      radiation_etablissement: null,
      inscription_entreprise: '2012-03-14',
      reinscription_entreprise: null,
      modification_entreprise: null,
      radiation_entreprise: null,
      logo: null,
      couverture: null,
      legal_form_id: lf.id,
    };
  };
  const peche = {
    nom_entreprise: 'Tahiti Pêche & Fils',
    sigle_entreprise: 'TPF',
    email: 'contact@tahiti-peche.pf',
    boite_postal_entreprise: 'BP 4521',
    commune_BP_entreprise: 'Papeete',
    naf_2008_etablissement_2: '47.81Z',
    naf_2008_etablissement_2_label: 'Commerce de détail alimentaire sur éventaires et marchés',
    inscription_entreprise: '2004-06-01',
    modification_entreprise: '2023-02-10',
  };
  return [
    {
      ...base(1, 'T10001', '540', '03.11Z', "Faa'a"),
      ...peche,
      nom_etablissement: "Pêcherie de Faa'a",
      phone: '+689 40 82 15 30',
      PK: '5,2 côté mer',
      quartier: 'Quartier Heiri',
      addresse_geographique: "PK 5,2 côté mer, Quartier Heiri, Faa'a",
      additionnal_info: 'Arrivage de thon tous les matins.',
      inscription_etablissement: '2004-06-01',
      logo: logoPath(1),
      couverture: coverPath(1),
    },
    {
      ...base(2, 'T10001', '540', '03.11Z', 'Papeete'),
      ...peche,
      naf_2008_etablissement: '47.81Z',
      naf_2008_etablissement_label: 'Commerce de détail alimentaire sur éventaires et marchés',
      naf_2008_etablissement_1: '47.81Z',
      naf_2008_etablissement_1_label: 'Commerce de détail alimentaire sur éventaires et marchés',
      naf_2008_etablissement_2: null,
      naf_2008_etablissement_2_label: null,
      num_tahiti_etablissement: 'T10001002',
      nom_etablissement: 'Tahiti Pêche & Fils — Marché de Papeete',
      phone: '87 70 12 34',
      rue: 'Rue du 22 Septembre',
      immeuble: 'Marché municipal',
      addresse_geographique: 'Marché municipal, Rue du 22 Septembre, Papeete',
      inscription_etablissement: '2011-09-15',
      logo: logoPath(1),
    },
    {
      ...base(3, 'T10001', '540', '03.11Z', 'Moorea-Maiao'),
      ...peche,
      num_tahiti_etablissement: 'T10001003',
      nom_etablissement: 'Tahiti Pêche & Fils — Moorea',
      inscription_etablissement: '2015-01-05',
      radiation_etablissement: '2021-12-31',
      logo: logoPath(1),
    },
    {
      ...base(4, 'T10002', '570', '78.20Z', 'Papeete'),
      nom_etablissement: "Main d'œuvre du Fenua",
      nom_entreprise: "MAIN D'ŒUVRE DU FENUA",
      email: 'accueil@mainoeuvre-fenua.pf',
      phone: '+689 89 20 30 40',
      logo: logoPath(5),
      couverture: coverPath(3),
    },
    {
      ...base(5, 'T10003', '180', '56.10C', 'Punaauia'),
      nom_etablissement: 'Snack Mana 🌺',
      nom_entreprise: 'TEHEI Mana',
      phone: '87 11 22 33',
      logo: missingLogoPath(1),
      couverture: missingCoverPath(1),
    },
    {
      ...base(6, 'T10004', '100', '90.03A', 'Moorea-Maiao'),
      nom_etablissement: 'L’Atelier de Hina',
      nom_entreprise: 'TERIITAHI Hina',
      email: 'hina.teriitahi@mail.pf',
      logo: brokenLogoPath(1),
      couverture: brokenCoverPath(1),
    },
    {
      ...base(7, 'T10005', '920', '94.99Z', 'Papara'),
      nom_etablissement: "Association Va'a Nui de Papara",
      nom_entreprise: "Association Va'a Nui de Papara",
    },
    {
      ...base(8, 'T10006', '710', '84.11Z', 'Papeete'),
      nom_etablissement: "Délégation de l'État aux îles — Papeete",
      nom_entreprise: "Délégation de l'État aux îles",
    },
    {
      ...base(9, 'T10007', '540', '10.71C', 'Uturoa'),
      nom_etablissement: 'Ancienne Boulangerie Tama',
      nom_entreprise: 'Boulangerie Tama',
      radiation_etablissement: '2019-08-30',
      radiation_entreprise: '2019-08-30',
    },
    {
      ...base(10, 'T10008', '541', '01.13Z', 'Taiarapu-Est'),
      nom_etablissement: '100% Fenua_Bio',
      nom_entreprise: '100% Fenua_Bio',
    },
    {
      ...base(11, 'T10009', '541', '01.13Z', 'Taiarapu-Est'),
      nom_etablissement: '1000 Fenua Bio',
      nom_entreprise: '1000 Fenua Bio',
    },
    {
      // A record the registry knows little about.
      ...base(12, 'T10010', '100', '96.02A', 'Rapa'),
      code_postal_entreprise: null,
      forme_juridique_label: null,
      forme_juridique: null,
      code_forme_juridique: null,
      naf_2008_entreprise_label: null,
      naf_2008_etablissement_label: null,
      naf_2008_etablissement_1_label: null,
      inscription_entreprise: null,
      legal_form_id: null,
    },
  ];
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
  const legalForms = LEGAL_FORMS.map((f, i) => ({ ...f, id: i + 1 }));

  const ctx: Ctx = {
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

  const records: GeneratedCompany[] = showcase(ctx).slice(0, count);
  let companyIndex = 1;
  while (records.length < count) {
    const home = ctx.communes.draw(random);
    const plan = planCompany(ctx, companyIndex++, seed, home.name);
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
