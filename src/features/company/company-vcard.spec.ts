/*
 * Checks the vCard builder by writing a card and reading it back with ical.js, so most
 * expectations are on parsed values and not on how the text is escaped. One record is filled with
 * awkward punctuation, another holds little more than a number, and a small table of names covers
 * the file name.
 */
import ICAL from 'ical.js';

import type { Company } from '../../core/companies/company';
import { companyVCard, vCardFileName } from './company-vcard';

/** Every character a hand-written card gets wrong: separators, escapes, line breaks, quotes. */
const AWKWARD: Company = {
  id: 5,
  nom_etablissement: 'Snack "Chez Tī\'a"; plats, desserts\\glaces',
  nom_entreprise: "Tī'a & Fils; SARL, Papeete",
  num_tahiti: 'B12345',
  num_tahiti_etablissement: 'B12345001',
  phone: '+689 40 12 34 56',
  email: 'contact;ventes@tia.pf',
  num_adr: '12',
  rue: 'Rue du Général, de Gaulle; angle\nrue Cook',
  immeuble: 'Immeuble "Te Fare"',
  quartier: 'Fare Ute',
  PK: '4,5',
  com_etablissement: "Faa'a",
  boite_postal_entreprise: 'BP 1234',
  commune_BP_entreprise: 'Papeete',
  code_postal_entreprise: '98702',
  naf_2008_etablissement_label: 'Restauration rapide; vente à emporter',
};

/**
 * Passed in as the card's link and expected back unchanged in `url`.
 */
const LINK = 'https://annuaire.example.pf/entreprise/B12345001';

/**
 * Parses the text into a component; `value` reads the first property of that name, so repeated
 * ones such as `adr` have to go through `card`.
 */
function parsed(text: string) {
  const card = new ICAL.Component(ICAL.parse(text));
  const value = (name: string) => card.getFirstPropertyValue(name);
  return { card, value };
}

describe('companyVCard', () => {
  it('round-trips a record with every awkward character through the library’s parser', () => {
    const text = companyVCard(AWKWARD, { num: 'B12345001', link: LINK });
    // Tested on the raw text, because the CRLF line ends and the place of the version line are no
    // longer visible after parsing.
    expect(text.startsWith('BEGIN:VCARD\r\nVERSION:4.0\r\n')).toBe(true);
    const { card, value } = parsed(text);
    expect(value('version')).toBe('4.0');
    expect(value('kind')).toBe('org');
    expect(value('fn')).toBe(AWKWARD.nom_etablissement);
    // One component, its semicolon escaped: read back whole, not as an organisation and a unit.
    expect(value('org')).toBe(AWKWARD.nom_entreprise);
    expect(value('tel')).toBe('+689 40 12 34 56');
    expect(card.getFirstProperty('tel')?.getParameter('type')).toBe('work');
    expect(value('email')).toBe('contact;ventes@tia.pf');
    // The establishment's place, then the company's post office box in its own commune.
    expect(card.getAllProperties('adr').map((adr) => adr.getFirstValue())).toEqual([
      [
        '',
        'Immeuble "Te Fare", Fare Ute, PK 4,5',
        '12 Rue du Général, de Gaulle; angle\nrue Cook',
        "Faa'a",
        '',
        '',
        'Polynésie française',
      ],
      ['BP 1234', '', '', 'Papeete', '', '98702', 'Polynésie française'],
    ]);
    expect(value('note')).toBe(
      'N° Tahiti\u00a0: B12345001\nActivité\u00a0: Restauration rapide; vente à emporter',
    );
    expect(value('url')).toBe(LINK);
  });

  it('leaves out the telephone and e-mail a record does not have', () => {
    const { card, value } = parsed(
      companyVCard({ id: 1, num_tahiti: 'C1' }, { num: 'C1', link: LINK }),
    );
    expect(card.getFirstProperty('tel')).toBeNull();
    expect(card.getFirstProperty('email')).toBeNull();
    expect(value('fn')).toBe('C1');
    // With no activity label the note is a single line, without a trailing line break.
    expect(value('note')).toBe('N° Tahiti\u00a0: C1');
    // No place at all: no address line, not even the country alone.
    expect(card.getFirstProperty('adr')).toBeNull();
  });

  // In the first row the quotes and the backslash become spaces, and runs of spaces then shrink to
  // one, which leaves the space before the semicolon. In the second, " / " is reduced to nothing,
  // so the fixed name is used.
  it.each([
    [AWKWARD, "Snack Chez Tī'a ; plats, desserts glaces.vcf"],
    [{ nom_etablissement: ' / ' }, 'entreprise.vcf'],
  ])('names the file after the company (%#)', (company, name) => {
    // The number is empty here, so it cannot stand in for a missing name.
    expect(vCardFileName(company, '')).toBe(name);
  });
});
