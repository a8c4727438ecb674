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
      ...card.rows.map((row) => `${row.label}\u00a0: ${row.value}`),
      '',
    ]),
    `${view.activities.title}\u00a0: ${view.activities.chips.join(', ') || '—'}`,
    ...view.dates.items.map((item) => `${item.title}\u00a0: ${item.date}`),
    '',
  ];
}

/** The fields the sheet shows, as the operator needs them to find and correct the record. */
export function reportBody(company: Company, legalForm: string): string {
  return [
    'Bonjour,',
    '',
    'La fiche suivante contient une erreur\u00a0:',
    '',
    ...viewLines(establishmentView(company)),
    ...viewLines(companyView(company, legalForm)),
    'Correction proposée\u00a0:',
    '',
  ].join('\n');
}

/** Longest link handed to the mail app: mail clients refuse far longer ones. */
export const MAX_REPORT_LINK = 2000;

/** Most of the link the subject may take, so that the body keeps the record's fields. */
const MAX_SUBJECT = 300;

const ELLIPSIS = '…';

/** Half a character, which escaping refuses (a record's text cut by its sender, say). */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Line breaks as mail links want them (CRLF), then escaped for the link. */
const encode = (text: string) =>
  encodeURIComponent(text.replace(/\r?\n/g, '\r\n').replace(LONE_SURROGATE, '\uFFFD'));

/** The text, or as much of it as fits in `room` characters once escaped, closed with « … ». */
export function cutToEncoded(text: string, room: number): string {
  if (encode(text).length <= room) return text;
  let kept = '';
  let used = encode(ELLIPSIS).length;
  // By code point: a cut never splits a character that takes two UTF-16 units.
  for (const character of text) {
    const size = encode(character).length;
    if (used + size > room) break;
    kept += character;
    used += size;
  }
  return kept + ELLIPSIS;
}

/**
 * The mailto: link of a report to the operator, or null when the operator's address is not one
 * plain address. Line breaks are written as CRLF, as mail links want them. Whatever the record
 * holds, the link stays under {@link MAX_REPORT_LINK} characters: the subject, then the body, are
 * cut with « … ».
 */
export function reportMailto(to: string | null, subject: string, body: string): string | null {
  if (!to || !MAIL_ADDRESS.test(to)) return null;
  const head = `mailto:${to}?subject=`;
  const shownSubject = encode(cutToEncoded(subject, MAX_SUBJECT));
  const room = MAX_REPORT_LINK - 1 - head.length - shownSubject.length - '&body='.length;
  return `${head}${shownSubject}&body=${encode(cutToEncoded(body, room))}`;
}
