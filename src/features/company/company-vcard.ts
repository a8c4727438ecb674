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

  const street = [filled(company.num_adr), filled(company.rue)].filter(Boolean).join(' ');
  const pk = filled(company.PK);
  const extended = [filled(company.immeuble), filled(company.quartier), pk && `PK ${pk}`]
    .filter(Boolean)
    .join(', ');
  const adr = new ICAL.Property('adr', card);
  adr.setParameter('type', 'work');
  // Post office box, extended address, street, locality, region, postal code, country.
  adr.setValue([
    filled(company.boite_postal_entreprise),
    extended,
    street,
    filled(company.com_etablissement, company.commune, company.commune_BP_entreprise),
    '',
    filled(company.code_postal_entreprise),
    COUNTRY,
  ]);
  card.addProperty(adr);

  const activity = filled(company.naf_2008_etablissement_label, company.naf_2008_entreprise_label);
  card.addPropertyWithValue(
    'note',
    [`N° Tahiti : ${num}`, activity && `Activité : ${activity}`].filter(Boolean).join('\n'),
  );
  card.addPropertyWithValue('url', link);
  return card.toString();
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
