// Invariants of the ICD-side sample files that the screens and the protocol
// records rely on: every filter finds something, every linked code exists,
// flags never contradict each other.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash matters: without it, names resolved against this URL would land beside the
 * data folder instead of in it.
 */
const dataDir = new URL('../data/', import.meta.url);
const text = (name: string) => readFileSync(new URL(name, dataDir), 'utf8');

/** Minimal reader for the data files' CSV: header row, "" inside quoted fields. */
function readCsv(source: string): { header: string[]; rows: Record<string, string>[] } {
  // records holds finished rows, fields the current row and field the current cell. A row such as
  // a,"b ""c"", d gives the two cells a and b "c", d, because commas and line breaks count as
  // separators only outside quotes.
  const records: string[][] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (quoted) {
      // A doubled quote stands for one quote character. The extra i++ skips its second half, which
      // would otherwise be taken as the closing quote.
      if (char === '"' && source[i + 1] === '"') (field += '"'), i++;
      else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') fields.push(field), (field = '');
    else if (char === '\n') fields.push(field), records.push(fields), (fields = []), (field = '');
    else if (char !== '\r') field += char;
  }
  // Saves the last row of a file that lacks a final line break. After a final line break both are
  // empty, so no blank row is added.
  if (field || fields.length) fields.push(field), records.push(fields);
  const [header, ...body] = records;
  // Rows of the wrong width are refused, since a missing or stray comma would shift values into
  // neighbouring columns. index + 2 counts the header as row 1, so the first data row is reported
  // as row 2.
  body.forEach((values, index) => {
    if (values.length !== header.length) throw new Error(`row ${index + 2} has ${values.length} fields, header has ${header.length}`);
  });
  // Every value stays a string, which is why flags are compared with '0' and '1' below and an
  // empty cell is ''.
  return { header, rows: body.map((values) => Object.fromEntries(header.map((name, k) => [name, values[k]]))) };
}

/** Search keys as a clinician types them: no accents, đ as d, lower case. */
const fold = (value: string) =>
  value.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();

/** Codes that protocol records link to. */
const LINKED_CODES =
  'A01.0 A09 A15.0 A90 A91 B18.1 B20 C34.9 C50.9 D50.9 E03.9 E05.9 E10.9 E11 E11.9 E11.5 E78.5 F32.9 G40.9 G45.9 I10 I20.0 I21.9 I48 I50.9 I63.9 J03.9 J06.9 J15.9 J18.9 J44.9 J45.9 K21.0 K25.9 K29.7 K35.8 K74.6 K80.2 K92.2 L50.0 M10.9 M54.5 N17.9 N18.5 N39.0 O14.1 O72.1 O80 P07.3 P22.0 R50.9 S06.0 S72.0 T78.2 Z00.0'.split(' ');

/**
 * Numeral order matters: the guides test compares its chapters with this list without sorting.
 */
const ROMAN = 'I II III IV V VI VII VIII IX X XI XII XIII XIV XV XVI XVII XVIII XIX XX XXI XXII'.split(' ');
/**
 * The header must equal this list exactly, order included.
 */
const ICD_COLUMNS =
  'code,name_vi,name_en,chapter,chapter_name_vi,block,block_name_vi,three_char_name_vi,coding_guidance_vi,coding_guidance_en,status,is_new,primary_allowed,sex,dagger,asterisk,death_code,not_recommended,suggestions'.split(',');
const FLAGS = ['is_new', 'primary_allowed', 'dagger', 'asterisk', 'death_code', 'not_recommended'];

/** What each filter of the code search keeps, in terms of the file's columns. */
const FILTERS: Record<string, (row: Record<string, string>) => boolean> = {
  // All three conditions are needed: an asterisk code or a cancelled code is dropped even when
  // primary_allowed is 1.
  primary: (r) => r.primary_allowed === '1' && r.asterisk === '0' && r.status === 'active',
  // Not the exact opposite of primary: a cancelled code with primary_allowed 1 and asterisk 0
  // falls under neither filter.
  not_primary: (r) => r.primary_allowed === '0' || r.asterisk === '1',
  specific: (r) => r.suggestions !== '',
  cancelled: (r) => r.status === 'cancelled',
  gender: (r) => r.sex !== '',
  death: (r) => r.death_code === '1',
  new: (r) => r.is_new === '1',
  not_recommended: (r) => r.not_recommended === '1',
  female: (r) => r.sex === 'female',
  male: (r) => r.sex === 'male',
  cause: (r) => r.dagger === '1',
  star: (r) => r.asterisk === '1',
};

/**
 * Read while the test file loads, so a row of the wrong width stops the whole file before any test
 * runs.
 */
const icd = readCsv(text('icd10.csv'));
/**
 * A repeated code overwrites the earlier row, which is what lets the size comparison below detect
 * duplicates.
 */
const byCode = new Map(icd.rows.map((row) => [row.code, row]));
const guides = JSON.parse(text('guides.json')) as { part: string; section_code: string; title: string; range_code: string; content: string }[];

/** Whether the three-character category of `code` lies in a range such as "A00-B99". */
const inRange = (code: string, range: string) => {
  // Plain text comparison is enough because a letter and two digits always have the same width.
  // E11.9 is cut to E11 and lies in E10-E14. A range without a dash, including the empty text used
  // for an unknown chapter, leaves last undefined; that comparison is false, so the code is
  // reported as outside.
  const [first, last] = range.split('-');
  const category = code.slice(0, 3);
  return category >= first && category <= last;
};

describe('icd10.csv', () => {
  it('has the documented columns, at least 300 unique codes and all 22 chapters', () => {
    expect(icd.header).toEqual(ICD_COLUMNS);
    expect(icd.rows.length).toBeGreaterThanOrEqual(300);
    expect(byCode.size).toBe(icd.rows.length);
    // Both sides are sorted as text, because only the set of chapters matters here and the rows
    // may introduce them in any order.
    expect([...new Set(icd.rows.map((row) => row.chapter))].sort()).toEqual([...ROMAN].sort());
  });

  it('holds every code that protocols link to', () => {
    expect(LINKED_CODES.filter((code) => !byCode.has(code))).toEqual([]);
  });

  it('writes codes, flags, status and sex in the shapes the loader accepts', () => {
    // Each spread adds either nothing or a labelled text, so one failure lists every faulty row. A
    // code is a letter and two digits with at most one decimal digit: E11 and E11.9 pass, E11.90
    // does not.
    const faults = icd.rows.flatMap((row) => [
      ...(/^[A-Z]\d{2}(\.\d)?$/.test(row.code) ? [] : [`${row.code}: code`]),
      ...FLAGS.filter((flag) => row[flag] !== '0' && row[flag] !== '1').map((flag) => `${row.code}: ${flag}`),
      ...(['active', 'cancelled'].includes(row.status) ? [] : [`${row.code}: status`]),
      ...(['', 'male', 'female'].includes(row.sex) ? [] : [`${row.code}: sex`]),
      ...(row.name_vi && row.name_en ? [] : [`${row.code}: name`]),
    ]);
    expect(faults).toEqual([]);
  });

  it('keeps flags consistent with each other and with the chapters', () => {
    // The chapter ranges come from the guides rather than from the code list, so the two files
    // check each other. slice(7) removes the prefix including its space: 'Chương IV' becomes IV.
    const chapterRange = new Map(guides.filter((g) => g.part === 'pl1' && g.section_code.startsWith('Chương ')).map((g) => [g.section_code.slice(7), g.range_code]));
    const faults = icd.rows.flatMap((row) => {
      // For E11.9 this is the row of E11, and for a three-character code the row itself. If the
      // list has no such row, the name comparison is skipped.
      const category = byCode.get(row.code.slice(0, 3));
      // Splitting an empty suggestions cell gives one empty text, not an empty list, hence the
      // test on code before a suggestion is called missing. The cancelled check needs no such
      // test, because the lookup of '' finds no row.
      return [
        ...(row.asterisk === '1' && row.primary_allowed === '1' ? [`${row.code}: asterisk code usable as primary`] : []),
        ...(row.dagger === '1' && row.asterisk === '1' ? [`${row.code}: both dagger and asterisk`] : []),
        ...(row.chapter === 'XX' && row.primary_allowed === '1' ? [`${row.code}: external cause usable as primary`] : []),
        ...(row.chapter === 'XV' && row.sex !== 'female' ? [`${row.code}: pregnancy code not female`] : []),
        ...(inRange(row.code, chapterRange.get(row.chapter) ?? '') ? [] : [`${row.code}: outside chapter ${row.chapter}`]),
        ...(inRange(row.code, row.block) ? [] : [`${row.code}: outside block ${row.block}`]),
        ...(category && row.three_char_name_vi !== category.name_vi ? [`${row.code}: three-character name differs from ${category.code}`] : []),
        ...row.suggestions.split(' ').filter((code) => code && !byCode.has(code)).map((code) => `${row.code}: suggestion ${code} missing`),
        ...row.suggestions.split(' ').filter((code) => byCode.get(code)?.status === 'cancelled').map((code) => `${row.code}: suggests cancelled ${code}`),
      ];
    });
    expect(faults).toEqual([]);
  });

  it('marks a category with subcodes as needing a more specific code, listing them', () => {
    // toMatchObject compares only the named columns. E11 stands for a category with subcodes, I10
    // for one that has none and may itself be primary.
    expect(byCode.get('E11')).toMatchObject({ not_recommended: '1', suggestions: 'E11.0 E11.1 E11.2 E11.3 E11.4 E11.5 E11.6 E11.7 E11.8 E11.9' });
    expect(byCode.get('I10')).toMatchObject({ not_recommended: '0', suggestions: '', primary_allowed: '1' });
  });

  // One test per filter, so a failure names the filter that would find nothing.
  it.each(Object.keys(FILTERS))('gives the filter %s at least one code', (key) => {
    expect(icd.rows.filter(FILTERS[key]).length).toBeGreaterThan(0);
  });
});

describe('icd-abbreviations.csv', () => {
  it('expands every abbreviation to words that some code name contains', () => {
    const { header, rows } = readCsv(text('icd-abbreviations.csv'));
    expect(header).toEqual(['abbreviation', 'expansion']);
    // Names and expansions are folded alike before comparing, so accents, đ and capitals make no
    // difference.
    const names = icd.rows.map((row) => fold(row.name_vi));
    // Reports the expansions that are part of no name; a match inside a longer name counts.
    expect(rows.filter((row) => !names.some((name) => name.includes(fold(row.expansion)))).map((row) => row.expansion)).toEqual([]);
  });
});

describe('icd-synonyms.csv', () => {
  // Lies outside the host folder, three levels above its data directory, and may therefore be
  // absent.
  const whoList = new URL('../../../shared/data/icd10-who-2019.csv', dataDir);

  it('writes every term out as words that some code name contains, in the sample list or the WHO list', () => {
    const { header, rows } = readCsv(text('icd-synonyms.csv'));
    expect(header).toEqual(['term', 'synonym']);
    // Without that file only the sample names are searched, so each synonym must then be found
    // among those.
    const who = existsSync(whoList) ? readCsv(readFileSync(whoList, 'utf8')).rows : [];
    // Both lists need the columns name_vi and name_en, since folding an undefined value would
    // throw. Either language may contain the synonym.
    const names = [...icd.rows, ...who].flatMap((row) => [fold(row.name_vi), fold(row.name_en)]);
    expect(rows.filter((row) => !names.some((name) => name.includes(fold(row.synonym)))).map((row) => row.synonym)).toEqual([]);
  });
});

describe('pl3.csv', () => {
  // The keys double as the expected column names, so their order here is part of the header check.
  // The poisoning pattern covers T36 to T65: T39.1 passes and T66 does not. The other columns may
  // be empty, as their patterns make the whole code optional.
  const PL3_SHAPES: Record<string, RegExp> = {
    poisoning_code: /^T(3[6-9]|[45]\d|6[0-5])(\.\d)?$/,
    accidental_code: /^(X4\d)?$/,
    self_harm_code: /^(X6\d)?$/,
    undetermined_code: /^(Y1\d)?$/,
    adverse_effect_code: /^(Y(4\d|5\d)(\.\d)?)?$/,
  };

  it('has at least 80 substances with codes of the right chapter for each column', () => {
    const { header, rows } = readCsv(text('pl3.csv'));
    expect(header).toEqual(['substance', 'group_letter', ...Object.keys(PL3_SHAPES)]);
    expect(rows.length).toBeGreaterThanOrEqual(80);
    // The T51 limit is a text comparison, which also catches T51.0 because a longer text sorts
    // after its own beginning. The group letter is the folded first letter, so a substance
    // starting with Đ belongs under D.
    const faults = rows.flatMap((row) => [
      ...Object.entries(PL3_SHAPES).filter(([column, shape]) => !shape.test(row[column])).map(([column]) => `${row.substance}: ${column} ${row[column]}`),
      ...(row.poisoning_code ? [] : [`${row.substance}: no poisoning code`]),
      // Substances chiefly non-medicinal (T51-T65) have no therapeutic use, hence no adverse-effect code.
      ...(row.poisoning_code >= 'T51' && row.adverse_effect_code ? [`${row.substance}: non-medicinal with adverse-effect code`] : []),
      ...(row.group_letter === fold(row.substance)[0].toUpperCase() ? [] : [`${row.substance}: group ${row.group_letter}`]),
    ]);
    expect(faults).toEqual([]);
  });
});

describe('yhct.csv', () => {
  it('has at least 30 codes across the four appendices, paired with codes of the ICD list', () => {
    const { header, rows } = readCsv(text('yhct.csv'));
    expect(header).toEqual(['appendix', 'yhct_code', 'name_yhct', 'status', 'icd10_code', 'name_icd10', 'note']);
    expect(rows.length).toBeGreaterThanOrEqual(30);
    expect([...new Set(rows.map((row) => row.appendix))].sort()).toEqual(['pl1', 'pl2', 'pl3', 'pl4']);
    // Names must equal name_vi to the letter, accents included. A code absent from the ICD list
    // gives undefined here and is reported as well.
    const faults = rows
      .filter((row) => row.icd10_code && byCode.get(row.icd10_code)?.name_vi !== row.name_icd10)
      .map((row) => `${row.yhct_code}: ${row.icd10_code} ${row.name_icd10}`);
    expect(faults).toEqual([]);
    // Only the first appendix must pair each row with an ICD code; rows of the other three may
    // leave it empty.
    expect(rows.filter((row) => row.appendix === 'pl1' && !row.icd10_code).map((row) => row.yhct_code)).toEqual([]);
  });
});

describe('guides.json', () => {
  it('has a PL1 entry per chapter and PL2 coding rules, each with content', () => {
    const chapters = guides.filter((g) => g.part === 'pl1' && g.section_code.startsWith('Chương ')).map((g) => g.section_code.slice(7));
    // Compared without sorting, so the file must list the chapters once each and in numeral order.
    expect(chapters).toEqual(ROMAN);
    expect(guides.filter((g) => g.part === 'pl2').length).toBeGreaterThanOrEqual(8);
    // Lists entries with an unknown part, or with an empty title or body, by their section code.
    expect(guides.filter((g) => !['pl1', 'pl2'].includes(g.part) || !g.title || !g.content).map((g) => g.section_code)).toEqual([]);
  });
});
