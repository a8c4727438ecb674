/**
 * Checks one row of an import file and turns it into a stored row, or says what is wrong with it.
 * Pure: the reference tables go in, nothing is read or written.
 */
import type { StoredCompany } from '../db/directory-writer';
import { DATE_COLUMNS } from '../../../contract/company-columns';
import { TAHITI_NUMBER, TAHITI_NUMBER_MAX_LENGTH } from '../../../contract/tahiti-number';
import { nafCode } from '../../../contract/naf-fields';
import type { LegalFormEntry, NafCategory } from '../seed/reference-data';
import { fieldLimit } from './field-limits';
import { IMPORT_COLUMNS, type ImportColumn, NAF_COLUMNS, REQUIRED_COLUMNS } from './import-columns';

export interface RowProblem {
  /** Line of the file where the row starts, counted from 1 (the header is line 1). */
  line: number;
  /** Column at fault, or null when the row as a whole is. */
  column: string | null;
  reason: string;
}

/** What a row is checked against: the activity and legal-form reference tables. */
export interface ImportReference {
  nafLabels: ReadonlyMap<string, string>;
  legalForms: ReadonlyMap<string, LegalFormEntry & { id: number }>;
}

export function importReference(
  categories: NafCategory[],
  legalForms: (LegalFormEntry & { id: number })[],
): ImportReference {
  return {
    nafLabels: new Map(
      categories.flatMap((c) => c.activities.map((a) => [a.code_sous_classe, a.sous_classe])),
    ),
    legalForms: new Map(legalForms.map((f) => [f.code, f])),
  };
}

/** A checked row, before the service gives it its id. */
export type CheckedRow = Omit<StoredCompany, 'id'>;

export type RowValues = Partial<Record<ImportColumn, string>>;

export type RowCheck =
  { row: CheckedRow; problems?: never } | { row?: never; problems: RowProblem[] };

const REQUIRED_REASONS: Record<(typeof REQUIRED_COLUMNS)[number], string> = {
  num_tahiti: 'numéro Tahiti manquant',
  num_tahiti_etablissement: 'numéro Tahiti de l’établissement manquant',
};

const count = new Intl.NumberFormat('fr-FR');

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const FRENCH_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

const EARLIEST_YEAR = 1850;
const LATEST_YEAR = 2100;

function isRealDay(year: number, month: number, day: number): boolean {
  if (year < EARLIEST_YEAR || year > LATEST_YEAR) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** An ISO date or date-time is kept as written; a French day/month/year becomes ISO. */
export function readDate(text: string): { value: string } | { reason: string } {
  const iso = ISO_DATE.exec(text);
  if (iso) {
    const [, y, m, d, hours, minutes, seconds] = iso;
    const timeOk =
      hours === undefined ||
      (Number(hours) <= 23 && Number(minutes) <= 59 && Number(seconds ?? 0) <= 59);
    return isRealDay(Number(y), Number(m), Number(d)) && timeOk
      ? { value: text }
      : { reason: `date impossible « ${text} »` };
  }
  const french = FRENCH_DATE.exec(text);
  if (french) {
    const [, d, m, y] = french;
    return isRealDay(Number(y), Number(m), Number(d))
      ? { value: `${y}-${m}-${d}` }
      : { reason: `date impossible « ${text} »` };
  }
  return { reason: `date illisible « ${text} » (attendu AAAA-MM-JJ ou JJ/MM/AAAA)` };
}

export function checkRow(values: RowValues, line: number, reference: ImportReference): RowCheck {
  const problems: RowProblem[] = [];
  const problem = (column: string, reason: string) => problems.push({ line, column, reason });
  const row = { legal_form_id: null } as CheckedRow;
  for (const column of IMPORT_COLUMNS) {
    const text = values[column]?.trim() ?? '';
    if (text.includes('\uFFFD'))
      problem(column, 'texte mal encodé (le fichier doit être en UTF-8)');
    // A value past the limit in UTF-16 units is counted again by character, which is never more.
    const limit = fieldLimit(column) ?? Infinity;
    const tooLong = text.length > limit && [...text].length > limit;
    if (tooLong) {
      problem(
        column,
        `texte trop long (${count.format([...text].length)} caractères, ${limit} au plus)`,
      );
    }
    row[column] = text === '' || tooLong ? null : text;
  }

  for (const column of REQUIRED_COLUMNS) {
    const value = row[column];
    if (value === null) problem(column, REQUIRED_REASONS[column]);
    else if (!TAHITI_NUMBER.test(value)) {
      problem(
        column,
        `numéro invalide « ${value} » (lettres et chiffres seulement, ${TAHITI_NUMBER_MAX_LENGTH} au plus)`,
      );
    } else {
      // Kept in capitals, as the register writes them: a number is the same in any case.
      row[column] = value.toUpperCase();
    }
  }

  for (const column of DATE_COLUMNS) {
    const value = row[column];
    if (value === null) continue;
    const date = readDate(value);
    if ('reason' in date) problem(column, date.reason);
    else row[column] = date.value;
  }

  for (const [column, labelColumn] of NAF_COLUMNS) {
    const value = row[column];
    if (value === null) continue;
    const code = nafCode(value);
    const label = reference.nafLabels.get(code);
    if (label === undefined) problem(column, `code NAF inconnu « ${value} »`);
    row[column] = code;
    row[labelColumn] ??= label ?? null;
  }

  // A legal form outside the reference keeps the labels the file gives it.
  const form = row.code_forme_juridique && reference.legalForms.get(row.code_forme_juridique);
  if (form) {
    row.legal_form_id = form.id;
    row.forme_juridique ??= form.short;
    row.forme_juridique_label ??= form.label;
  }

  return problems.length > 0 ? { problems } : { row };
}
