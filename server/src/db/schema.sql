-- Directory database. Written once by the seeder (or an import), then only read by the service.
-- Column names are the record's own member names, spellings included.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE legal_forms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  forme_juridique TEXT NOT NULL,
  forme_juridique_label TEXT NOT NULL
);

CREATE TABLE activity_categories (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES activity_categories (id),
  code_sous_classe TEXT NOT NULL UNIQUE,
  sous_classe TEXT NOT NULL,
  activite TEXT
);
CREATE INDEX activities_by_category ON activities (category_id);

-- One row per establishment. `pos` is the row's place in directory order (company name folded to
-- lower case without accents, then establishment name, then id), assigned when the file is
-- written: listing in name order is a walk along the table, and the full-text index, whose rowid
-- is `pos`, yields its matches already in that order. The filter columns come first so that scans
-- decode as little of each row as possible.
CREATE TABLE companies (
  pos INTEGER PRIMARY KEY,
  id INTEGER NOT NULL UNIQUE,
  legal_form_id INTEGER REFERENCES legal_forms (id),
  code_forme_juridique TEXT,
  naf_2008_entreprise TEXT,
  naf_2008_etablissement TEXT,
  naf_2008_etablissement_1 TEXT,
  naf_2008_etablissement_2 TEXT,
  naf_2008_etablissement_3 TEXT,
  naf_2008_etablissement_4 TEXT,
  naf_2008_etablissement_5 TEXT,
  radiation_etablissement TEXT,
  radiation_entreprise TEXT,
  nom_etablissement TEXT,
  nom_entreprise TEXT,
  num_tahiti TEXT,
  num_tahiti_etablissement TEXT,
  sigle_entreprise TEXT,
  email TEXT,
  phone TEXT,
  forme_juridique_label TEXT,
  forme_juridique TEXT,
  com_etablissement TEXT,
  commune TEXT,
  commune_BP_entreprise TEXT,
  commune_BP TEXT,
  boite_postal_entreprise TEXT,
  code_postal_entreprise TEXT,
  naf_2008_entreprise_label TEXT,
  naf_2008_etablissement_label TEXT,
  naf_2008_etablissement_1_label TEXT,
  naf_2008_etablissement_2_label TEXT,
  naf_2008_etablissement_3_label TEXT,
  naf_2008_etablissement_4_label TEXT,
  naf_2008_etablissement_5_label TEXT,
  PK TEXT,
  quartier TEXT,
  num_adr TEXT,
  rue TEXT,
  immeuble TEXT,
  addresse_geographique TEXT,
  additionnal_info TEXT,
  inscription_etablissement TEXT,
  reinscription_etablissement TEXT,
  modification_etablissement TEXT,
  inscription_entreprise TEXT,
  reinscription_entreprise TEXT,
  modification_entreprise TEXT,
  logo TEXT,
  couverture TEXT
);
CREATE INDEX companies_by_num_tahiti ON companies (num_tahiti);
CREATE INDEX companies_by_num_tahiti_etablissement ON companies (num_tahiti_etablissement);
CREATE INDEX companies_by_registration ON companies (inscription_etablissement);

-- Fields with few distinct values (communes, codes) are searched through their distinct values:
-- a partial match picks the values, then the field's index picks the rows, instead of comparing
-- every row. One index per such field, and their values folded like the searched text.
CREATE TABLE field_values (
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  folded TEXT NOT NULL,
  PRIMARY KEY (field, value)
) WITHOUT ROWID;
CREATE INDEX companies_by_com_etablissement ON companies (com_etablissement);
CREATE INDEX companies_by_commune ON companies (commune);
CREATE INDEX companies_by_commune_bp_entreprise ON companies (commune_BP_entreprise);
CREATE INDEX companies_by_commune_bp ON companies (commune_BP);
CREATE INDEX companies_by_code_postal ON companies (code_postal_entreprise);
CREATE INDEX companies_by_code_forme_juridique ON companies (code_forme_juridique);
CREATE INDEX companies_by_forme_juridique ON companies (forme_juridique);
CREATE INDEX companies_by_naf_entreprise ON companies (naf_2008_entreprise);
CREATE INDEX companies_by_naf_etablissement ON companies (naf_2008_etablissement);
CREATE INDEX companies_by_naf_1 ON companies (naf_2008_etablissement_1);
CREATE INDEX companies_by_naf_2 ON companies (naf_2008_etablissement_2);
CREATE INDEX companies_by_naf_3 ON companies (naf_2008_etablissement_3);
CREATE INDEX companies_by_naf_4 ON companies (naf_2008_etablissement_4);
CREATE INDEX companies_by_naf_5 ON companies (naf_2008_etablissement_5);

-- Terms of the names, acronym, Tahiti numbers, activity labels and commune, as index-terms.ts
-- writes them (folded words, joined forms, numbers' digits and parts, the names' marks).
-- Contentless: only matching is needed, the rows live in `companies`. Beginnings of two to six
-- letters (the lengths that index-terms.ts lists) have their own index, so that a word being typed reads
-- its rows in order, a page at a time, instead of merging the hits of every word it begins
-- (0.5 ms a page on 100,000 companies, 0.02 ms with it; the index is 63 % larger than with two and
-- three letters alone).
CREATE VIRTUAL TABLE companies_fts USING fts5 (
  noms,
  sigle,
  numeros,
  activites,
  commune,
  content = '',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = 'PREFIX_LENGTHS'
);

-- The same words, and one term per value of the fields listed in `field_values` (value-terms.ts),
-- so that a preset and a typed text are one query of this index, which counts and pages them
-- without reading the rows. Apart from `companies_fts`, which the order by relevance reads: its
-- bands would otherwise be read from the larger index.
CREATE VIRTUAL TABLE companies_values_fts USING fts5 (
  noms,
  sigle,
  numeros,
  activites,
  commune,
  valeurs,
  content = '',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = 'PREFIX_LENGTHS'
);

-- The words of the full-text index with the number of rows holding each: the words closest to a
-- mistyped one are found here, and the words a long typed beginning stands for. Left out: the
-- marks, and the terms with a digit among their first seven characters (registration numbers,
-- postal codes), which no long typed beginning of letters begins.
CREATE TABLE search_terms (
  term TEXT PRIMARY KEY,
  rows INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE badges (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  image TEXT
);

CREATE TABLE company_badges (
  company_id INTEGER NOT NULL REFERENCES companies (id),
  badge_id INTEGER NOT NULL REFERENCES badges (id),
  PRIMARY KEY (company_id, badge_id)
) WITHOUT ROWID;
CREATE INDEX company_badges_by_badge ON company_badges (badge_id);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies (id),
  name TEXT,
  description TEXT,
  prix INTEGER,
  created_at TEXT,
  source TEXT,
  type TEXT
);
CREATE INDEX offers_by_company ON offers (company_id);
CREATE INDEX offers_by_date ON offers (created_at, id);

CREATE TABLE publicities (
  id INTEGER PRIMARY KEY,
  company_id INTEGER REFERENCES companies (id),
  title TEXT,
  label TEXT,
  description TEXT,
  video TEXT,
  image TEXT,
  mediaUrl TEXT,
  type TEXT,
  delayToClose INTEGER,
  link TEXT
);
