import { formatDate } from '@angular/common';

import type { HistoryRow } from '../../core/storage/history-line';

const SEPARATOR = ' • ';

const filled = (value: string | number | null): value is string | number =>
  value !== null && value !== '';

/**
 * The line under a history row's title: the date in the locale's medium form ("5 mars 2024,
 * 14:07:09", device time), then " • #" and the Tahiti number, " • " and the commune, " • " and the
 * legal form, each only when known. Every part after the date brings its own separator.
 */
export function historyMeta(row: HistoryRow, locale: string): string {
  const number = [row.numTahitiEtablissement, row.numTahiti].find(filled);
  return [
    row.date ? formatDate(row.date, 'medium', locale) : '',
    number === undefined ? '' : `${SEPARATOR}#${number}`,
    filled(row.commune) ? SEPARATOR + row.commune : '',
    filled(row.formeJuridique) ? SEPARATOR + row.formeJuridique : '',
  ].join('');
}
