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

/** NAF sub-class codes are written "47.11F"; "4711F" and lower case are read the same. */
export function nafCode(text: string): string {
  const match = /^(\d{2})\.?(\d{2})([A-Za-z])$/.exec(text.replace(/\s+/g, ''));
  return match ? `${match[1]}.${match[2]}${match[3]!.toUpperCase()}` : text;
}
