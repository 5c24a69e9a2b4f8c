// The shape rules of the data files (fields present, of the right kind,
// one of the allowed values), checked through the files' schemas, refuse a
// file with the record and the field at fault in the same words as before.
import { describe, expect, it } from 'vitest';
import {
  DataFileError,
  readAbbreviationsCsv,
  readGuidesJson,
  readIcdCsv,
  readPl3Csv,
  readProtocolsJson,
  readSpecialtiesJson,
  readYhctCsv,
} from '../src/data/records.ts';

/**
 * The protocol cases that pass an object spread this one and override or add one field, so that
 * field alone is at fault. An override of undefined removes the field, because JSON.stringify
 * drops such keys, while null stays in the text; for the slug both must end in "missing".
 */
const base = { id: 1, slug: 'hen', content_type: 'protocol', status: 'publish', title_vi: 'Hen phế quản' };
/**
 * Returns a function instead of reading at once, since toThrow has to make the call itself to
 * catch the error. The records pass through JSON text, as they would from a file. The callback
 * accepts the single key "ho-hap", which no case here uses.
 */
const protocols = (...records: unknown[]) => () => readProtocolsJson(JSON.stringify(records), 'p.json', (key) => key === 'ho-hap');
/**
 * The arguments become the list, so the case of a file that is no list calls readGuidesJson
 * directly with {}.
 */
const guides = (...entries: unknown[]) => () => readGuidesJson(JSON.stringify(entries), 'g.json');
/**
 * Seven columns, so a data row needs six commas. The PL3 case ends in one, which gives an empty
 * adverse_effect_code and leaves the row complete apart from its blank substance.
 */
const PL3_HEAD = 'substance,group_letter,poisoning_code,accidental_code,self_harm_code,undetermined_code,adverse_effect_code';
/**
 * There is no name_en column here, yet a row with a blank name_vi is refused with "name_en is
 * empty too": an absent column counts as an empty one.
 */
const ICD_HEAD = 'code,name_vi,status,sex,is_new';
const icd = (...lines: string[]) => () => readIcdCsv([ICD_HEAD, ...lines].join('\n'), 'icd.csv');
/**
 * Wraps the groups in the object the reader expects. The messages give the first group two
 * numbers, record 1 counted from one and groups[0] counted from zero.
 */
const specialties = (...groups: unknown[]) => () => readSpecialtiesJson(JSON.stringify({ groups }), 's.json');

describe('a data file of the wrong shape is refused with its record and field', () => {
  // The slug joins the record number only where it is usable: a missing, null or numeric slug
  // leaves "record 1" alone. Text of spaces counts as empty for titles, keys and codes, and the
  // flag " true " is quoted trimmed, as "true". A value of the wrong kind is shown as JSON after
  // "found", such as ["protocol"]. The id 2 ** 60 is a whole number but lies above 2 ** 53 - 1,
  // the last integer up to which JavaScript numbers are exact, so it gets the same message as 1.5.
  it.each([
    { title: 'a protocol record that is no object', read: protocols('x'), message: 'p.json, record 1, field (record): not an object' },
    { title: 'a protocol without an id', read: protocols({ ...base, id: undefined }), message: 'p.json, record 1 (slug "hen"), field id: expected a whole number or a non-empty text' },
    { title: 'an id that is a blank text', read: protocols({ ...base, id: ' ' }), message: 'p.json, record 1 (slug "hen"), field id: expected a whole number or a non-empty text' },
    { title: 'an id that is a fraction', read: protocols({ ...base, id: 1.5 }), message: 'p.json, record 1 (slug "hen"), field id: expected a whole number or a non-empty text' },
    { title: 'an id too large to be exact', read: protocols({ ...base, id: 2 ** 60 }), message: 'p.json, record 1 (slug "hen"), field id: expected a whole number or a non-empty text' },
    { title: 'a missing slug', read: protocols({ ...base, slug: undefined }), message: 'p.json, record 1, field slug: missing' },
    { title: 'a slug given as null', read: protocols({ ...base, slug: null }), message: 'p.json, record 1, field slug: missing' },
    { title: 'a slug that is a number', read: protocols({ ...base, slug: 7 }), message: 'p.json, record 1, field slug: expected text, found 7' },
    { title: 'a blank title', read: protocols({ ...base, title_vi: '  ' }), message: 'p.json, record 1 (slug "hen"), field title_vi: empty' },
    { title: 'a content type that is a list', read: protocols({ ...base, content_type: ['protocol'] }), message: 'p.json, record 1 (slug "hen"), field content_type: expected text, found ["protocol"]' },
    { title: 'an unknown status', read: protocols({ ...base, status: 'private' }), message: 'p.json, record 1 (slug "hen"), field status: "private" is not "publish" or "draft"' },
    { title: 'a summary given as a record', read: protocols({ ...base, summary: { vi: 'Tóm tắt' } }), message: 'p.json, record 1 (slug "hen"), field summary: expected text, found {"vi":"Tóm tắt"}' },
    { title: 'an English title given as a number', read: protocols({ ...base, title_en: 3 }), message: 'p.json, record 1 (slug "hen"), field title_en: expected text, found 3' },
    { title: 'sources given as a text', read: protocols({ ...base, sources: 'Bộ Y tế' }), message: 'p.json, record 1 (slug "hen"), field sources: expected a list' },
    { title: 'a module that is no object', read: protocols({ ...base, modules: [{}, 'x'] }), message: 'p.json, record 1 (slug "hen"), field modules[1]: expected an object' },
    { title: 'an ICD link without a code', read: protocols({ ...base, icd: [{ is_primary: 1 }] }), message: 'p.json, record 1 (slug "hen"), field icd[0].code: undefined is not an ICD-10 code' },
    { title: 'keywords that are a list holding a number', read: protocols({ ...base, keywords: ['ho', 2] }), message: 'p.json, record 1 (slug "hen"), field keywords: expected a text or a list of texts' },
    { title: 'a guides file that is no list', read: () => readGuidesJson('{}', 'g.json'), message: 'g.json: expected a list of guide entries' },
    { title: 'a guide of an unknown part', read: guides({ part: 'pl3', title: 'A' }), message: 'g.json, record 1, field part: "pl3" is not "pl1" or "pl2"' },
    { title: 'a guide without a title', read: guides({ part: 'pl1' }), message: 'g.json, record 1, field title: missing' },
    { title: 'a guide whose content is a list', read: guides({ part: 'pl1', title: 'A', content: ['a'] }), message: 'g.json, record 1, field content: expected text, found ["a"]' },
    { title: 'a specialty file without groups', read: () => readSpecialtiesJson('[]', 's.json'), message: 's.json: expected {"groups": [...]}' },
    { title: 'a group that is no object', read: specialties(3), message: 's.json, record 1, field groups[0].(record): not an object' },
    { title: 'a group without a name', read: specialties({ key: 'noi' }), message: 's.json, record 1, field groups[0].name_vi: missing' },
    { title: 'specialties that are not a list', read: specialties({ key: 'noi', name_vi: 'Nội', specialties: {} }), message: 's.json, record 1, field groups[0].specialties: expected a list' },
    { title: 'a specialty that is no object', read: specialties({ key: 'noi', name_vi: 'Nội', specialties: ['x'] }), message: 's.json, record 1, field groups[0].specialties[0].(record): not an object' },
    { title: 'a specialty with a blank key', read: specialties({ key: 'noi', name_vi: 'Nội', specialties: [{ key: ' ', name_vi: 'Tim' }] }), message: 's.json, record 1, field groups[0].specialties[0].key: empty' },
    { title: 'an ICD row without a code', read: icd('E11,Đái tháo đường,active,,', ' ,Tên,active,,'), message: 'icd.csv, line 3, column code: empty' },
    { title: 'an ICD code with a space inside', read: icd('E11 .9,Tên,active,,'), message: 'icd.csv, line 2, column code: "E11 .9" is not an ICD-10 code written like E11.9 or I10' },
    { title: 'an ICD row with a blank name and no English name', read: icd('E11,  ,active,,'), message: 'icd.csv, line 2, column name_vi: empty, and name_en is empty too' },
    { title: 'an unknown sex', read: icd('E11,Tên,active,nam,'), message: 'icd.csv, line 2, column sex: "nam" is not one of "", "male", "female"' },
    { title: 'a flag written as a word', read: icd('E11,Tên,active,, true '), message: 'icd.csv, line 2, column is_new: "true" is not 0, 1 or empty' },
    { title: 'an abbreviation without its expansion', read: () => readAbbreviationsCsv('abbreviation,expansion\nTHA,', 'a.csv'), message: 'a.csv, line 2, column expansion: empty' },
    { title: 'a PL3 row without a substance', read: () => readPl3Csv(`${PL3_HEAD}\n ,A,T39,X40,X60,Y10,`, 'p.csv'), message: 'p.csv, line 2, column substance: empty' },
    { title: 'a YHCT row of an unknown appendix', read: () => readYhctCsv('appendix,yhct_code,name_yhct\npl5,U50,Cảm', 'y.csv'), message: 'y.csv, line 2, column appendix: "pl5" is not one of "pl1", "pl2", "pl3", "pl4"' },
    { title: 'a YHCT row without a name', read: () => readYhctCsv('appendix,yhct_code,name_yhct\npl1,U50,', 'y.csv'), message: 'y.csv, line 2, column name_yhct: empty' },
  ])('$title', ({ read, message }) => {
    // Given an error object, toThrow compares the whole message, where a string would be satisfied
    // by a part of it. An added or lost word therefore fails the case.
    expect(read).toThrow(new DataFileError(message));
  });
});
