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

/**
 * The searches whose cost grows with the directory, as the scale table shows them: its line, and
 * whether the figure is the answer repeated (`warm`) or counted afresh (`first`).
 */
const scale = (label, figure) => ({ scale: { label, figure } });

/** Every benchmarked search; `rareWord` is a word that two or three records hold. */
export function serviceSearches(rareWord) {
  const [, , activity, commune] = PRESETS;
  return [
    search('toutes, page 1, ordre des noms', null, ''),
    search(`plein texte courant « ${COMMON_WORD} »`, null, COMMON_WORD),
    {
      ...search(`deux mots « ${COMMON_WORD} rapide »`, null, `${COMMON_WORD} rapide`),
      ...scale(`un mot de 4 lettres ou plus (« ${COMMON_WORD} rapide »), répété`, 'warm'),
    },
    search(`plein texte rare « ${rareWord} »`, null, rareWord),
    search(`commune « ${COMMUNE} » + « ${COMMUNE_TEXT} »`, commune[1], COMMUNE_TEXT),
    ...PRESETS.flatMap(([label, preset]) => [
      { ...search(label, preset, ''), ...(preset === activity[1] && scale(label, 'first')) },
      ...TEXTS.map((text) => ({
        ...search(`${label} + « ${text} »`, preset, text),
        ...(preset === commune[1] && text === 'a' && scale(`« a » + ${label}`, 'first')),
      })),
    ]),
    ...DEEP_PAGES.map((page) =>
      search(`« ${COMMON_WORD} », page ${page}`, null, COMMON_WORD, page),
    ),
    {
      ...search(`${commune[0]}, page 500`, commune[1], '', 500),
      ...scale(`${commune[0]}, page 500, répétée`, 'warm'),
    },
    { ...search('« a », page 500', null, 'a', 500), ...scale('« a », page 500', 'first') },
    {
      ...search(`faute de frappe « ${TYPO_WORD} »`, null, TYPO_WORD),
      ...scale(`faute de frappe « ${TYPO_WORD} », répétée`, 'warm'),
      target: TARGET_TYPO_P95_MS,
      mixed: false,
    },
  ];
}

/** The presets, for searches of words each sent once (alone or with one of them). */
export const SEARCH_PRESETS = PRESETS.map(([, preset]) => preset);
