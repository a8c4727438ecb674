import type { Company } from '../../core/companies/company';

/** The values a favourites search looks into. */
const SEARCHED: readonly ((company: Company) => unknown)[] = [
  (c) => c.nom_entreprise,
  (c) => c.nom_etablissement,
  (c) => c.com_etablissement,
  (c) => c.code_forme_juridique,
  (c) => c.legal_form?.name,
  (c) => c.num_tahiti,
  (c) => c.num_tahiti_etablissement,
];

/** The favourites, in stored order, that hold the query (trimmed, in any case) in one of their values. */
export function filterFavorites(favorites: readonly Company[], query: string): Company[] {
  const term = query.trim().toLowerCase();
  if (!term) return [...favorites];
  return favorites.filter((company) =>
    SEARCHED.some((value) =>
      String(value(company) ?? '')
        .toLowerCase()
        .includes(term),
    ),
  );
}
