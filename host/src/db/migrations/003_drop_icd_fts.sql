-- ICD-10 search ranks over an in-memory index built from icd_codes.search_key
-- (search/icd-index.ts); the two full-text indexes of the names are no longer
-- read, and rebuilding them only slowed every ICD import.
DROP TABLE IF EXISTS icd_names;
DROP TABLE IF EXISTS icd_words;
