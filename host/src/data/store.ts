// Writing checked records into the database, with their search keys. Callers
// run these inside one transaction (see dataset.ts), so a refused file leaves
// the stored data exactly as they were.
import type { Database } from 'better-sqlite3';
import { codeKey, plainText, textKey } from '../search/normalize.ts';
import {
  DataFileError,
  type AbbreviationRecord,
  type GuideRecord,
  type IcdRecord,
  type Pl3Record,
  type SynonymRecord,
  type ProtocolRecord,
  type SpecialtyGroupRecord,
  type YhctRecord,
} from './records.ts';

/** Replaces the ICD-10 list; the list order becomes the code order. Records are stored as they come, so a list is never held whole. */
export function storeIcdCodes(db: Database, records: Iterable<IcdRecord>): number {
  // Ids are handed out from 1 again on every run, so the rows of the old list have to be gone
  // before the first insert.
  db.prepare('DELETE FROM icd_codes').run();
  const insert = db.prepare(`
    INSERT INTO icd_codes (id, code, code_key, name_vi, name_en, chapter, chapter_name_vi, block, block_name_vi,
      three_char_name_vi, coding_guidance_vi, coding_guidance_en, status, is_new, primary_allowed, sex, dagger,
      asterisk, death_code, not_recommended, suggestions, name_key, search_key)
    VALUES (@id, @code, @code_key, @name_vi, @name_en, @chapter, @chapter_name_vi, @block, @block_name_vi,
      @three_char_name_vi, @coding_guidance_vi, @coding_guidance_en, @status, @is_new, @primary_allowed, @sex, @dagger,
      @asterisk, @death_code, @not_recommended, @suggestions, @name_key, @search_key)`);
  let count = 0;
  for (const record of records) {
    // A record with no Vietnamese name is keyed by its English one, so `name_key` is filled
    // whenever either name yields a key.
    const nameKey = textKey(record.name_vi || record.name_en);
    // The spread comes first so that the properties after it win: `suggestions` arrives as an
    // array, which SQLite cannot bind, and is replaced by its space-joined text. `++count` gives
    // the first record id 1 and leaves `count` equal to the number of rows stored.
    insert.run({
      ...record,
      id: ++count,
      code_key: codeKey(record.code),
      suggestions: record.suggestions.join(' '),
      name_key: nameKey,
      search_key: record.name_en ? `${nameKey} | ${textKey(record.name_en)}` : nameKey,
    });
  }
  // The total is known only once the iterable has run out, hence the write after the loop. Three
  // records give "3 codes"; an empty iterable leaves the table empty and gives "0 codes".
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('icd_source', ?)").run(`${count} codes`);
  return count;
}

/**
 * Replaces the whole abbreviation list. The keys are stored beside the original spelling, so a
 * lookup can go by key and still show the text as it was written.
 */
export function storeAbbreviations(db: Database, records: Iterable<AbbreviationRecord>): void {
  db.prepare('DELETE FROM icd_abbreviations').run();
  // OR IGNORE passes over a row that breaks a uniqueness constraint instead of failing the import,
  // so of clashing rows the first in file order stays.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO icd_abbreviations (abbreviation_key, expansion_key, abbreviation, expansion) VALUES (?, ?, ?, ?)',
  );
  for (const record of records) {
    insert.run(textKey(record.abbreviation), textKey(record.expansion), record.abbreviation, record.expansion);
  }
}

/**
 * Replaces the synonym list. Each pair is stored in the direction given, term to synonym; the
 * reverse pair is not added here, so it exists only if the records hold it too.
 */
export function storeSynonyms(db: Database, records: Iterable<SynonymRecord>): void {
  db.prepare('DELETE FROM icd_synonyms').run();
  const insert = db.prepare('INSERT OR IGNORE INTO icd_synonyms (term_key, synonym_key, term, synonym) VALUES (?, ?, ?, ?)');
  for (const record of records) insert.run(textKey(record.term), textKey(record.synonym), record.term, record.synonym);
}

export function storePl3(db: Database, records: Iterable<Pl3Record>): void {
  db.prepare('DELETE FROM pl3_substances').run();
  const insert = db.prepare(`
    INSERT INTO pl3_substances (substance, group_letter, poisoning_code, accidental_code, self_harm_code,
      undetermined_code, adverse_effect_code, substance_key, codes_key)
    VALUES (@substance, @group_letter, @poisoning_code, @accidental_code, @self_harm_code,
      @undetermined_code, @adverse_effect_code, @substance_key, @codes_key)`);
  for (const record of records) {
    // Any of the five codes may be blank. Blank keys are filtered out before joining, so a
    // substance with two codes gets exactly two keys with one space between them.
    const codes = [record.poisoning_code, record.accidental_code, record.self_harm_code, record.undetermined_code, record.adverse_effect_code];
    insert.run({ ...record, substance_key: textKey(record.substance), codes_key: codes.map(codeKey).filter(Boolean).join(' ') });
  }
}

/** Replaces the YHCT list; `sampleOnly` tells the page that only the sample set is loaded. */
export function storeYhct(db: Database, records: Iterable<YhctRecord>, sampleOnly: boolean): void {
  db.prepare('DELETE FROM yhct_codes').run();
  const insert = db.prepare(`
    INSERT INTO yhct_codes (appendix, yhct_code, name_yhct, status, icd10_code, name_icd10, note, name_key, search_key)
    VALUES (@appendix, @yhct_code, @name_yhct, @status, @icd10_code, @name_icd10, @note, @name_key, @search_key)`);
  for (const record of records) {
    const nameKey = textKey(record.name_yhct);
    // Both code keys are lowercased here, unlike `codes_key` in storePl3, which keeps what codeKey
    // returns. Empty parts are dropped, so a row without a note has no dangling " | ".
    const searchKey = [nameKey, textKey(record.name_icd10), textKey(record.note), codeKey(record.yhct_code).toLowerCase(), codeKey(record.icd10_code).toLowerCase()]
      .filter(Boolean)
      .join(' | ');
    insert.run({ ...record, name_key: nameKey, search_key: searchKey });
  }
  // The flag is stored as text, '1' or '0', since better-sqlite3 does not bind booleans.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('yhct_sample_only', ?)").run(sampleOnly ? '1' : '0');
}

/** First and last three-character codes of a range such as "E10-E14" or "A00.0–A09". */
const CODE_RANGE = /^(?<start>[A-Z]\d{2})[0-9A-Z.]*(?:\s*[-–]\s*(?<end>[A-Z]\d{2}))?/;

export function storeGuides(db: Database, records: Iterable<GuideRecord>): void {
  db.prepare('DELETE FROM coding_guides').run();
  const insert = db.prepare(`
    INSERT INTO coding_guides (part, section_code, title, range_code, content, range_start, range_end, title_key, search_key)
    VALUES (@part, @section_code, @title, @range_code, @content, @range_start, @range_end, @title_key, @search_key)`);
  for (const record of records) {
    // "E10-E14" gives E10 and E14; "a00.0–a09" is uppercased first, then ".0" is skipped, giving
    // A00 and A09. A single code such as "I10.9" has no end group, so I10 serves as both ends.
    // Text that does not start with a letter and two digits leaves both ends empty.
    const range = CODE_RANGE.exec(record.range_code.toUpperCase())?.groups;
    const titleKey = textKey(record.title);
    insert.run({
      ...record,
      range_start: range?.start ?? '',
      range_end: range?.end ?? range?.start ?? '',
      title_key: titleKey,
      search_key: [textKey(record.section_code), titleKey, textKey(record.range_code), textKey(record.content)].filter(Boolean).join(' | '),
    });
  }
}

/** Replaces the specialty tree; protocols keep their keys. */
export function storeSpecialties(db: Database, groups: Iterable<SpecialtyGroupRecord>): void {
  // Specialties carry a `group_key`, so they are deleted before the groups and, below, inserted
  // after their own group. Keep this order: openDatabase turns foreign key enforcement on.
  db.prepare('DELETE FROM specialties').run();
  db.prepare('DELETE FROM specialty_groups').run();
  const insertGroup = db.prepare('INSERT INTO specialty_groups (key, name_vi, position) VALUES (?, ?, ?)');
  const insertSpecialty = db.prepare('INSERT INTO specialties (key, group_key, name_vi, position) VALUES (?, ?, ?, ?)');
  // `position` is not reset between groups: groups of two and three specialties get 0, 1 and then
  // 2, 3, 4. Sorting by it alone therefore gives the order of the whole tree.
  let position = 0;
  let index = 0;
  for (const group of groups) {
    insertGroup.run(group.key, group.name_vi, index++);
    for (const specialty of group.specialties) insertSpecialty.run(specialty.key, group.key, specialty.name_vi, position++);
  }
}

/** Specialty keys that stored protocols use and the tree lacks, each with the slugs of the records that use it. */
export function orphanedSpecialties(db: Database): Map<string, string[]> {
  // An empty key is what storeProtocols writes for a record without a specialty, so it does not
  // count as an orphan. The ORDER BY also fixes the order of the map's keys and of the slugs under
  // each.
  const rows = db
    .prepare(
      `SELECT specialty_key, slug FROM protocols
       WHERE specialty_key != '' AND specialty_key NOT IN (SELECT key FROM specialties)
       ORDER BY specialty_key, slug`,
    )
    .all() as { specialty_key: string; slug: string }[];
  const orphans = new Map<string, string[]>();
  for (const { specialty_key, slug } of rows) orphans.set(specialty_key, [...(orphans.get(specialty_key) ?? []), slug]);
  return orphans;
}

/**
 * The statement is prepared once, but each call queries the table afresh, so the returned function
 * also sees specialties stored after it was made.
 */
export function specialtyExists(db: Database): (key: string) => boolean {
  const find = db.prepare('SELECT 1 FROM specialties WHERE key = ?').pluck();
  return (key) => find.get(key) !== undefined;
}

/** Words a protocol is found by: title, summary text, keywords and its ICD codes (dotted and compact). */
function protocolSearchKey(record: ProtocolRecord): string {
  // Keywords may be a list or a single text; a value of any other kind adds nothing to the key.
  const keywords = Array.isArray(record.keywords) ? record.keywords.join(' ') : typeof record.keywords === 'string' ? record.keywords : '';
  const codes = (record.icd ?? []).flatMap((entry) => [entry.code, codeKey(entry.code)]).join(' ');
  const parts = [record.title_vi, typeof record.title_en === 'string' ? record.title_en : '', plainText(typeof record.summary === 'string' ? record.summary : ''), keywords, codes];
  return parts.map(textKey).filter(Boolean).join(' | ');
}

/**
 * Adds or replaces protocols by slug. A record whose id already belongs to
 * another slug is refused: the library tells list entries apart by id.
 */
export function storeProtocols(db: Database, records: readonly ProtocolRecord[], fileName: string): { added: number; replaced: number } {
  const findBySlug = db.prepare('SELECT pk FROM protocols WHERE slug = ?').pluck();
  const findById = db.prepare('SELECT slug FROM protocols WHERE record_id = ?').pluck();
  const remove = db.prepare('DELETE FROM protocols WHERE pk = ?');
  const insert = db.prepare(`
    INSERT INTO protocols (record_id, slug, content_type, status, specialty_key, title_vi, title_key, search_key, record_json)
    VALUES (@record_id, @slug, @content_type, @status, @specialty_key, @title_vi, @title_key, @search_key, @record_json)`);
  const insertIcd = db.prepare('INSERT INTO protocol_icd (protocol_pk, position, code, code_key, is_primary) VALUES (?, ?, ?, ?, ?)');
  let added = 0;
  let replaced = 0;
  records.forEach((record, index) => {
    // Ids are compared as text, so 12 and "12" are the same id.
    const recordId = String(record.id);
    // The lookup also sees rows inserted earlier in this loop, so two records of one file sharing
    // an id under different slugs are refused as well. By then earlier records are already
    // written, and only the caller's transaction takes them back.
    const owner = findById.get(recordId) as string | undefined;
    if (owner !== undefined && owner !== record.slug) {
      throw new DataFileError(`${fileName}, record ${index + 1} (slug "${record.slug}"), field id: ${recordId} already belongs to "${owner}"`);
    }
    // A slug repeated within one file with the same id replaces its earlier record: the later one
    // stays, and a new slug given twice counts as one added and one replaced.
    const existing = findBySlug.get(record.slug) as number | undefined;
    if (existing !== undefined) {
      remove.run(existing);
      replaced++;
    } else {
      added++;
    }
    // A replaced protocol is a fresh row, not an update, so the ICD rows below must use the row id
    // returned here and not `existing`.
    const { lastInsertRowid } = insert.run({
      record_id: recordId,
      slug: record.slug,
      content_type: record.content_type,
      status: record.status,
      specialty_key: record.specialty_key ?? '',
      title_vi: record.title_vi,
      title_key: textKey(record.title_vi),
      search_key: protocolSearchKey(record),
      record_json: JSON.stringify(record),
    });
    // `position` keeps the order of the record's own list, from 0. A record without `icd` gets no
    // rows.
    (record.icd ?? []).forEach((entry, position) => {
      // The table holds the tidied code, " e11.9 " as "E11.9", while `record_json` keeps the entry
      // as it came.
      const code = entry.code.trim().toUpperCase();
      insertIcd.run(lastInsertRowid, position, code, codeKey(code), isTruthy(entry.is_primary) ? 1 : 0);
    });
  });
  return { added, replaced };
}

/** The page's truthy flag: everything but empty text, 0, false and missing ("0" is on). */
function isTruthy(value: unknown): boolean {
  // The comparisons are strict, so the text "false" counts as on, just as "0" does.
  return !(value === undefined || value === null || value === '' || value === 0 || value === false);
}
