/*
 * Turns one company record into display-ready views, one for the establishment and one for the
 * legal entity. Both builders read the record without changing it and keep no state. Field values
 * pass through firstFilled, which supplies the placeholder, and dates through formatRecordDate, so
 * a reader of the result need not handle blank members itself. The legal form is not read from the
 * record; the caller passes it in.
 */
import type { Company } from '../../core/companies/company';
import { firstFilled } from './filled-text';
import { formatRecordDate } from './record-date';

export const NOT_PROVIDED = 'Non renseigné';
export const NOT_DEFINED = 'Non défini';

/**
 * Both are finished text: a blank member has become its placeholder before the row is made.
 */
export interface FieldRow {
  readonly label: string;
  readonly value: string;
}

export interface FieldCard {
  readonly title: string;
  readonly rows: readonly FieldRow[];
}

export interface DateItem {
  readonly title: string;
  readonly date: string;
  /** The striking-off date, whose marker is drawn in the danger colour. */
  readonly radiation: boolean;
}

/** One view of the sheet's body: two cards of labelled values, one of activity chips, one of dates. */
export interface RecordView {
  /**
   * A tuple, so a view with one or three cards does not compile.
   */
  readonly cards: readonly [FieldCard, FieldCard];
  readonly activities: { readonly title: string; readonly chips: readonly string[] };
  /**
   * The label is null for the company's time line and a text for the establishment's.
   */
  readonly dates: { readonly label: string | null; readonly items: readonly DateItem[] };
}

/** The establishment's secondary activities, as code and label members, in display order. */
export const nafFields: readonly { readonly code: string; readonly label: string }[] = [
  1, 2, 3, 4, 5,
].map((n) => ({ code: `naf_2008_etablissement_${n}`, label: `naf_2008_etablissement_${n}_label` }));

/** The named member of the record, whatever it holds. */
export function getField(company: Company, name: string): unknown {
  // Lets nafFields reach members whose names are built at run time; a name the record lacks gives
  // undefined, which firstFilled skips.
  return company[name];
}

/**
 * Candidates are tried left to right: ('', 'Pains SARL') gives 'Pains SARL', and (0) gives '0'.
 */
const orNotProvided = (...values: unknown[]) => firstFilled(values, NOT_PROVIDED);

type RecordDate = string | null | undefined;

/**
 * The four dates share one type, so the compiler cannot catch swapped arguments: keep the order
 * first, again, changed, struckOff at both calls.
 */
function timeline(
  first: RecordDate,
  again: RecordDate,
  changed: RecordDate,
  struckOff: RecordDate,
): DateItem[] {
  // The four items are there even when a date is missing, which then reads '—'. The last one
  // carries the radiation flag whether or not its date is set.
  return [
    { title: 'Première inscription', date: formatRecordDate(first), radiation: false },
    { title: 'Réinscription', date: formatRecordDate(again), radiation: false },
    { title: 'Dernière modification', date: formatRecordDate(changed), radiation: false },
    { title: 'Radiation', date: formatRecordDate(struckOff), radiation: true },
  ];
}

/** The "Établissement" view: the establishment, where it is, what it does and its dates. */
export function establishmentView(c: Company): RecordView {
  // A secondary activity gives a chip when its code is filled, and its label only decides the
  // text: code '1071C' with an empty label gives 'Non défini', while a label without a code gives
  // nothing. With no codes, chips is an empty array.
  return {
    cards: [
      {
        title: 'Établissement',
        rows: [
          { label: 'Nom', value: orNotProvided(c.nom_etablissement, c.nom_entreprise) },
          { label: 'N° Tahiti', value: orNotProvided(c.num_tahiti_etablissement) },
          { label: 'Infos', value: orNotProvided(c.additionnal_info) },
        ],
      },
      {
        title: 'Localisation',
        rows: [
          { label: 'Commune', value: orNotProvided(c.com_etablissement) },
          { label: 'PK', value: orNotProvided(c.PK) },
          { label: 'Quartier', value: orNotProvided(c.quartier) },
          { label: 'N° Adresse', value: orNotProvided(c.num_adr) },
          { label: 'Rue', value: orNotProvided(c.rue) },
          { label: 'Immeuble', value: orNotProvided(c.immeuble) },
          { label: 'Adresse géo.', value: orNotProvided(c.addresse_geographique) },
        ],
      },
    ],
    activities: {
      title: 'Activités',
      chips: nafFields
        .filter((naf) => firstFilled([getField(c, naf.code)], '') !== '')
        .map((naf) => firstFilled([getField(c, naf.label)], NOT_DEFINED)),
    },
    dates: {
      label: 'Historique des dates',
      items: timeline(
        c.inscription_etablissement,
        c.reinscription_etablissement,
        c.modification_etablissement,
        c.radiation_etablissement,
      ),
    },
  };
}

/** The "Entreprise" view: the legal entity, its postal address, its main activity and its dates. */
export function companyView(c: Company, legalForm: string): RecordView {
  // The postal commune prefers commune_BP_entreprise and falls back to commune_BP. There is
  // exactly one chip, 'Non défini' when the label is blank, and an empty legalForm shows as 'Non
  // renseigné'.
  return {
    cards: [
      {
        title: 'Entreprise',
        rows: [
          { label: 'Nom', value: orNotProvided(c.nom_entreprise) },
          { label: 'Sigle', value: orNotProvided(c.sigle_entreprise) },
          { label: 'N° Tahiti', value: orNotProvided(c.num_tahiti) },
          { label: 'Email', value: orNotProvided(c.email) },
          { label: 'Téléphone', value: orNotProvided(c.phone) },
          { label: 'Forme juridique', value: orNotProvided(legalForm) },
        ],
      },
      {
        title: 'Adresse postale',
        rows: [
          { label: 'Boîte postale', value: orNotProvided(c.boite_postal_entreprise) },
          { label: 'Code postal', value: orNotProvided(c.code_postal_entreprise) },
          { label: 'Commune BP', value: orNotProvided(c.commune_BP_entreprise, c.commune_BP) },
        ],
      },
    ],
    activities: {
      title: 'Activité principale',
      chips: [firstFilled([c.naf_2008_entreprise_label], NOT_DEFINED)],
    },
    dates: {
      label: null,
      items: timeline(
        c.inscription_entreprise,
        c.reinscription_entreprise,
        c.modification_entreprise,
        c.radiation_entreprise,
      ),
    },
  };
}
