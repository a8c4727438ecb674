/** Names of companies, people and places, drawn from templates by activity and from word lists. */
import { fold } from '../text/fold';
import type { Random } from './random';
import type { LegalFormEntry, NafActivity } from './reference-data';
import type { SampleContext } from './sample';
import {
  CONSONANTS,
  FRENCH_WORDS,
  ONSETS,
  POLY_FIRST,
  POLY_LAST,
  POLY_WORDS,
  VOWELS,
} from './word-lists';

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

/**
 * Makes a lower-case, hyphenated key out of a name. Only a-z and 0-9 survive, so a capital or
 * accented letter that fold left in place would become a hyphen. Text with none of those
 * characters gives an empty string.
 */
export function slug(text: string): string {
  // A whole run of other characters becomes a single hyphen, which is why removing one at each end
  // is enough: a folded "fa'a'apu moana" gives "fa-a-apu-moana".
  return fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 30);
}

/**
 * Each replace fills the first occurrence only, so a template may use a given placeholder once.
 * The replacements are functions, so a placeholder that is absent draws nothing from the random
 * source, and a "$" in a name is inserted literally.
 */
function fill(template: string, ctx: SampleContext, commune: string): string {
  const { random } = ctx;
  return template
    .replace('{X}', () => {
      // One draw settles the source of the word: 0.5 takes the Polynesian list, 0.7 a built word,
      // 0.9 the French list.
      const r = random.next();
      const word =
        r < 0.6
          ? random.pick(POLY_WORDS)
          : r < 0.75
            ? polynesianWord(random)
            : random.pick(FRENCH_WORDS);
      // Returning here skips the next draw, so a name never gets both the prefix and a second
      // word.
      if (random.chance(0.12)) return `Tahiti ${word}`;
      return random.chance(0.15) ? `${word} ${random.pick(POLY_WORDS)}` : word;
    })
    .replace('{F}', () => random.pick(FRENCH_WORDS))
    .replace('{P}', () => (random.chance(0.5) ? random.pick(POLY_FIRST) : surname(ctx)))
    .replace('{C}', () => commune);
}

/** A name built from Tahitian syllables, so that the sample also holds rare words. */
export function polynesianWord(random: Random): string {
  let word = random.pick(ONSETS);
  // The count is drawn once, before the loop; a count of 2 gives an onset followed by two
  // consonant-vowel pairs.
  const syllables = random.int(1, 3);
  for (let i = 0; i < syllables; i++) word += random.pick(CONSONANTS) + random.pick(VOWELS);
  return word;
}

/**
 * A single draw is compared with both limits, so the second branch covers 0.35 up to 0.6: 0.5
 * gives a built name, 0.8 one from faker.
 */
export function surname(ctx: SampleContext): string {
  const r = ctx.random.next();
  if (r < 0.35) return ctx.random.pick(POLY_LAST);
  return r < 0.6 ? polynesianWord(ctx.random) : ctx.faker.person.lastName();
}

export function firstName(ctx: SampleContext): string {
  return ctx.random.chance(0.5) ? ctx.random.pick(POLY_FIRST) : ctx.faker.person.firstName();
}

/**
 * The first matching prefix wins, so a narrower prefix must stay above the broader one in the
 * table: "47.77Z" has to be met before "47.7", and that before "47". The empty prefix at the end
 * matches every code, which is what makes the non-null assertion hold.
 */
export function tradeName(ctx: SampleContext, activity: NafActivity, commune: string): string {
  const code = activity.code_sous_classe;
  const [, templates] = NAME_TEMPLATES.find(([prefix]) => code.startsWith(prefix))!;
  return fill(ctx.random.pick(templates), ctx, commune);
}

export function associationName(ctx: SampleContext, commune: string): string {
  const { random } = ctx;
  // The whole array is built before one entry is picked, so the inner picks run on every call,
  // even for entries that are then dropped.
  return random.pick([
    `Association ${random.pick(POLY_WORDS)} ${random.pick(POLY_WORDS)}`,
    `Comité des fêtes de ${commune}`,
    `Club de va'a ${random.pick(POLY_WORDS)} Nui`,
    `Association sportive de ${commune}`,
    `Association des parents d'élèves de ${commune}`,
    `Fédération ${random.pick(['culturelle', 'sportive', 'artisanale'])} ${random.pick(POLY_WORDS)}`,
  ]);
}

/**
 * Codes 720 and 710 have their own wording; every other form falls through to the last line, whose
 * name leaves the commune out.
 */
export function publicName(ctx: SampleContext, form: LegalFormEntry, commune: string): string {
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

/**
 * The kind is tested before the code, so an association gets 94.99Z whatever its code is.
 */
export function publicActivity(form: LegalFormEntry): string {
  if (form.kind === 'association') return '94.99Z';
  return form.code === '730' ? '84.13Z' : '84.11Z';
}

/**
 * Words of one or two letters are skipped, but "des" counts: "Comité des fêtes de Papeete" gives
 * "CDFP". Fewer than two remaining words give null, and the result stops at five letters.
 */
export function acronym(name: string): string | null {
  // The length filter also drops the empty pieces a split can leave, so the first character read
  // below always exists.
  const letters = name
    .split(/[\s'-]+/)
    .filter((w) => w.length > 2)
    .map((w) => w[0]!.toUpperCase());
  return letters.length >= 2 ? letters.join('').slice(0, 5) : null;
}
