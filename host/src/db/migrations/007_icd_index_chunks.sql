-- The search index of the stored ICD-10 list, written by the load that stores
-- the list (search/icd-index-store.ts): each part of the index as bytes, in
-- chunks of at most a megabyte, which a host reads instead of building the
-- index from every name. meta 'icd_index' names the generation and the
-- format the chunks were made for, and each part's type and length.
CREATE TABLE icd_index_chunks (
  part TEXT NOT NULL,
  chunk INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (part, chunk)
);
