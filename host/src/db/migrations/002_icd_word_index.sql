-- Index-driven ranking of ICD-10 names: whole names and their prefixes through
-- an index on name_key, phrases at a word start (and one- or two-character
-- words such as "da") through a prefix index of whole words; the trigram index
-- of 001 needs three characters.
CREATE INDEX icd_codes_name ON icd_codes (name_key);
CREATE VIRTUAL TABLE icd_words USING fts5(search_key, content='icd_codes', content_rowid='id', tokenize='unicode61', prefix='1 2');
INSERT INTO icd_words (icd_words) VALUES ('rebuild');
