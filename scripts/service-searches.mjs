/**
 * The searches people send to the directory service, as the app writes them: the search screen's
 * four first shapes, each preset of the home screen's pickers alone and combined with the texts
 * people type (one letter, a word being typed, a common word, two words), and deep pages of a
 * common word; and a word with a typing slip, which has a goal of its own and stays out of the mix.
 * The benchmark times each one alone, then the others mixed.
 */
import { NAF_CODE_FIELDS, buildSearchFilter } from './app-modules.mjs';

/** A word found in many records, and a place with a shop kind in it. */
export const COMMON_WORD = 'restauration';
const COMMUNE = "Faa'a";
const COMMUNE_TEXT = 'snack';

/**
 * Each preset as the home screen builds it: the legal forms picker on the most common form, the
 * "Auto-entrepreneur" suggestion, the activities picker and the communes picker on their largest
 * values.
 */
const PRESETS = [
  ['forme juridique 540', { simple: [{ key: 'code_forme_juridique', value: '540' }] }],
  ['suggestion 180', { simplelike: [{ key: 'code_forme_juridique', value: '180' }] }],
  ['activité 56.10A', { simplelike: NAF_CODE_FIELDS.map((key) => ({ key, value: '56.10A' })) }],
  [`commune ${COMMUNE}`, { simplelike: [{ key: 'com_etablissement', value: COMMUNE }] }],
];

/** One letter, a word being typed, a common word, two words. */
const TEXTS = ['a', 'res', COMMON_WORD, `${COMMON_WORD} rapide`];

/** Pages reached by scrolling (the 500th row) and by jumping far into a long list. */
const DEEP_PAGES = [25, 500];

/** A word that the exact search cannot find, and the goal of the close-words search. */
const TYPO_WORD = 'restaurent';
const TARGET_TYPO_P95_MS = 25;

/** The app's request for one page of a search: its page and its filter object. */
const search = (name, preset, text, page = 1) => ({
  name,
  page,
  filters: buildSearchFilter(preset, text),
});

/** Every benchmarked search; `rareWord` is a word that two or three records hold. */
export function serviceSearches(rareWord) {
  return [
    search('toutes, page 1, ordre des noms', null, ''),
    search(`plein texte courant « ${COMMON_WORD} »`, null, COMMON_WORD),
    search(`plein texte rare « ${rareWord} »`, null, rareWord),
    search(`commune « ${COMMUNE} » + « ${COMMUNE_TEXT} »`, PRESETS[3][1], COMMUNE_TEXT),
    ...PRESETS.flatMap(([label, preset]) => [
      search(label, preset, ''),
      ...TEXTS.map((text) => search(`${label} + « ${text} »`, preset, text)),
    ]),
    ...DEEP_PAGES.map((page) =>
      search(`« ${COMMON_WORD} », page ${page}`, null, COMMON_WORD, page),
    ),
    {
      ...search(`faute de frappe « ${TYPO_WORD} »`, null, TYPO_WORD),
      target: TARGET_TYPO_P95_MS,
      mixed: false,
    },
  ];
}
