// The protocol-side sample dataset seeds every fresh host database and is the
// fixture set of the protocol page and the source-fidelity reader. These checks
// keep it loadable and keep each reader fault represented by real records.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Built from the module's own location, so the tests find the data whatever directory they are
 * started from.
 */
const DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');

// ICD-10 codes that host/data/icd10.csv is guaranteed to hold; protocols link only to these.
const LINKABLE_ICD = new Set(
  ('A01.0 A09 A15.0 A90 A91 B18.1 B20 C34.9 C50.9 D50.9 E03.9 E05.9 E10.9 E11 E11.9 E11.5 E78.5 F32.9 G40.9 ' +
    'G45.9 I10 I20.0 I21.9 I48 I50.9 I63.9 J03.9 J06.9 J15.9 J18.9 J44.9 J45.9 K21.0 K25.9 K29.7 K35.8 K74.6 ' +
    'K80.2 K92.2 L50.0 M10.9 M54.5 N17.9 N18.5 N39.0 O14.1 O72.1 O80 P07.3 P22.0 R50.9 S06.0 S72.0 T78.2 Z00.0').split(' '),
);

type Json = Record<string, unknown>;
/**
 * The raw text is kept beside the parsed record because the reader speed fixture is chosen by file
 * size.
 */
interface Loaded { file: string; raw: string; record: Json }

const specialtiesFile = JSON.parse(readFileSync(path.join(DATA, 'chuyen-khoa.json'), 'utf8')) as {
  groups: { key: string; name_vi: string; specialties: { key: string; name_vi: string }[] }[];
};
/**
 * Sorted by name so that failures list records in the same order on every system. A file that is
 * not valid JSON throws here, before any test runs.
 */
const loaded: Loaded[] = readdirSync(path.join(DATA, 'protocols'))
  .filter((name) => name.endsWith('.json'))
  .sort()
  .map((file) => {
    const raw = readFileSync(path.join(DATA, 'protocols', file), 'utf8');
    return { file, raw, record: JSON.parse(raw) as Json };
  });
const records = loaded.map((entry) => entry.record);
/**
 * Most checks use only these; those on ids, slugs, specialties, ICD links and field types use
 * records and so cover drafts too.
 */
const published = records.filter((r) => r.status === 'publish');

/**
 * Anything that is not an array counts as empty, so the checks can walk optional fields without
 * testing for them first.
 */
const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/**
 * The name must end there or go on with an underscore: source_fidelity and source_fidelity_x
 * match, source_fidelityx does not. Case is ignored, and a missing status is read as ''.
 */
const isSourceFidelityGate = (status: unknown) => /^source_fidelity(?:_|$)/i.test(String(status ?? ''));
/**
 * Keys are trimmed and lower-cased first. The three specific prefixes always count, while a plain
 * source- key counts only when the caller allows the older form.
 */
const isSourceSection = (key: unknown, allowOlder: boolean) => {
  const k = String(key ?? '').trim().toLowerCase();
  return /^(?:sf-|clinical-source-|procedure-source-)/.test(k) || (allowOlder && /^source-[a-z0-9_-]+$/.test(k));
};
/**
 * The record's own status decides whether its older keys count, so the same section key can be a
 * source section in one record and an ordinary one in another.
 */
const sourceSections = (r: Json) => list(r.sections).filter((s) => isSourceSection(s.section_key, isSourceFidelityGate(r.clinical_depth_status)));

type Shape = 'classic' | 'desk' | 'source-article';
/**
 * The version is tested first and must be the text "1.0"; a missing version, or the number 1,
 * makes a record classic whatever its sections are. Among the rest, a single source section is
 * enough for source-article.
 */
const shapeOf = (r: Json): Shape =>
  r.desk_schema_version !== '1.0' ? 'classic' : sourceSections(r).length > 0 ? 'source-article' : 'desk';

const sourceArticles = published.filter((r) => shapeOf(r) === 'source-article');
/**
 * Joins the source sections only, so damage in other sections of the record does not count towards
 * a marker.
 */
const articleMarkup = (r: Json) => sourceSections(r).map((s) => String(s.content_html)).join('\n');

/**
 * The lazy group ends at the nearest closing tag, so neighbouring blocks stay separate. Each block
 * becomes an array of its printed lines.
 */
const layoutBlocks = (html: string) =>
  [...html.matchAll(/<pre class="kvo-source-layout-table">([\s\S]*?)<\/pre>/g)].map((m) => m[1].split('\n'));
/**
 * Three or more spaces between two visible characters. Indentation and trailing spaces do not
 * count, because text is needed on both sides.
 */
const hasColumnGap = (line: string) => /\S {3,}\S/.test(line);

// How each kind of extraction damage shows in stored markup. Every kind must appear
// in at least two source-article records so each reader pass has realistic fixtures.
const DAMAGE: { kind: string; marker: (html: string) => boolean }[] = [
  {
    kind: 'lines broken at print width (a paragraph per printed line, or a prose layout block)',
    // Either a paragraph ends in a letter, digit or comma and the next begins in lower case, or a
    // layout block of three or more lines has no column gap at all. A paragraph closed by a full
    // stop does not match the first form.
    marker: (html) =>
      /[\p{L}\d,]<\/p>\s*<p>\p{Ll}/u.test(html) ||
      layoutBlocks(html).some((lines) => lines.length >= 3 && !lines.some(hasColumnGap)),
  },
  { kind: 'false heading (a heading element holding the tail of a sentence)', marker: (html) => /<h[2-6][^>]*>\s*\p{Ll}/u.test(html) },
  { kind: 'bullet inside a heading element', marker: (html) => /<h[1-6][^>]*>\s*[•\-–\uF0B7]/.test(html) },
  { kind: 'private-use symbol-font bullet', marker: (html) => /[\uF0B7\uF0D8\uF0FC]/.test(html) },
  {
    kind: 'table printed with spaces inside a layout block',
    // The gap lines must be in the same block: two blocks with two such lines each do not count.
    // One block can't serve both this kind and the prose block above, which allows no gap line.
    marker: (html) => layoutBlocks(html).some((lines) => lines.filter(hasColumnGap).length >= 3),
  },
  {
    kind: 'native table split across pages (continuation table right after its table)',
    // Only white space may stand between the two tables; a paragraph in between means they are not
    // taken as one split table.
    marker: (html) => /<\/table>\s*<table class="kvo-source-native-table">/.test(html),
  },
  {
    kind: 'native table holding the caption row of the next table',
    // The lookahead stops the search at the closing tag, so the caption must sit in the same
    // table. It must also be in the first cell of a row, as plain text such as 'Bảng 2:' or 'Bảng
    // 2.'.
    marker: (html) => /<table class="kvo-source-native-table"><tbody>(?:(?!<\/table>)[\s\S])*?<tr><td>[^<]*Bảng \d+[.:]/.test(html),
  },
  {
    kind: 'editorial or import note',
    // The phrase must come before any nested tag of a plain paragraph, since the text in front of
    // it may not contain <. One phrase is enough.
    marker: (html) =>
      /<p>[^<]*(?:source[-_ ](?:fidelity|backbone)|editorial\s+synthesis|tệp\s+nguồn\s*:|không\s+tự\s+suy\s+diễn|gói\s+import|currentness|\bschema\b|sha[- ]?256|bảo\s+toàn\s+body\s+xml|lớp\s+cập\s+nhật)/iu.test(html),
  },
  { kind: 'media file name as a paragraph', marker: (html) => /<p>https?:\/\/[^<]*\/kvo-source-[0-9a-f]{64}\.(?:png|jpe?g|gif|webp)<\/p>/i.test(html) },
  {
    kind: 'PDF character damage (detached accents, symbol-font glyphs, mis-encoded words)',
    // Any one of three signs is enough: a combining accent separated from its letter by white
    // space, a symbol glyph, or a known wrong word. The words are bounded by lookarounds because
    // \b treats Î as a non-word character and would find no edge after QUÎ.
    marker: (html) =>
      /\p{L}\s+[\u0300-\u036f]/u.test(html) ||
      /Æ|(?:^|>|\n)\s*¾\s/.test(html) ||
      /(?<![A-Za-z0-9_])(?:THÖC|ThÖc|thÖc|QUÎ|quî|KHƠNG|Khơng|khơng)(?![A-Za-z0-9_])/.test(html),
  },
  { kind: 'import wrapper', marker: (html) => /class="kvo-source-(?:pdf|section)"/.test(html) },
  { kind: 'printed page number inside a layout block', marker: (html) => layoutBlocks(html).some((lines) => lines.some((l, i) => /^\d{2,4}$/.test(l.trim()) && lines[i - 1]?.trim() === '' && (lines[i + 1] ?? '').trim() === '')) },
];

describe('chuyen-khoa.json', () => {
  const specialties = specialtiesFile.groups.flatMap((g) => g.specialties);

  it('holds at least 12 specialties in 4 or more groups, with unique ASCII kebab keys', () => {
    expect(specialtiesFile.groups.length).toBeGreaterThanOrEqual(4);
    expect(specialties.length).toBeGreaterThanOrEqual(12);
    // Group and specialty keys are checked as one set, so a specialty may not reuse the key of a
    // group either.
    const keys = [...specialtiesFile.groups.map((g) => g.key), ...specialties.map((s) => s.key)];
    expect(new Set(keys).size).toBe(keys.length);
    // Lower-case words of letters and digits joined by single hyphens: a-b1 passes, while a--b, -a
    // and a_b do not.
    expect(keys.filter((k) => !/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(k))).toEqual([]);
  });
});

describe('protocol records', () => {
  it('count at least 20 published protocols and 8 published procedures, with one or two drafts', () => {
    expect(published.filter((r) => r.content_type === 'protocol').length).toBeGreaterThanOrEqual(20);
    expect(published.filter((r) => r.content_type === 'procedure').length).toBeGreaterThanOrEqual(8);
    const drafts = records.filter((r) => r.status === 'draft').length;
    expect(drafts === 1 || drafts === 2).toBe(true);
    // Publish and draft are the only statuses allowed; any other would escape both counts above.
    expect(records.filter((r) => r.status !== 'publish' && r.status !== 'draft')).toEqual([]);
  });

  it('have unique numeric ids and unique kebab slugs that name their files', () => {
    expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
    expect(records.filter((r) => !Number.isInteger(r.id))).toEqual([]);
    // Since file names in one folder are unique, this match also makes the slugs unique.
    expect(loaded.filter(({ file, record }) => file !== `${String(record.slug)}.json`).map((e) => e.file)).toEqual([]);
    expect(records.map((r) => r.slug).filter((s) => !/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(String(s)))).toEqual([]);
  });

  it('name specialties and groups exactly as chuyen-khoa.json does', () => {
    // Maps each specialty key to its own name and that of its group, so a record filed under the
    // right specialty but the wrong group is caught too.
    const known = new Map(
      specialtiesFile.groups.flatMap((g) => g.specialties.map((s) => [s.key, { specialty: s.name_vi, group: g.name_vi }] as const)),
    );
    const mismatched = records
      .filter((r) => {
        const entry = known.get(String(r.specialty_key));
        // An unknown key counts as a mismatch, and names must be equal to the letter.
        return !entry || entry.specialty !== r.specialty_name_vi || entry.group !== r.group_name_vi;
      })
      .map((r) => r.slug);
    expect(mismatched).toEqual([]);
  });

  it('spread over specialties so that the per-specialty counts differ', () => {
    const counts = new Map<string, number>();
    for (const r of published) counts.set(String(r.specialty_key), (counts.get(String(r.specialty_key)) ?? 0) + 1);
    // Counts distinct totals, not specialties: totals of 5, 3, 3 and 1 give three different values
    // and just pass.
    expect(new Set(counts.values()).size).toBeGreaterThanOrEqual(3);
  });

  it('link only to ICD-10 codes that the code list holds', () => {
    // Prefixes each unknown code with its record's slug, so the failure says where to correct the
    // link.
    const unknown = records.flatMap((r) => list(r.icd).map((l) => String(l.code)).filter((c) => !LINKABLE_ICD.has(c)).map((c) => `${String(r.slug)}: ${c}`));
    expect(unknown).toEqual([]);
  });

  it('each cite exactly one primary Ministry of Health document with number and dates', () => {
    // Checks the written form, four, two and two digits with hyphens, and does not consult the
    // calendar.
    const isDate = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
    const faulty = published
      .filter((r) => {
        // Number() lets the flag be stored as 1, "1" or true.
        const primaries = list(r.sources).filter((s) => Number(s.is_primary) === 1);
        const [primary] = primaries;
        // The length test must come first: with no primary source, primary is undefined and
        // reading its fields would throw.
        return primaries.length !== 1 || !String(primary.source_type).toLowerCase().startsWith('byt_') ||
          !primary.document_no || !isDate(primary.issued_date) || !isDate(primary.effective_date);
      })
      .map((r) => r.slug);
    expect(faulty).toEqual([]);
    // At least one published record must also carry this source type, which the primary check
    // above would never demand.
    expect(published.some((r) => list(r.sources).some((s) => s.source_type === 'source_fidelity_backbone'))).toBe(true);
  });

  it('carry fields of the types the page reads', () => {
    // These fields may be missing, but if present they must be arrays. The check is needed because
    // list() would quietly read a wrong type as empty.
    const LISTS = ['icd', 'sources', 'recommendations', 'canonical_components', 'modules', 'investigations', 'red_flags',
      'diagnostic_criteria', 'differentials', 'severity', 'drug_regimens', 'non_drug_treatments', 'monitoring',
      'complications', 'prevention_followup', 'sections'];
    // Unlike the lists, these are required and may not be empty.
    const TEXTS = ['slug', 'title_vi', 'specialty_key', 'specialty_name_vi', 'group_name_vi', 'summary'];
    const problems: string[] = [];
    for (const r of records) {
      const name = String(r.slug);
      for (const key of LISTS) if (key in r && !Array.isArray(r[key])) problems.push(`${name}: ${key} is not a list`);
      for (const key of TEXTS) if (typeof r[key] !== 'string' || r[key] === '') problems.push(`${name}: ${key} is not a text`);
      // A missing version is fine, as that marks a classic record. Any other value is refused,
      // because shapeOf would silently treat it as classic.
      if ('desk_schema_version' in r && r.desk_schema_version !== '1.0') problems.push(`${name}: desk_schema_version is not "1.0"`);
      for (const m of list(r.modules)) {
        if (typeof m.module_key !== 'string' || typeof m.content_html !== 'string') problems.push(`${name}: module without key or body`);
      }
      for (const s of list(r.sections)) {
        // sort_order must be a real number here; a numeric text such as "2" is refused.
        if (typeof s.section_key !== 'string' || typeof s.content_html !== 'string' || typeof s.sort_order !== 'number') {
          problems.push(`${name}: section ${String(s.section_key)} malformed`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('cover the three record shapes', () => {
    const byShape = (shape: Shape) => published.filter((r) => shapeOf(r) === shape);
    const classic = byShape('classic');
    expect(classic.length).toBeGreaterThanOrEqual(8);
    // every() also holds for an empty list, so the minimum count above is what gives this line its
    // force.
    expect(classic.every((r) => list(r.modules).length > 0 && list(r.canonical_components).length > 0)).toBe(true);
    expect(classic.some((r) => list(r.investigations).length > 0)).toBe(true);
    expect(classic.some((r) => list(r.recommendations).some((rec) => rec.scope === 'domestic'))).toBe(true);
    expect(classic.some((r) => list(r.recommendations).some((rec) => Number(rec.differs_from_moh) === 1))).toBe(true);

    const desk = byShape('desk');
    expect(desk.length).toBeGreaterThanOrEqual(7);
    expect(desk.some((r) => list(r.sections).some((s) => String(s.section_key).startsWith('overview')))).toBe(true);
    expect(desk.every((r) => list(r.drug_regimens).length > 0)).toBe(true);

    expect(sourceArticles.length).toBeGreaterThanOrEqual(8);
    // One record relies on the older `source-` keys, which count only under the source_fidelity status gate.
    expect(sourceArticles.filter((r) => !list(r.sections).some((s) => isSourceSection(s.section_key, false))).length).toBeGreaterThanOrEqual(1);
  });

  it('give the desk page sources of every role, all eight tables filled and a desk record of over 200 KB of markup', () => {
    const desk = published.filter((r) => shapeOf(r) === 'desk');
    // A source without a role is stored as '', which the role list also contains, so at least one
    // desk source must lack a role.
    const roles = new Set(desk.flatMap((r) => list(r.sources).map((s) => String(s.currentness_role ?? ''))));
    const ROLES = ['current_national_primary', 'current_international_primary', 'current_international_guideline', 'current_international_overlay',
      'national_context_overlay', 'national_overlay', 'structural_reference_only', 'source_fidelity_backbone', 'source_backbone', ''];
    const TABLES = ['diagnostic_criteria', 'differentials', 'investigations', 'severity', 'drug_regimens', 'non_drug_treatments', 'monitoring', 'complications', 'prevention_followup'];
    // Counts UTF-8 bytes, in which an accented letter takes more than one, so the result is larger
    // than the text's length. The limit of 200 * 1024 is 204800 bytes.
    const markupBytes = (r: Json) => list(r.sections).reduce((sum, s) => sum + Buffer.byteLength(String(s.content_html), 'utf8'), 0);
    // Compared as one array so that a failure shows the missing roles and both yes-or-no results
    // together. One single record must fill all the tables; spreading them over several is not
    // enough.
    expect([
      ROLES.filter((role) => !roles.has(role)),
      desk.some((r) => TABLES.every((key) => list(r[key]).length > 0)),
      desk.some((r) => markupBytes(r) > 200 * 1024),
    ]).toEqual([[], true, true]);
  });

  it('include a source article of 30–60 KB for reader speed measurement', () => {
    // Finds records by identity, which works because sourceArticles holds the very objects parsed
    // into loaded. The size is the length of the whole JSON text in UTF-16 units, not bytes of
    // markup.
    const sizes = loaded.filter(({ record }) => sourceArticles.includes(record)).map(({ raw }) => raw.length);
    expect(sizes.some((size) => size >= 30_000 && size <= 60_000)).toBe(true);
  });

  it('include a classic record with over 300 KB of module markup, for page speed measurement', () => {
    // Sums the UTF-8 size of all module bodies of a record, so no single module has to be that
    // large. The limit below is 307200 bytes.
    const moduleBytes = (r: Json) => list(r.modules).reduce((sum, m) => sum + Buffer.byteLength(String(m.content_html ?? ''), 'utf8'), 0);
    expect(published.filter((r) => shapeOf(r) === 'classic').some((r) => moduleBytes(r) > 300 * 1024)).toBe(true);
  });

  it('include a classic module whose appendix bibliography is followed by a further appendix', () => {
    // The second appendix must begin with its own heading and a number, after the bibliography
    // title and within the same module. A mere mention of an appendix in running text does not
    // match.
    const appendixCut = /TÀI LIỆU THAM KHẢO CỦA PHỤ LỤC[\s\S]*<h[2-6][^>]*>\s*PHỤ LỤC\s+\d/u;
    expect(published.some((r) => shapeOf(r) === 'classic' && list(r.modules).some((m) => appendixCut.test(String(m.content_html))))).toBe(true);
  });

  it.each(DAMAGE)('show $kind in at least two source articles', ({ marker }) => {
    // Counts records, not occurrences: damage that appears many times in one article still counts
    // once.
    expect(sourceArticles.filter((r) => marker(articleMarkup(r))).length).toBeGreaterThanOrEqual(2);
  });
});
