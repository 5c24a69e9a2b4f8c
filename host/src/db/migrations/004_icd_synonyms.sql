-- Clinical synonyms and lay terms of the ICD-10 search: a query holding
-- term_key is also read with synonym_key in its place ("băng huyết" as
-- "chảy máu sau đẻ"). One term may have several synonyms.
CREATE TABLE icd_synonyms (
  term_key TEXT NOT NULL,
  synonym_key TEXT NOT NULL,
  term TEXT NOT NULL,
  synonym TEXT NOT NULL,
  PRIMARY KEY (term_key, synonym_key)
) WITHOUT ROWID;
