/*
 * Checks both views built from a company record, with a well-filled record and with blank or
 * absent members. Cards are flattened to plain strings and compared whole, so a changed label,
 * value or row order fails a test; activities and dates are compared on their own.
 */
import type { Company } from '../../core/companies/company';
import { RecordView, companyView, establishmentView } from './record-cards';

/** Each card as its title followed by "label: value" lines. */
function cardsOf(view: RecordView): string[][] {
  return view.cards.map((card) => [card.title, ...card.rows.map((r) => `${r.label}: ${r.value}`)]);
}

/**
 * Shared by several tests, so none may change it. Among its dates are an empty one, a null one and
 * 'inconnue', which is not a date; the company's re-registration and modification dates are absent
 * altogether.
 */
const FULL: Company = {
  id: 12,
  nom_etablissement: 'Boulangerie du port',
  nom_entreprise: 'Pains de Papeete SARL',
  num_tahiti: 'A12345',
  num_tahiti_etablissement: 1,
  additionnal_info: 'Ouvert le dimanche',
  com_etablissement: 'Papeete',
  PK: '4,5',
  quartier: 'Fare Ute',
  num_adr: '12',
  rue: 'Rue du Commerce',
  immeuble: 'Le Vaima',
  addresse_geographique: '12 rue du Commerce, Papeete',
  sigle_entreprise: 'PDP',
  email: 'contact@pdp.pf',
  phone: '+689 40 00 00 00',
  boite_postal_entreprise: '1234',
  code_postal_entreprise: '98713',
  commune_BP_entreprise: 'Papeete',
  commune_BP: 'Faaa',
  naf_2008_entreprise_label: 'Boulangerie et boulangerie-pâtisserie',
  inscription_etablissement: '2010-01-15',
  reinscription_etablissement: '',
  modification_etablissement: '2023-06-01T08:00:00',
  radiation_etablissement: null,
  inscription_entreprise: '2009-11-02',
  radiation_entreprise: 'inconnue',
};

describe('establishmentView', () => {
  it('shows every member of the establishment under its label', () => {
    // nom_etablissement wins over nom_entreprise here, and the numeric 1 becomes the text '1'.
    expect(cardsOf(establishmentView(FULL))).toEqual([
      ['Établissement', 'Nom: Boulangerie du port', 'N° Tahiti: 1', 'Infos: Ouvert le dimanche'],
      [
        'Localisation',
        'Commune: Papeete',
        'PK: 4,5',
        'Quartier: Fare Ute',
        'N° Adresse: 12',
        'Rue: Rue du Commerce',
        'Immeuble: Le Vaima',
        'Adresse géo.: 12 rue du Commerce, Papeete',
      ],
    ]);
  });

  it('says "Non renseigné" for every missing or empty member, and names it after the company', () => {
    // The empty nom_etablissement is skipped, so the next candidate, nom_entreprise, gives the
    // name; the empty PK and the absent members end alike in the placeholder.
    const view = establishmentView({ nom_etablissement: '', nom_entreprise: 'Pains SARL', PK: '' });
    expect(cardsOf(view)).toEqual([
      ['Établissement', 'Nom: Pains SARL', 'N° Tahiti: Non renseigné', 'Infos: Non renseigné'],
      [
        'Localisation',
        'Commune: Non renseigné',
        'PK: Non renseigné',
        'Quartier: Non renseigné',
        'N° Adresse: Non renseigné',
        'Rue: Non renseigné',
        'Immeuble: Non renseigné',
        'Adresse géo.: Non renseigné',
      ],
    ]);
    expect(establishmentView({}).cards[0].rows[0].value).toBe('Non renseigné');
  });

  // Each row holds a case name, a record and the chips expected from it. The first record's
  // unnumbered label belongs to none of the five numbered pairs, so it gives no chip.
  it.each<[string, Company, string[]]>([
    ['no secondary code', { naf_2008_etablissement_label: 'Principale' }, []],
    [
      'a code with an empty label',
      { naf_2008_etablissement_3: '1071C', naf_2008_etablissement_3_label: '' },
      ['Non défini'],
    ],
    [
      'codes in table order, labels without code left out',
      {
        naf_2008_etablissement_5: '4724Z',
        naf_2008_etablissement_5_label: 'Commerce de pain',
        naf_2008_etablissement_1: '1071C',
        naf_2008_etablissement_1_label: 'Boulangerie',
        naf_2008_etablissement_2: '',
        naf_2008_etablissement_2_label: 'Sans code',
      },
      ['Boulangerie', 'Commerce de pain'],
    ],
  ])('"Activités" with %s', (_, company, chips) => {
    // In the last case code 5 is written before code 1, yet the chips come out 1 then 5; pair 2
    // has an empty code and is dropped with its label.
    expect(establishmentView(company).activities).toEqual({ title: 'Activités', chips });
  });

  it('dates the establishment on a labelled time line ending with the striking-off', () => {
    // '2023-06-01T08:00:00' has no offset, so it is read as local time and stays 1 June whatever
    // zone the test runs in.
    expect(establishmentView(FULL).dates).toEqual({
      label: 'Historique des dates',
      items: [
        { title: 'Première inscription', date: '15/01/2010', radiation: false },
        { title: 'Réinscription', date: '—', radiation: false },
        { title: 'Dernière modification', date: '01/06/2023', radiation: false },
        { title: 'Radiation', date: '—', radiation: true },
      ],
    });
  });
});

describe('companyView', () => {
  it('shows the company, its postal address, its main activity and its unlabelled dates', () => {
    const view = companyView(FULL, 'SARL');
    // commune_BP_entreprise 'Papeete' takes precedence over commune_BP 'Faaa'.
    expect(cardsOf(view)).toEqual([
      [
        'Entreprise',
        'Nom: Pains de Papeete SARL',
        'Sigle: PDP',
        'N° Tahiti: A12345',
        'Email: contact@pdp.pf',
        'Téléphone: +689 40 00 00 00',
        'Forme juridique: SARL',
      ],
      ['Adresse postale', 'Boîte postale: 1234', 'Code postal: 98713', 'Commune BP: Papeete'],
    ]);
    expect(view.activities).toEqual({
      title: 'Activité principale',
      chips: ['Boulangerie et boulangerie-pâtisserie'],
    });
    expect(view.dates.label).toBeNull();
    // The two absent dates give the dash, while 'inconnue' does not read as a date and is shown as
    // stored.
    expect(view.dates.items.map((item) => item.date)).toEqual(['02/11/2009', '—', '—', 'inconnue']);
  });

  it('falls back to "Non renseigné", the second postal commune and "Non défini"', () => {
    // num_tahiti 0 must show as '0': a plain truthiness test would turn it into the placeholder.
    const view = companyView({ commune_BP: 'Faaa', num_tahiti: 0 }, '');
    expect(cardsOf(view)).toEqual([
      [
        'Entreprise',
        'Nom: Non renseigné',
        'Sigle: Non renseigné',
        'N° Tahiti: 0',
        'Email: Non renseigné',
        'Téléphone: Non renseigné',
        'Forme juridique: Non renseigné',
      ],
      [
        'Adresse postale',
        'Boîte postale: Non renseigné',
        'Code postal: Non renseigné',
        'Commune BP: Faaa',
      ],
    ]);
    // The chip stays even without a label, unlike the secondary activities, which vanish when
    // their code is blank.
    expect(view.activities.chips).toEqual(['Non défini']);
  });
});
