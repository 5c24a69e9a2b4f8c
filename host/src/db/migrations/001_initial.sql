-- Reference data of the ICD-10 tool, the protocol library and the search log.
-- Columns ending in _key hold normalised search keys (lower case, accents
-- removed, đ as d; codes upper case without the dot), written by the loader.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE icd_codes (
  id INTEGER PRIMARY KEY,           -- position in the imported list: the code order
  code TEXT NOT NULL UNIQUE,
  code_key TEXT NOT NULL UNIQUE,
  name_vi TEXT NOT NULL,
  name_en TEXT NOT NULL DEFAULT '',
  chapter TEXT NOT NULL DEFAULT '',
  chapter_name_vi TEXT NOT NULL DEFAULT '',
  block TEXT NOT NULL DEFAULT '',
  block_name_vi TEXT NOT NULL DEFAULT '',
  three_char_name_vi TEXT NOT NULL DEFAULT '',
  coding_guidance_vi TEXT NOT NULL DEFAULT '',
  coding_guidance_en TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('active', 'cancelled')),
  is_new INTEGER NOT NULL DEFAULT 0,
  primary_allowed INTEGER NOT NULL DEFAULT 0,
  sex TEXT NOT NULL DEFAULT '' CHECK (sex IN ('', 'male', 'female')),
  dagger INTEGER NOT NULL DEFAULT 0,
  asterisk INTEGER NOT NULL DEFAULT 0,
  death_code INTEGER NOT NULL DEFAULT 0,
  not_recommended INTEGER NOT NULL DEFAULT 0,
  suggestions TEXT NOT NULL DEFAULT '',  -- space-separated codes
  name_key TEXT NOT NULL,                -- normalised name_vi
  search_key TEXT NOT NULL               -- normalised name_vi and name_en, ' | ' between
);

-- Substring search over the names: the trigram index answers instr/LIKE
-- lookups of three characters and more without a scan.
CREATE VIRTUAL TABLE icd_names USING fts5(search_key, content='icd_codes', content_rowid='id', tokenize='trigram');

-- One abbreviation may stand for several phrases.
CREATE TABLE icd_abbreviations (
  abbreviation_key TEXT NOT NULL,
  expansion_key TEXT NOT NULL,
  abbreviation TEXT NOT NULL,
  expansion TEXT NOT NULL,
  PRIMARY KEY (abbreviation_key, expansion_key)
) WITHOUT ROWID;

CREATE TABLE pl3_substances (
  id INTEGER PRIMARY KEY,
  substance TEXT NOT NULL,
  group_letter TEXT NOT NULL DEFAULT '',
  poisoning_code TEXT NOT NULL DEFAULT '',
  accidental_code TEXT NOT NULL DEFAULT '',
  self_harm_code TEXT NOT NULL DEFAULT '',
  undetermined_code TEXT NOT NULL DEFAULT '',
  adverse_effect_code TEXT NOT NULL DEFAULT '',
  substance_key TEXT NOT NULL,
  codes_key TEXT NOT NULL            -- the five codes without dots, ' ' between
);

CREATE TABLE yhct_codes (
  id INTEGER PRIMARY KEY,
  appendix TEXT NOT NULL CHECK (appendix IN ('pl1', 'pl2', 'pl3', 'pl4')),
  yhct_code TEXT NOT NULL,
  name_yhct TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '',
  icd10_code TEXT NOT NULL DEFAULT '',
  name_icd10 TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  name_key TEXT NOT NULL,
  search_key TEXT NOT NULL
);
CREATE INDEX yhct_codes_appendix ON yhct_codes (appendix, id);

CREATE TABLE coding_guides (
  id INTEGER PRIMARY KEY,
  part TEXT NOT NULL CHECK (part IN ('pl1', 'pl2')),
  section_code TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  range_code TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  range_start TEXT NOT NULL DEFAULT '',  -- first three-character code of range_code
  range_end TEXT NOT NULL DEFAULT '',    -- last three-character code of range_code
  title_key TEXT NOT NULL,
  search_key TEXT NOT NULL
);
CREATE INDEX coding_guides_part ON coding_guides (part, id);

CREATE TABLE specialty_groups (
  key TEXT PRIMARY KEY,
  name_vi TEXT NOT NULL,
  position INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE specialties (
  key TEXT PRIMARY KEY,
  group_key TEXT NOT NULL REFERENCES specialty_groups (key),
  name_vi TEXT NOT NULL,
  position INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE protocols (
  pk INTEGER PRIMARY KEY,
  record_id TEXT NOT NULL UNIQUE,      -- the record's own id, as text
  slug TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL CHECK (content_type IN ('protocol', 'procedure')),
  status TEXT NOT NULL CHECK (status IN ('publish', 'draft')),
  specialty_key TEXT NOT NULL DEFAULT '',
  title_vi TEXT NOT NULL,
  title_key TEXT NOT NULL,
  search_key TEXT NOT NULL,            -- title, summary text, keywords and ICD codes
  record_json TEXT NOT NULL
);
CREATE INDEX protocols_listing ON protocols (content_type, status, specialty_key, title_key);

CREATE TABLE protocol_icd (
  protocol_pk INTEGER NOT NULL REFERENCES protocols (pk) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  code_key TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (protocol_pk, position)
);
CREATE INDEX protocol_icd_code ON protocol_icd (code_key);

CREATE TABLE search_log (
  id INTEGER PRIMARY KEY,
  logged_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  endpoint TEXT NOT NULL,
  query TEXT NOT NULL,
  filter TEXT NOT NULL DEFAULT '',
  result_count INTEGER NOT NULL
);
