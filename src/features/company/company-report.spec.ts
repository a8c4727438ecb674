/*
 * Checks the mail link that reports an error in a company record, and the helper that cuts text to
 * fit it. Links are built and then parsed back, so subject and body are compared as decoded text,
 * while lengths are measured on the escaped link.
 */
import type { Company } from '../../core/companies/company';
import {
  MAX_REPORT_LINK,
  cutToEncoded,
  reportBody,
  reportMailto,
  reportSubject,
} from './company-report';

const TO = 'fiches@example.pf';

/** A record whose every text member is `length` characters long. */
function recordOfLength(length: number): Company {
  // Adds up to `length` UTF-16 units: the repeated letters, one line break and two units for the
  // emoji. Escaping inflates them unevenly: "é" takes 6 characters, the line break 3 and the emoji
  // 12.
  const text = `${'é'.repeat(length - 3)}\n😀`;
  const members = [
    ...['nom_etablissement', 'nom_entreprise', 'num_tahiti', 'num_tahiti_etablissement'],
    ...['sigle_entreprise', 'email', 'phone', 'forme_juridique_label', 'forme_juridique'],
    ...['code_forme_juridique', 'com_etablissement', 'commune', 'commune_BP_entreprise'],
    ...['commune_BP', 'boite_postal_entreprise', 'code_postal_entreprise', 'PK', 'quartier'],
    ...['num_adr', 'rue', 'immeuble', 'addresse_geographique', 'additionnal_info'],
    ...['naf_2008_entreprise', 'naf_2008_entreprise_label'],
    ...[1, 2, 3, 4, 5].flatMap((n) => [
      `naf_2008_etablissement_${n}`,
      `naf_2008_etablissement_${n}_label`,
    ]),
    ...['inscription', 'reinscription', 'modification', 'radiation'].flatMap((date) => [
      `${date}_etablissement`,
      `${date}_entreprise`,
    ]),
  ];
  // The cast hides the member names from the compiler, so a new text field of `Company` joins this
  // worst case only when it is added to the list by hand.
  return Object.fromEntries(members.map((member) => [member, text])) as Company;
}

function linkOf(company: Company): { link: string; subject: string; body: string } {
  const name = String(company.nom_etablissement);
  const link = reportMailto(
    TO,
    reportSubject(name, String(company.num_tahiti)),
    reportBody(company, ''),
  )!;
  const url = new URL(link);
  return {
    link,
    subject: url.searchParams.get('subject')!,
    body: url.searchParams.get('body')!,
  };
}

describe('the report link', () => {
  it('stays under 2,000 characters with every field 10,000 characters long, cut with « … »', () => {
    const { link, subject, body } = linkOf(recordOfLength(10_000));
    expect(link.length).toBeLessThan(MAX_REPORT_LINK);
    // The lower bound catches cutting too much, which the upper bound alone would let through.
    expect(link.length).toBeGreaterThan(MAX_REPORT_LINK - 20);
    expect(subject).toMatch(/^Signalement — éé+…$/);
    expect(body).toMatch(/^Bonjour,\r\n\r\nLa fiche suivante contient une erreur\u00a0:\r\n/);
    expect(body.endsWith('…')).toBe(true);
    // A replacement character here would mean that a cut had split the emoji's two halves.
    expect(body).not.toContain('\uFFFD');
  });

  it('escapes half a character instead of failing', () => {
    const { body } = linkOf({ nom_etablissement: 'Fare', rue: 'Rue \uD83D' });
    expect(body).toContain('Rue\u00a0: Rue \uFFFD');
  });

  it('carries a usual record whole', () => {
    const company: Company = {
      nom_etablissement: 'Snack Mana',
      num_tahiti: 'A12345',
      rue: 'Rue des Remparts',
    };
    const { subject, body } = linkOf(company);
    expect(subject).toBe('Signalement — Snack Mana (N° Tahiti A12345)');
    expect(body).toContain('Rue\u00a0: Rue des Remparts');
    expect(body.endsWith('Correction proposée\u00a0:\r\n')).toBe(true);
  });
});

describe('cutToEncoded', () => {
  // The added "…" costs 9 escaped characters. Room 12 therefore leaves 3, enough for "abc". Room
  // 13 leaves 4: "a" fits, the 12 of the emoji do not. Room 22 leaves 13, exactly "a" and one
  // emoji. Text that already fits gets no mark.
  it.each([
    ['abc', 3, 'abc'],
    ['abcdefghijklmnop', 12, 'abc…'],
    ['a😀b', 13, 'a…'],
    ['a😀😀', 22, 'a😀…'],
  ])('cuts %s to %i escaped characters as %s', (text, room, cut) => {
    expect(cutToEncoded(text, room)).toBe(cut);
    // The floor of 9 is the escaped size of "…" alone, so a room smaller than the mark is not held
    // to its own figure.
    expect(encodeURIComponent(cut).length).toBeLessThanOrEqual(Math.max(room, 9));
  });
});
