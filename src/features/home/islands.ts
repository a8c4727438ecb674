/** A commune of French Polynesia, as the companies' `com_etablissement` names it. */
export interface Commune {
  id: number;
  name: string;
}

/** An island and the communes on it. */
export interface Island {
  id: number;
  name: string;
  communes: Commune[];
}

/** Island names, each with its communes' names; ids follow this order. */
const TABLE: readonly (readonly [string, readonly string[]])[] = [
  [
    'Tahiti',
    [
      'Arue',
      "Faa'a",
      'Hitiaa O Te Ra',
      'Mahina',
      'Paea',
      'Papara',
      'Papeete',
      'Pirae',
      'Punaauia',
      'Taiarapu-Est',
      'Taiarapu-Ouest',
      'Teva I Uta',
    ],
  ],
  ['Moorea', ['Moorea-Maiao']],
  ['Raiatea', ['Taputapuatea', 'Tumaraa', 'Uturoa']],
  ['Bora Bora', ['Bora Bora']],
  ['Tahaa', ['Tahaa']],
  ['Huahine', ['Huahine']],
  ['Maupiti', ['Maupiti']],
  ['Nuku Hiva', ['Nuku Hiva']],
  ['Hiva Oa', ['Hiva Oa']],
  ['Ua Pou', ['Ua Pou']],
  ['Ua Huka', ['Ua Huka']],
  ['Tahuata', ['Tahuata']],
  ['Fatu Hiva', ['Fatu Hiva']],
  ['Rangiroa', ['Rangiroa']],
  ['Fakarava', ['Fakarava']],
  ['Anaa', ['Anaa']],
  ['Arutua', ['Arutua']],
  ['Fangatau', ['Fangatau']],
  ['Hao', ['Hao']],
  ['Hikueru', ['Hikueru']],
  ['Makemo', ['Makemo']],
  ['Manihi', ['Manihi']],
  ['Napuka', ['Napuka']],
  ['Nukutavake', ['Nukutavake']],
  ['Pukapuka', ['Pukapuka']],
  ['Reao', ['Reao']],
  ['Takaroa', ['Takaroa']],
  ['Tatakoto', ['Tatakoto']],
  ['Tureia', ['Tureia']],
  ['Mangareva (Gambier)', ['Gambier']],
  ['Tubuai', ['Tubuai']],
  ['Raivavae', ['Raivavae']],
  ['Rurutu', ['Rurutu']],
  ['Rimatara', ['Rimatara']],
  ['Rapa', ['Rapa']],
];

/**
 * The islands of French Polynesia and their communes, built into the app: the communes picker
 * needs no request. Names keep a straight apostrophe and no diacritics, as the registry writes them.
 */
export const ISLANDS: readonly Island[] = (() => {
  let communeId = 0;
  return TABLE.map(([name, communes], index) => ({
    id: index + 1,
    name,
    communes: communes.map((commune) => ({ id: ++communeId, name: commune })),
  }));
})();
