-- The date of the ICD-10 list on hand, for the page's catalogue line. Every
-- store of the list (seed or import) writes meta 'icd_source' once; the
-- trigger stamps the moment beside it. A file seeded before this migration
-- takes its seeding date.
CREATE TRIGGER meta_icd_source_stamp AFTER INSERT ON meta WHEN NEW.key = 'icd_source'
BEGIN
  INSERT OR REPLACE INTO meta (key, value) VALUES ('icd_updated_at', strftime('%Y-%m-%dT%H:%M:%SZ', 'now'));
END;

INSERT OR IGNORE INTO meta (key, value)
  SELECT 'icd_updated_at', value FROM meta WHERE key = 'seeded_at' AND EXISTS (SELECT 1 FROM meta WHERE key = 'icd_source');
