/*
 * Tests the loading of data files, first through the loader on a running host and then through the
 * import command. A refused file must name the place at fault and leave the stored rows as they
 * were; a good file must show up in the replies of the endpoints that depend on it. Each test
 * starts its own host, because a load changes the database. After a new ICD list, a test waits for
 * the host to settle before it expects the new codes, except where the wait itself is tested.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadDataFiles, type DataFiles } from '../src/data/dataset.ts';
import { runImport } from '../src/import-cli.ts';
import { FIXTURES, FIXTURE_DATASET, startTestApp, type TestApp } from './helpers.ts';

const malformed = (name: string) => path.join(FIXTURES, 'malformed', name);
const good = (name: string) => path.join(FIXTURES, 'import', name);
/**
 * The tables a refused import must leave alone. The meta table is among them because it holds the
 * generation and the record of the stored index, which must not move when nothing was loaded. A
 * new data table has to be added here, or a partial write to it would go unnoticed.
 */
const STORED_TABLES = ['icd_codes', 'icd_abbreviations', 'icd_synonyms', 'pl3_substances', 'yhct_codes', 'coding_guides', 'specialty_groups', 'specialties', 'protocols', 'protocol_icd', 'meta'];

/** Files too large to keep as fixtures, written once for the run. */
const generatedDir = mkdtempSync(path.join(tmpdir(), 'verantis-generated-'));
// The folder is shared by the whole run, so it is removed once at the end and not after each test.
afterAll(() => rmSync(generatedDir, { recursive: true, force: true }));
/**
 * Writes a file at once and returns its path, so it can be used both while the test table is being
 * built and inside a test.
 */
const generated = (name: string, text: string) => {
  const file = path.join(generatedDir, name);
  writeFileSync(file, text);
  return file;
};
/**
 * The summary alone is about 1.26 million characters, 1.2 times 2 to the power of 20. That is over
 * the limit of 2 to the power of 20 bytes that its test row sets, and it gives the "1.2 MB" in the
 * expected message.
 */
const largeRecord = generated(
  'large-record.json',
  JSON.stringify({ id: 40, slug: 'rat-dai', content_type: 'protocol', status: 'publish', title_vi: 'Rất dài', summary: 'x'.repeat(1.2 * 2 ** 20) }),
);

let host: TestApp;
// A host for each test keeps one test's import from becoming the next one's starting point.
// Expected values such as 14 codes rely on this.
beforeEach(async () => {
  host = await startTestApp();
});
afterEach(() => host.close());

/** Every stored row, to compare before and after a refused import. */
const snapshot = () => Object.fromEntries(STORED_TABLES.map((table) => [table, host.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()]));
/**
 * Takes a raw query string, in which a plus sign stands for a space. It returns only the codes, in
 * the order of the reply.
 */
const icdCodes = async (query: string) => (await host.get(`/wp-json/qor-icd10/v1/search?${query}`)).body.results.map((r: { code: string }) => r.code);

describe('a malformed file is refused with the line or record at fault, and nothing changes', () => {
  // A message names the file and then the closest place known: line and column for CSV, record,
  // slug and field for protocols. Files that fail as a whole, such as an empty list, give no
  // place. The row with a good ICD list beside a bad protocol file shows that one run is a single
  // unit: the good list must not be stored either.
  it.each([
    { title: 'an unclosed quote', files: { icd: malformed('unclosed-quote.csv') }, message: 'unclosed-quote.csv, line 3: a quoted field is never closed' },
    { title: 'a code in lower case', files: { icd: malformed('lower-case-code.csv') }, message: 'lower-case-code.csv, line 3, column code: "e11.9" is not an ICD-10 code written like E11.9 or I10' },
    { title: 'a code twice', files: { icd: malformed('duplicate-code.csv') }, message: 'duplicate-code.csv, line 3, column code: E11 already appears on line 2' },
    { title: 'a suggestion that is no code of the file', files: { icd: malformed('dangling-suggestion.csv') }, message: 'dangling-suggestion.csv, line 2, column suggestions: E11.8 is not a code of this file' },
    { title: 'a flag that is not 0 or 1', files: { icd: malformed('bad-flag.csv') }, message: 'bad-flag.csv, line 2, column primary_allowed: "yes" is not 0, 1 or empty' },
    { title: 'an unknown status', files: { icd: malformed('bad-status.csv') }, message: 'bad-status.csv, line 2, column status: "in force" is not one of "active", "cancelled"' },
    { title: 'a code with no name in either column', files: { icd: malformed('nameless-code.csv') }, message: 'nameless-code.csv, line 2, column name_vi: empty, and name_en is empty too' },
    { title: 'a missing column', files: { icd: malformed('missing-name-column.csv') }, message: 'missing-name-column.csv, line 1: missing column(s) name_vi' },
    { title: 'an unknown content type', files: { protocols: [malformed('bad-content-type.json')] }, message: 'bad-content-type.json, record 2 (slug "viem-gan"), field content_type: "article" is not "protocol" or "procedure"' },
    { title: 'an unknown specialty', files: { protocols: [malformed('unknown-chuyen-khoa.json')] }, message: 'unknown-chuyen-khoa.json, record 1 (slug "viem-phoi"), field specialty_key: "khong-co" is not a specialty of the library' },
    { title: 'a link to something that is no code', files: { protocols: [malformed('bad-icd-code.json')] }, message: 'bad-icd-code.json, record 1 (slug "viem-phoi"), field icd[1].code: "pneumonia" is not an ICD-10 code' },
    { title: 'modules that are not a list', files: { protocols: [malformed('modules-not-a-list.json')] }, message: 'modules-not-a-list.json, record 1 (slug "viem-phoi"), field modules: expected a list' },
    { title: 'one id for two records', files: { protocols: [malformed('duplicate-id.json')] }, message: 'duplicate-id.json, record 2 (slug "viem-gan"), field id: 9 is also the id of record 1' },
    { title: 'the id of a stored record under another slug', files: { protocols: [malformed('id-of-another-slug.json')] }, message: 'id-of-another-slug.json, record 1 (slug "viem-phoi"), field id: 1 already belongs to "dai-thao-duong-tip-2"' },
    { title: 'a slug that is no address segment', files: { protocols: [malformed('slug-with-slash.json')] }, message: 'slug-with-slash.json, record 1 (slug "viem phoi/2"), field slug: must be one address segment of at most 200 characters, without spaces' },
    { title: 'JSON that does not parse', files: { protocols: [malformed('trailing-comma.json')] }, message: 'trailing-comma.json: not valid JSON' },
    {
      title: 'a good ICD list beside a bad protocol file: the list stays as it was',
      files: { icd: good('icd10.csv'), protocols: [malformed('unknown-chuyen-khoa.json')] },
      message: 'unknown-chuyen-khoa.json, record 1 (slug "viem-phoi"), field specialty_key',
    },
    // A file without records would empty its table.
    ...[
      { option: 'icd', file: 'header-only-icd.csv' },
      { option: 'abbreviations', file: 'header-only-abbreviations.csv' },
      { option: 'synonyms', file: 'header-only-synonyms.csv' },
      { option: 'pl3', file: 'header-only-pl3.csv' },
      { option: 'yhct', file: 'header-only-yhct.csv' },
      { option: 'guides', file: 'empty-guides.json' },
      { option: 'specialties', file: 'chuyen-khoa-empty.json' },
    ].map(({ option, file }) => ({ title: `an empty ${option} file`, files: { [option]: malformed(file) }, message: `${file}: no records` })),
    { title: 'an empty protocol list', files: { protocols: [malformed('empty-protocols.json')] }, message: 'empty-protocols.json: no records' },
    {
      title: 'a specialty tree without keys that stored protocols use',
      files: { specialties: malformed('chuyen-khoa-dropped-keys.json') },
      message:
        'chuyen-khoa-dropped-keys.json: specialty key(s) missing from the tree but used by stored records: "san-khoa" (used by "chuyen-da-de-thuong", "dat-ong-thong-tieu"); "tim-mach" (used by "suy-tim", "tang-huyet-ap")',
    },
    { title: 'a Latin-1 byte in a CSV name', files: { icd: malformed('latin1-name.csv') }, message: 'latin1-name.csv, line 3, column 6: not UTF-8 text (byte 0xE9); save the file as UTF-8' },
    { title: 'a UTF-8 sequence cut short', files: { icd: malformed('truncated-sequence.csv') }, message: 'truncated-sequence.csv, line 3, column 6: not UTF-8 text (byte 0xC4); save the file as UTF-8' },
    { title: 'a Latin-1 byte in a JSON title', files: { protocols: [malformed('latin1-title.json')] }, message: 'latin1-title.json, line 2, column 17: not UTF-8 text (byte 0xEA); save the file as UTF-8' },
    { title: 'a field nested 5,000 levels deep', files: { protocols: [malformed('deep-field.json')] }, message: 'deep-field.json, record 1 (slug "sau"), field modules: nested deeper than 64 levels' },
    {
      title: 'a record over the size limit',
      files: { protocols: [largeRecord] },
      maxRecordBytes: 2 ** 20,
      message: 'large-record.json, record 1 (slug "rat-dai"), field (record): 1.2 MB, larger than the limit of 1 MB (VERANTIS_MAX_RECORD_MB)',
    },
    { title: 'a slug that an address resolves away', files: { protocols: [malformed('dot-slug.json')] }, message: 'dot-slug.json, record 1 (slug ".."), field slug: ".." is resolved away in an address, so no address reaches the record' },
  ] satisfies { title: string; files: DataFiles; message: string; maxRecordBytes?: number }[])('$title', async ({ files, message, ...limits }) => {
    // Taken before the load so that the rows can be compared in full, not just counted. An import
    // that swapped values and kept the number of rows would still be caught.
    const before = snapshot();
    // A string given to toThrow need only be part of the message, so a row may stop early, as the
    // one ending in "field specialty_key" does. The rest object passes on maxRecordBytes where a
    // row sets it; the other rows run with the loader's own limit.
    expect(() => loadDataFiles(host.db, files, { sampleOnly: false, ...limits })).toThrow(message);
    expect(snapshot()).toEqual(before);
    // The rows may be intact while the search is not, so the host is asked as well. It must still
    // give the three codes of the old list in their usual order.
    expect(await icdCodes('q=dai+thao+duong')).toEqual(['E11', 'E11.9', 'E11.5']);
  });
});

describe('a good file', () => {
  it('replaces the ICD-10 list, search keys and counts included', async () => {
    // The total is read from two endpoints, since the status and the dashboard each report it and
    // could disagree after a load.
    const counts = async () => [
      (await host.get('/wp-json/qor-icd10/v1/status')).body.total_records,
      (await host.get('/wp-json/verantis-reference/v1/dashboard')).body.icd.total_records,
    ];
    // Asking before the import matters: a count remembered from this request and not renewed would
    // still read 14 below.
    expect(await counts()).toEqual([14, 14]);
    expect(loadDataFiles(host.db, { icd: good('icd10.csv') }, { sampleOnly: false })).toEqual({ icdCodes: 2 });
    await host.settled();
    // Three queries cover the change: a word search finds the new codes, an old code is gone, and
    // an empty query lists exactly the two new ones. Together they show that the list was replaced
    // and not added to.
    expect([await icdCodes('q=viem+phoi'), await icdCodes('q=E11'), await icdCodes('q=')]).toEqual([['J18', 'J18.9'], [], ['J18', 'J18.9']]);
    expect(await counts()).toEqual([2, 2]);
    const record = (await host.get('/wp-json/verantis-protocols/v1/protocol/dai-thao-duong-tip-2')).body;
    // The protocol keeps its three links although their codes left the list with this import. The
    // links are reported as not found, so replacing the ICD list does not remove or alter
    // protocols.
    expect(record.icd.map((link: { icd_core: { found: boolean } }) => link.icd_core.found)).toEqual([false, false, false]);
  });

  it('adds protocols by slug and replaces the one whose slug is stored', async () => {
    // Looks at the links from the side of the ICD card, which must follow a change made to
    // protocols alone.
    const linkedToE119 = async () => (await host.get('/wp-json/qor-icd10/v1/search?q=E11.9')).body.results[0].linked_protocols;
    // This first request also produces the card before the import. Had the host kept it, the check
    // at the end of the test would see the old links.
    expect(await linkedToE119()).toEqual([
      { slug: 'dai-thao-duong-tip-2', title_vi: 'Đái tháo đường típ 2', is_primary: true },
      { slug: 'tang-huyet-ap', title_vi: 'Tăng huyết áp ở người lớn', is_primary: false },
    ]);
    // The file holds two records. One has the slug "tang-huyet-ap", which is stored already, so it
    // is replaced; the other is new. Stored protocols that the file does not mention stay.
    expect(loadDataFiles(host.db, { protocols: [good('protocols.json')] }, { sampleOnly: false })).toEqual({ protocolsAdded: 1, protocolsReplaced: 1 });
    await host.settled();
    const { body } = await host.get('/wp-json/verantis-protocols/v1/search?content_type=protocol');
    // The title with "(bản 2024)" shows that the stored record took the new content, and its slug
    // appears once, so no second copy was made.
    expect(body.results.map((s: { slug: string; title_vi: string }) => `${s.slug}: ${s.title_vi}`)).toEqual([
      'chuyen-da-de-thuong: Chuyển dạ đẻ thường',
      'dai-thao-duong-tip-2: Đái tháo đường típ 2',
      'suy-tim: Suy tim mạn tính',
      'tang-huyet-ap: Tăng huyết áp (bản 2024)',
      'viem-phoi-cong-dong: Viêm phổi mắc phải cộng đồng',
    ]);
    // The replaced record's old link to E11.9 is gone with it, also from the result card shown before.
    expect(await linkedToE119()).toEqual([
      { slug: 'dai-thao-duong-tip-2', title_vi: 'Đái tháo đường típ 2', is_primary: true },
    ]);
  });

  it('takes an English-only list, its cards named in English', async () => {
    loadDataFiles(host.db, { icd: path.join(FIXTURES, 'english-only', 'icd10.csv') }, { sampleOnly: false });
    await host.settled();
    const { body } = await host.get('/wp-json/qor-icd10/v1/search?q=hypertension');
    const [card] = body.results;
    // The Vietnamese name stays empty and is not filled with the English one. Only the text for
    // copying falls back to English, so a copied line does not end after the code.
    expect([card.code, card.name_vi, card.name_en, card.evaluation.copy_formats.code_name]).toEqual([
      'I10',
      '',
      'Essential (primary) hypertension',
      'I10 - Essential (primary) hypertension',
    ]);
    expect(await icdCodes('q=pneumonia')).toEqual(['J18', 'J18.9']);
  });

  it('answers from the list as it was until the new index is ready, then from the new list', async () => {
    // Asks in both languages because the two lists differ there: the old one has Vietnamese and
    // English names, the new one English names only.
    const codesFor = () => Promise.all([icdCodes('q=hypertension'), icdCodes('q=tăng+huyết+áp')]);
    expect(await codesFor()).toEqual([['I10', 'I11'], ['I10', 'I11']]);
    loadDataFiles(host.db, { icd: path.join(FIXTURES, 'english-only', 'icd10.csv') }, { sampleOnly: false });
    // The request right after the import finds the old codes, cards and all, rather than waiting for the rebuild.
    const during = await host.get('/wp-json/qor-icd10/v1/search?q=tăng+huyết+áp');
    // The names are compared along with the codes. The rows in the database are already the new
    // ones at this point, so a card read from them would lack its Vietnamese name, and I11 would
    // not be found at all.
    expect(during.body.results.map((card: { code: string; name_vi: string }) => `${card.code} ${card.name_vi}`)).toEqual([
      'I10 Tăng huyết áp vô căn (nguyên phát)',
      'I11 Bệnh tim do tăng huyết áp',
    ]);
    await host.settled();
    // The same two queries now tell the lists apart: the English word finds I10 without I11, and
    // the Vietnamese words find nothing.
    expect(await codesFor()).toEqual([['I10'], []]);
  });

  it('replaces the synonyms, which then read the query', async () => {
    expect(await icdCodes('q=huyết+áp+cao')).toEqual([]);
    expect(loadDataFiles(host.db, { synonyms: good('icd-synonyms.csv') }, { sampleOnly: false })).toEqual({ synonyms: 1 });
    // There is no wait for the host to settle here, unlike after a new ICD list. Synonyms apply to
    // the query's words, so the very next search must already use them.
    expect(await icdCodes('q=huyết+áp+cao')).toEqual(['I10', 'I11']);
  });

  // The same tree is refused in the table of malformed files, because four stored protocols use
  // keys it lacks. Here those four move to "noi-tiet" in the same call, so the keys have to be
  // checked against the records as they will be after the load.
  it('takes a tree without a key when the same run moves its records to another', async () => {
    // Each record is copied from its stored JSON with only the specialty key changed. Its id and
    // slug therefore match the stored ones, and it counts as a replacement: four replaced, none
    // added.
    const moved = generated(
      'moved.json',
      JSON.stringify(
        ['tang-huyet-ap', 'suy-tim', 'chuyen-da-de-thuong', 'dat-ong-thong-tieu'].map((slug) => ({
          ...JSON.parse(host.db.prepare('SELECT record_json FROM protocols WHERE slug = ?').pluck().get(slug) as string),
          specialty_key: 'noi-tiet',
        })),
      ),
    );
    expect(loadDataFiles(host.db, { specialties: malformed('chuyen-khoa-dropped-keys.json'), protocols: [moved] }, { sampleOnly: false })).toEqual({
      specialtyGroups: 1,
      protocolsAdded: 0,
      protocolsReplaced: 4,
    });
  });

  it('marks an imported YHCT list as no longer the sample set', async () => {
    // Loads the very file the fixture data already holds. The content does not change, so the flag
    // can only have turned through the sampleOnly option of this load.
    loadDataFiles(host.db, { yhct: path.join(FIXTURE_DATASET, 'yhct.csv') }, { sampleOnly: false });
    expect((await host.get('/wp-json/qor-icd10/v1/yhct/search')).body.is_sample_only).toBe(false);
  });
});

// These tests run the command's function inside the test process and look at its exit code and
// output. The exit code separates the cases: 0 for a finished import, 1 for a refused file, 2 for
// wrong arguments.
describe('the import command', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'verantis-import-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Collects normal and error output in separate lists, so a test can require that one of them
  // stayed empty. The environment is passed in as an argument, which leaves that of the test
  // process untouched.
  const run = (argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = runImport(argv, { VERANTIS_DATA: FIXTURE_DATASET }, { log: (line) => out.push(line), error: (line) => err.push(line) });
    return { code, out, err };
  };

  it('imports into a database file and reports what it loaded', () => {
    const db = path.join(dir, 'real.sqlite');
    // The database file does not exist beforehand, and yet one protocol is reported as replaced.
    // The command therefore fills a new file from the folder in VERANTIS_DATA first and loads the
    // given files on top.
    expect(run(['--db', db, '--icd', good('icd10.csv'), '--synonyms', good('icd-synonyms.csv'), '--protocols', good('protocols.json')])).toEqual({
      code: 0,
      out: [`Imported into ${db}:`, '  ICD-10 codes: 2 (list replaced)', '  synonyms: 1', '  protocols added: 1, replaced: 1'],
      err: [],
    });
  });

  it('refuses a malformed file with exit code 1 and says nothing changed', () => {
    const result = run(['--db', path.join(dir, 'real.sqlite'), '--icd', malformed('duplicate-code.csv')]);
    // The loader's own message is passed on after the words "nothing was changed", so the user
    // sees the file, line and column. Nothing goes to normal output, where a script might take it
    // for success.
    expect(result).toEqual({
      code: 1,
      out: [],
      err: ['Import refused, nothing was changed: duplicate-code.csv, line 3, column code: E11 already appears on line 2'],
    });
  });

  it.each([
    { title: 'no file', argv: [] },
    { title: 'an unknown option', argv: ['--icd-list', 'x.csv'] },
  ])('stops with exit code 2 and the usage for $title', ({ argv }) => {
    const result = run(argv);
    // Only the last error entry is checked, since a complaint about the option may come before it.
    // Its first line is cut to 20 characters, which turns "Usage: npm run import" into "Usage: npm
    // run impor", so rewording the rest of the usage text does not break the test.
    expect([result.code, result.err.at(-1)?.split('\n')[0].slice(0, 20)]).toEqual([2, 'Usage: npm run impor']);
  });
});
