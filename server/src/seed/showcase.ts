/*
 * Turns the entries of a JSON file into full company records, numbered from 1 in file order. For
 * an entry, the legal form, activity and commune are looked up in the sample context, and a record
 * of defaults is built from them. The shared fields, the entry's own fields and its picture paths
 * are then laid over that record in turn, the later layer winning.
 */
import SHOWCASE from './data/showcase.json';
import { mediaPath } from './media-paths';
import type { GeneratedCompany, SampleContext } from './sample';

interface ShowcaseEntry {
  num: string;
  form: string;
  activity: string;
  commune: string;
  /** Fields shared with the company's other establishments, under `shared`. */
  shares?: string;
  fields: Partial<GeneratedCompany>;
  pictures?: Partial<Record<'logo' | 'couverture', string>>;
}

/**
 * Hand-written records placed first (data/showcase.json), so that every sample holds the cases
 * worth showing: each one's own fields over the ones it shares and the defaults of its number,
 * form, activity and commune.
 */
export function showcase(ctx: SampleContext): GeneratedCompany[] {
  // The cast gives the JSON its types without a check at run time: a key that no record has would
  // be copied into the result as it stands.
  const { shared, records } = SHOWCASE as {
    shared: Record<string, Partial<GeneratedCompany>>;
    records: ShowcaseEntry[];
  };
  // The lookups assert that the code is known. An unknown one gives undefined here and throws in
  // base, where the label is read.
  const form = (code: string) => ctx.formByCode.get(code)!;
  const act = (code: string) => ctx.activityByCode.get(code)!;
  const base = (
    id: number,
    num: string,
    f: string,
    a: string,
    commune: string,
  ): GeneratedCompany => {
    const c = ctx.communeByName.get(commune)!;
    const lf = form(f);
    const activity = act(a);
    // The number defaults to the first establishment, T10001 giving T10001001, so a further
    // establishment of the same company has to bring its own number in its fields.
    return {
      id,
      nom_etablissement: null,
      nom_entreprise: null,
      num_tahiti: num,
      num_tahiti_etablissement: `${num}001`,
      sigle_entreprise: null,
      email: null,
      phone: null,
      forme_juridique_label: lf.label,
      forme_juridique: lf.short,
      code_forme_juridique: lf.code,
      com_etablissement: c.name,
      commune: null,
      commune_BP_entreprise: null,
      commune_BP: null,
      boite_postal_entreprise: null,
      code_postal_entreprise: c.postalCodes[0]!,
      naf_2008_entreprise: activity.code_sous_classe,
      naf_2008_entreprise_label: activity.sous_classe,
      naf_2008_etablissement: activity.code_sous_classe,
      naf_2008_etablissement_label: activity.sous_classe,
      naf_2008_etablissement_1: activity.code_sous_classe,
      naf_2008_etablissement_1_label: activity.sous_classe,
      naf_2008_etablissement_2: null,
      naf_2008_etablissement_2_label: null,
      naf_2008_etablissement_3: null,
      naf_2008_etablissement_3_label: null,
      naf_2008_etablissement_4: null,
      naf_2008_etablissement_4_label: null,
      naf_2008_etablissement_5: null,
      naf_2008_etablissement_5_label: null,
      PK: null,
      quartier: null,
      num_adr: null,
      rue: null,
      immeuble: null,
      addresse_geographique: null,
      additionnal_info: null,
      inscription_etablissement: '2012-03-14',
      reinscription_etablissement: null,
      modification_etablissement: null,
      radiation_etablissement: null,
      inscription_entreprise: '2012-03-14',
      reinscription_entreprise: null,
      modification_entreprise: null,
      radiation_entreprise: null,
      logo: null,
      couverture: null,
      legal_form_id: lf.id,
    };
  };
  // The id is the position plus one, so moving an entry in the file changes its id. The spread
  // order is the precedence.
  return records.map((entry, i) => ({
    ...base(i + 1, entry.num, entry.form, entry.activity, entry.commune),
    ...(entry.shares ? shared[entry.shares] : {}),
    ...entry.fields,
    ...Object.fromEntries(
      Object.entries(entry.pictures ?? {}).map(([field, name]) => [field, mediaPath(name)]),
    ),
  }));
}
