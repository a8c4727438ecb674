import ICAL from 'ical.js';

import type { Company } from '../../core/companies/company';
import { displayName } from '../../core/companies/display-name';
import { firstFilled } from './filled-text';

export const VCARD_TYPE = 'text/vcard';

const COUNTRY = 'Polynésie française';

const filled = (...values: unknown[]): string => firstFilled(values, '').trim();

/** What the card is built from besides the record: its number and NEKA address. */
export interface CardAddress {
  num: string;
  link: string;
}

/**
 * The company as a vCard 4.0 contact, written by the library, which escapes the commas,
 * semicolons, backslashes and line breaks that the registry's values hold.
 */
export function companyVCard(company: Company, { num, link }: CardAddress): string {
  const card = new ICAL.Component('vcard');
  // RFC 6350 wants the version first.
  card.addPropertyWithValue('version', '4.0');
  card.addPropertyWithValue('kind', 'org');
  const name = displayName(company) || num;
  card.addPropertyWithValue('fn', name);
  const org = new ICAL.Property('org', card);
  org.setValue([filled(company.nom_entreprise) || name]);
  card.addProperty(org);

  const phone = filled(company.phone);
  if (phone) {
    const tel = new ICAL.Property('tel', card);
    tel.resetType('text');
    tel.setParameter('type', 'work');
    tel.setValue(phone);
    card.addProperty(tel);
  }
  const email = filled(company.email);
  if (email) card.addPropertyWithValue('email', email).setParameter('type', 'work');

  // The establishment's place and the company's post office box are two places: each its own
  // address line, never the box with the establishment's commune.
  const street = [filled(company.num_adr), filled(company.rue)].filter(Boolean).join(' ');
  const pk = filled(company.PK);
  const extended = [filled(company.immeuble), filled(company.quartier), pk && `PK ${pk}`]
    .filter(Boolean)
    .join(', ');
  addAddress(card, ['', extended, street, filled(company.com_etablissement, company.commune), '']);
  addAddress(card, [
    filled(company.boite_postal_entreprise),
    '',
    '',
    filled(company.commune_BP_entreprise, company.commune_BP),
    filled(company.code_postal_entreprise),
  ]);

  const activity = filled(company.naf_2008_etablissement_label, company.naf_2008_entreprise_label);
  card.addPropertyWithValue(
    'note',
    [`N° Tahiti\u00a0: ${num}`, activity && `Activité\u00a0: ${activity}`]
      .filter(Boolean)
      .join('\n'),
  );
  card.addPropertyWithValue('url', link);
  return card.toString();
}

/**
 * A work address of the card, when it holds anything: post office box, extended address, street,
 * locality and postal code (the region left empty, the country added).
 */
function addAddress(card: ICAL.Component, [box, extended, street, locality, code]: string[]): void {
  if (![box, extended, street, locality, code].some(Boolean)) return;
  const adr = new ICAL.Property('adr', card);
  adr.setParameter('type', 'work');
  adr.setValue([box, extended, street, locality, '', code, COUNTRY]);
  card.addProperty(adr);
}

/** A file name from the company's name, without the characters file systems refuse. */
export function vCardFileName(company: Company, num: string): string {
  const base = (displayName(company) || num)
    .replace(/[\\/:*?"<>|]+/g, ' ')
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return `${base || 'entreprise'}.vcf`;
}
