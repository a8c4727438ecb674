/**
 * The seven activity codes of a company record: the company's, then the establishment's main and
 * other ones. An activity matches a company on any of them.
 */
export const NAF_CODE_FIELDS = [
  'naf_2008_entreprise',
  'naf_2008_etablissement',
  'naf_2008_etablissement_1',
  'naf_2008_etablissement_2',
  'naf_2008_etablissement_3',
  'naf_2008_etablissement_4',
  'naf_2008_etablissement_5',
] as const;
