import { NAF_CODE_FIELDS } from '../../../contract/naf-fields';
import type { QueryFilters } from '../../../contract/query-filters';
import type { Activity } from './pickers/activity-category';
import type { Commune } from './pickers/islands';
import type { LegalForm } from './pickers/legal-form';

/** What a preset hands to the search screen: its conditions, and the name the screen shows. */
export interface SearchPreset {
  filter: Pick<QueryFilters, 'simple' | 'simplelike'>;
  label: string;
}

/** One legal-form suggestion chip of the home screen. */
export interface Suggestion {
  code: string;
  label: string;
}

/** The companies of one legal form, matched partially; none when the code is blank. */
export function suggestionPreset(suggestion: Suggestion): SearchPreset | null {
  const code = String(suggestion.code ?? '').trim();
  if (!code) return null;
  return {
    filter: { simplelike: [{ key: 'code_forme_juridique', value: code }] },
    label: suggestion.label || code,
  };
}

export function activityPreset(activity: Activity): SearchPreset {
  const code = activity.code_sous_classe ?? '';
  return {
    filter: { simplelike: NAF_CODE_FIELDS.map((key) => ({ key, value: code })) },
    label: activity.sous_classe || code,
  };
}

/** The exact code, as received: a legal form picked from the list is one exact form. */
export function legalFormPreset(form: LegalForm): SearchPreset {
  return {
    filter: { simple: [{ key: 'code_forme_juridique', value: form.code ?? null }] },
    label: form.name || String(form.code ?? ''),
  };
}

export function communePreset(commune: Commune): SearchPreset {
  return {
    filter: { simplelike: [{ key: 'com_etablissement', value: commune.name }] },
    label: commune.name,
  };
}
