/**
 * The held-out queries of the relevance benchmark: drawn at random from the directory's own rows
 * (a fixed draw, so that runs compare), of the kinds people type, each with the rows a person
 * would accept for it. No query is picked by hand: a kind takes the first rows of the draw that
 * it applies to (a sigle needs a row with one, an apostrophe a name with one).
 */
import Database from 'better-sqlite3';

/** Queries per kind. */
const PER_KIND = 40;
const DRAW_SEED = 20_270_104;

/** A small seeded generator (mulberry32): the same draw on every machine. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Lower case, no accents, words of letters and digits: how the acceptance compares names. */
export const plainWords = (text) =>
  (text ?? '')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .match(/[\p{L}\p{N}]+/gu) ?? [];

const plain = (text) => plainWords(text).join(' ');
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const marked = (text) => /[’'ʻʼ‘-]/.test(text ?? '');

/** One slip in a word: a letter replaced, dropped or added, never the first one. */
function slip(word, random) {
  const at = 1 + Math.floor(random() * (word.length - 1));
  const letter = LETTERS[Math.floor(random() * LETTERS.length)];
  const kind = random();
  if (kind < 0.4)
    return word.slice(0, at) + (letter === word[at] ? 'z' : letter) + word.slice(at + 1);
  if (kind < 0.7) return word.slice(0, at) + word.slice(at + 1);
  return word.slice(0, at) + letter + word.slice(at);
}

/** The longest word of a text and its place, to be altered. */
function longestWord(text) {
  const found = [...text.matchAll(/[\p{L}]+/gu)];
  return found.reduce((best, m) => (m[0].length > (best?.[0].length ?? 0) ? m : best), null);
}

const replaceWord = (text, match, word) =>
  text.slice(0, match.index) + word + text.slice(match.index + match[0].length);

const ACCENTS = { e: 'é', a: 'à', o: 'ô', i: 'î', u: 'ù' };

/**
 * Each kind: whether a row and its drawn name suit it, the query typed, and what a person would
 * accept (rows with the same name, the same name and commune…).
 */
const KINDS = [
  ['nom', () => true, (name) => name, 'name'],
  [
    'premier mot',
    (name) => plainWords(name).length > 1 && plainWords(name)[0].length >= 3,
    (name) => name.split(/\s+/)[0],
    'first',
  ],
  [
    'sans accents',
    (name) => /[^\x20-\x7e]/.test(name),
    (name) => name.normalize('NFKD').replace(/\p{M}+/gu, ''),
    'name',
  ],
  [
    'avec accents',
    (name) => /^[\x20-\x7e]*$/.test(name) && /[eaoiu]/.test(name.slice(1)),
    (name) => name.slice(0, 1) + name.slice(1).replace(/[eaoiu]/, (c) => ACCENTS[c]),
    'name',
  ],
  [
    'une faute',
    (name) => (longestWord(name)?.[0].length ?? 0) >= 4,
    (name, random) => {
      const word = longestWord(name);
      return replaceWord(name, word, slip(word[0], random));
    },
    'name',
  ],
  [
    'deux fautes',
    (name) => (longestWord(name)?.[0].length ?? 0) >= 8,
    (name, random) => {
      const word = longestWord(name);
      return replaceWord(name, word, slip(slip(word[0], random), random));
    },
    'name',
  ],
  [
    'lettres inversées',
    (name) => (longestWord(name)?.[0].length ?? 0) >= 4,
    (name, random) => {
      const word = longestWord(name);
      const w = word[0];
      const at = 1 + Math.floor(random() * (w.length - 2));
      return replaceWord(name, word, w.slice(0, at) + w[at + 1] + w[at] + w.slice(at + 2));
    },
    'name',
  ],
  [
    'apostrophe ou tiret omis',
    (name, row) => marked(name) || marked(row.com_etablissement),
    (name, random, row) => {
      const joined = random() < 0.5;
      const text = marked(name) ? name : `${name} ${row.com_etablissement}`;
      return text.replace(/[’'ʻʼ‘-]/g, joined ? '' : ' ');
    },
    (row, name) => (marked(name) ? 'name' : 'name+commune'),
  ],
  [
    'sigle',
    (_name, row) => (row.sigle_entreprise ?? '').length >= 2,
    (_n, _r, row) => row.sigle_entreprise,
    'sigle',
  ],
  [
    'nom + commune',
    (name, row) => row.com_etablissement && !plain(name).includes(plain(row.com_etablissement)),
    (name, _r, row) => `${name} ${row.com_etablissement}`,
    'name+commune',
  ],
  [
    'activité + commune',
    (_name, row) => row.com_etablissement && activityWord(row) !== null,
    (_n, _r, row) => `${activityWord(row)} ${row.com_etablissement}`,
    'activity+commune',
  ],
  [
    'N° Tahiti entier',
    (_n, row) => row.num_tahiti_etablissement,
    (_n, random, row) => (random() < 0.7 ? row.num_tahiti_etablissement : row.num_tahiti),
    'number',
  ],
  [
    'N° Tahiti en partie',
    (_n, row) => row.num_tahiti_etablissement?.startsWith(row.num_tahiti),
    (_n, random, row) => {
      const pick = random();
      const suffix = row.num_tahiti_etablissement.slice(row.num_tahiti.length);
      if (pick < 0.34) return row.num_tahiti_etablissement.replace(/^\D+/, '');
      if (pick < 0.67) return `${row.num_tahiti} ${suffix}`;
      return row.num_tahiti.replace(/^\D+/, '');
    },
    'number',
  ],
  ['majuscules', () => true, (name) => name.toUpperCase(), 'name'],
  [
    'espaces en trop',
    (name) => /\s/.test(name),
    (name) => `  ${name.replace(/\s+/g, '   ')} `,
    'name',
  ],
];

/** A word of five letters or more of the row's main activity, as people name a trade. */
function activityWord(row) {
  const word = plainWords(row.naf_2008_etablissement_label).find(
    (w) => w.length >= 5 && !/\d/.test(w),
  );
  return word ?? null;
}

/**
 * What a person accepts for a query drawn from `row`: a test of a returned record. A name query
 * accepts every record of that name (establishments of one company share it), a number the
 * record it names or, for the company's number, the company's records.
 */
function acceptance(how, row, name, text) {
  const sameName = (r) =>
    [r.nom_etablissement, r.nom_entreprise].some((n) => n && plain(n) === plain(name));
  const sameCommune = (r) => plain(r.com_etablissement) === plain(row.com_etablissement);
  switch (how) {
    case 'name':
      return sameName;
    case 'first': {
      const first = plainWords(name)[0];
      return (r) => [r.nom_etablissement, r.nom_entreprise].some((n) => plainWords(n)[0] === first);
    }
    case 'name+commune':
      return (r) => sameName(r) && sameCommune(r);
    case 'sigle':
      return (r) => plain(r.sigle_entreprise) === plain(row.sigle_entreprise);
    case 'activity+commune': {
      const word = activityWord(row);
      const holds = (r) =>
        [r.nom_etablissement, r.nom_entreprise, ...ACTIVITY_LABELS.map((c) => r[c])].some((t) =>
          plainWords(t).includes(word),
        );
      return (r) => sameCommune(r) && holds(r);
    }
    case 'number':
    default: {
      const company =
        plainWords(text).join('') === plain(row.num_tahiti).replace(/\D/g, '') ||
        plain(text) === plain(row.num_tahiti);
      return company
        ? (r) => r.num_tahiti === row.num_tahiti
        : (r) => r.num_tahiti_etablissement === row.num_tahiti_etablissement;
    }
  }
}

const ACTIVITY_LABELS = [
  'naf_2008_entreprise_label',
  'naf_2008_etablissement_label',
  'naf_2008_etablissement_2_label',
  'naf_2008_etablissement_3_label',
  'naf_2008_etablissement_4_label',
  'naf_2008_etablissement_5_label',
];

/**
 * The held-out set drawn from the directory file at `dbPath`: `PER_KIND` queries of each kind,
 * each {kind, text, wanted (the row's establishment number), accepts(record)}.
 */
export function relevanceQueries(dbPath, perKind = PER_KIND) {
  const db = new Database(dbPath, { readonly: true });
  const count = db.prepare('SELECT count(*) FROM companies').pluck().get();
  const rowAt = db.prepare('SELECT * FROM companies WHERE pos = ?');
  const random = generator(DRAW_SEED);
  const queries = [];
  for (const [kind, suits, type, how] of KINDS) {
    let made = 0;
    for (let tries = 0; made < perKind && tries < perKind * 200; tries++) {
      const row = rowAt.get(1 + Math.floor(random() * count));
      const names = [row.nom_etablissement, row.nom_entreprise].filter((n) => n && n.trim());
      if (names.length === 0) continue;
      const name = names[Math.floor(random() * names.length)].trim();
      if (!suits(name, row)) continue;
      const text = type(name, random, row);
      if (!text || !text.trim()) continue;
      const accepts = acceptance(typeof how === 'function' ? how(row, name) : how, row, name, text);
      queries.push({ kind, text, wanted: row.num_tahiti_etablissement, accepts });
      made++;
    }
  }
  db.close();
  return queries;
}
