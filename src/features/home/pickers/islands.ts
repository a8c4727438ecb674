import { ISLAND_COMMUNES } from '../../../../contract/island-communes';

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

/**
 * The islands of French Polynesia and their communes, built into the app: the communes picker
 * needs no request. Names keep a straight apostrophe and no diacritics, as the registry writes them.
 */
export const ISLANDS: readonly Island[] = (() => {
  let communeId = 0;
  return ISLAND_COMMUNES.map(([name, communes], index) => ({
    id: index + 1,
    name,
    communes: communes.map((commune) => ({ id: ++communeId, name: commune })),
  }));
})();
