import type { Company } from '../../core/companies/company';
import { type RecordView, companyView, establishmentView } from './record-cards';

/** One plain address, nothing that could add recipients or headers to the link. */
const MAIL_ADDRESS = /^[^\s@?&#,;:<>"]+@[^\s@?&#,;:<>"]+$/;

export const reportSubject = (name: string, num: string): string =>
  `Signalement — ${name} (N° Tahiti ${num})`;

function viewLines(view: RecordView): string[] {
  return [
    ...view.cards.flatMap((card) => [
      card.title,
      ...card.rows.map((row) => `${row.label} : ${row.value}`),
      '',
    ]),
    `${view.activities.title} : ${view.activities.chips.join(', ') || '—'}`,
    ...view.dates.items.map((item) => `${item.title} : ${item.date}`),
    '',
  ];
}

/** The fields the sheet shows, as the operator needs them to find and correct the record. */
export function reportBody(company: Company, legalForm: string): string {
  return [
    'Bonjour,',
    '',
    'La fiche suivante contient une erreur :',
    '',
    ...viewLines(establishmentView(company)),
    ...viewLines(companyView(company, legalForm)),
    'Correction proposée :',
    '',
  ].join('\n');
}

/**
 * The mailto: link of a report to the operator, or null when the operator's address is not one
 * plain address. Line breaks are written as CRLF, as mail links want them.
 */
export function reportMailto(to: string | null, subject: string, body: string): string | null {
  if (!to || !MAIL_ADDRESS.test(to)) return null;
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${to}?subject=${encode(subject)}&body=${encode(body)}`;
}
