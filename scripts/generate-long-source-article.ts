// Writes host/data/protocols/so-tay-phac-do-tong-hop-ban-day-du.json: a long
// source article (over 1 MB, about 300 sections) for the reader's speed
// figures and its whole-article tests. The hospital handbook it stands for
// gathers many protocols into one imported document, so its chapters are the
// source-article sections of the other sample records, as extracted (with
// their damage), plus the weight-based dose tables and printed dose lists
// that such handbooks carry. The output depends only on the other sample
// records: run `npx tsx scripts/generate-long-source-article.ts` after
// changing them and commit the result.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROTOCOLS = path.join(ROOT, 'host', 'data', 'protocols');
const SLUG = 'so-tay-phac-do-tong-hop-ban-day-du';
/**
 * Checked only between chapters, so the last chapter is completed and the final count can pass
 * this number.
 */
const SECTION_TARGET = 300;
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'XIII', 'XIV', 'XV', 'XVI', 'XVII', 'XVIII', 'XIX', 'XX'];

type Json = Record<string, unknown>;
interface Section { section_key: string; title: string; sort_order: number; content_html: string }

/**
 * Key prefixes that mark a section as source text; they decide both which records are used and
 * which of their sections are copied.
 */
const SOURCE_KEY_RE = /^(?:sf-|clinical-source-|procedure-source-|source-)/;

/** Weight-based doses as handbooks print them: mg/kg per dose, maximum per dose. */
const DOSES = [
  { drug: 'Paracetamol', perKg: 15, max: 1000, route: 'uống hoặc đặt hậu môn', interval: 'mỗi 6 giờ' },
  { drug: 'Ibuprofen', perKg: 10, max: 400, route: 'uống', interval: 'mỗi 8 giờ' },
  { drug: 'Amoxicillin', perKg: 45, max: 1000, route: 'uống', interval: 'mỗi 12 giờ' },
  { drug: 'Ceftriaxone', perKg: 50, max: 2000, route: 'tiêm tĩnh mạch', interval: 'mỗi 24 giờ' },
];

/**
 * The ampersand goes first; replaced later, it would turn a fresh '&lt;' into '&amp;lt;'.
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Leaves at least two spaces even after text wider than its column, so neighbouring columns stay
 * apart.
 */
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(2, width - text.length));
/**
 * Rounds to one decimal and writes a decimal comma: 12.34 becomes '12,3', and a whole 45 stays
 * '45'.
 */
const decimal = (value: number) => String(Math.round(value * 10) / 10).replace('.', ',');

/**
 * Gives 36 rows, one per kilogram, with each dose capped at the maximum: amoxicillin at 22 kg is
 * 45 × 22 = 990 mg, while 23 kg would be 1035 and is printed as 1000.
 */
function doseTable(dose: (typeof DOSES)[number], from: number): string {
  const rows = [];
  for (let kg = from; kg < from + 36; kg += 1) {
    const mg = Math.min(dose.perKg * kg, dose.max);
    rows.push(`<tr><td>${kg} kg</td><td>${decimal(mg)} mg</td><td>${esc(dose.route)}</td><td>${dose.interval}</td></tr>`);
  }
  return (
    `<p>Bảng ${from}. Liều ${dose.drug.toLowerCase()} theo cân nặng (${dose.perKg} mg/kg/lần, tối đa ${dose.max} mg/lần)</p>` +
    `<table class="kvo-source-native-table"><thead><tr><th>Cân nặng</th><th>Liều mỗi lần</th><th>Đường dùng</th><th>Khoảng cách</th></tr></thead>` +
    `<tbody>${rows.join('')}</tbody></table>`
  );
}

/** The same doses printed with spaces, as a layout block, with a page number under it. */
function printedDoseList(dose: (typeof DOSES)[number], from: number, page: number): string {
  const lines = [`${pad('Cân nặng', 16)}${pad('Liều mỗi lần', 18)}Khoảng cách`];
  // Six weights in steps of 2 kg, using the same capped formula as doseTable so that both forms
  // agree.
  for (let kg = from; kg < from + 12; kg += 2) lines.push(`${pad(`${kg} kg`, 16)}${pad(`${decimal(Math.min(dose.perKg * kg, dose.max))} mg`, 18)}${dose.interval}`);
  return `<pre class="kvo-source-layout-table">${esc(lines.join('\n'))}\n\n${page}\n</pre>`;
}

/**
 * Reads the records the handbook is put together from. Its own output is left out, or a second run
 * would feed on the first, and the names are sorted so that equal input gives an equal file.
 */
function sampleArticles(): Json[] {
  return readdirSync(PROTOCOLS)
    .filter((name) => name.endsWith('.json') && name !== `${SLUG}.json`)
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(PROTOCOLS, name), 'utf8')) as Json)
    .filter((record) => record.desk_schema_version === '1.0' && record.status === 'publish')
    .filter((record) => (record.sections as Json[] | undefined)?.some((s) => SOURCE_KEY_RE.test(String(s.section_key))));
}

/**
 * Goes through the articles round after round, turning each into a chapter, until the target is
 * reached. The repetition gives the length; the dose tables vary with the chapter number, so
 * repeated chapters are not plain copies.
 */
function build(): Json {
  const articles = sampleArticles();
  // Without this check an empty list would loop forever, as no round would add a section.
  if (articles.length === 0) throw new Error('no sample source articles to build from');
  const sections: Section[] = [{ section_key: 'sf-0000', title: 'Tác giả', sort_order: 1, content_html: '<p>Hội đồng Khoa học và Công nghệ Bệnh viện Đa khoa Sông Lam</p><p>Phòng Kế hoạch tổng hợp</p>' }];
  let chapter = 0;
  let page = 11;
  for (let round = 0; sections.length < SECTION_TARGET; round += 1) {
    for (const article of articles) {
      if (sections.length >= SECTION_TARGET) break;
      // Numerals start over after XX, so chapter 21 is 'I' again and titles alone do not identify
      // a chapter.
      const roman = ROMAN[chapter % ROMAN.length];
      chapter += 1;
      // Author sections, spelled with or without accents, are skipped; the opening section sf-0000
      // already names the authors.
      const source = (article.sections as Json[]).filter((s) => SOURCE_KEY_RE.test(String(s.section_key)) && !/^t[aá]c gi[aả]$/i.test(String(s.title)));
      const title = `${roman}. ${String(article.title_vi).toUpperCase()}`;
      // The chapter heading is a section without content. Keys count from 0 and sort_order from 1,
      // so sf-0001 has sort_order 2; both come from the list's length and must be read before the
      // push.
      sections.push({ section_key: `sf-${String(sections.length).padStart(4, '0')}`, title, sort_order: sections.length + 1, content_html: '' });
      source.forEach((section, index) => {
        // Dose and starting weight follow from chapter and position alone, with nothing random,
        // which keeps the output repeatable. Chapter 1, first section: DOSES[1] is Ibuprofen and
        // the weight is 3 + 7 % 30 = 10, so the table runs from 10 to 45 kg. The start stays
        // between 3 and 32.
        const dose = DOSES[(chapter + index) % DOSES.length];
        const from = 3 + ((chapter * 7 + index * 5) % 30);
        // Every section carries a dose table, every second a printed dose list too.
        const extra = doseTable(dose, from) + (index % 2 === 1 ? printedDoseList(dose, from, page++) : '');
        // The source HTML is copied without escaping, because it is markup already and its damage
        // is meant to survive.
        sections.push({
          section_key: `sf-${String(sections.length).padStart(4, '0')}`,
          title: String(section.title ?? ''),
          sort_order: sections.length + 1,
          content_html: String(section.content_html ?? '') + extra,
        });
      });
      // After the first round every fifth chapter skips a page number, so the printed numbers do
      // not simply count up.
      if (round > 0 && chapter % 5 === 0) page += 1;
    }
  }
  // Built from the article list and not from the chapters, so each article's primary sources
  // appear once however many rounds were run.
  sections.push({
    section_key: `sf-${String(sections.length).padStart(4, '0')}`,
    title: 'TÀI LIỆU THAM KHẢO',
    sort_order: sections.length + 1,
    content_html: articles.flatMap((a) => (a.sources as Json[]).filter((s) => Number(s.is_primary) === 1)).map((s) => `<h4>${esc(String(s.organization))}. ${esc(String(s.title))}.</h4>`).join(''),
  });
  // The first article by file name lends its primary source to the whole record; without one, that
  // entry holds only the is_primary mark.
  const first = articles[0];
  return {
    id: 530,
    slug: SLUG,
    content_type: 'protocol',
    status: 'publish',
    desk_schema_version: '1.0',
    clinical_depth_status: 'source_fidelity_v1',
    quick_summary: '', red_flags: [], diagnostic_criteria: [], differentials: [], severity: [], drug_regimens: [],
    non_drug_treatments: [], monitoring: [], complications: [], prevention_followup: [], investigations: [],
    title_vi: 'Sổ tay phác đồ điều trị tổng hợp (bản đầy đủ)',
    specialty_key: 'cap-cuu',
    specialty_name_vi: 'Cấp cứu',
    group_name_vi: 'Hồi sức – Cấp cứu',
    summary: 'Sổ tay phác đồ của bệnh viện nhập từ một tệp PDF: các phác đồ nội, ngoại, sản, nhi và quy trình kỹ thuật, kèm bảng liều theo cân nặng.',
    icd: [{ code: 'R50.9', is_primary: 1 }],
    sources: [
      { ...((first.sources as Json[]).find((s) => Number(s.is_primary) === 1) ?? {}), is_primary: 1 },
      { title: 'Bản nhập tài liệu nguồn', organization: '', document_no: '', url: '', notes: 'Source-fidelity backbone: nhập từ SO-TAY-PD-2023.pdf, giữ nguyên văn bản trích xuất.', source_type: 'source_fidelity_backbone', currentness_role: 'source_fidelity_backbone', is_primary: 0 },
    ],
    sections,
  };
}

const record = build();
const target = path.join(PROTOCOLS, `${SLUG}.json`);
// Replaces any earlier output; the one-space indent and closing newline keep differences between
// runs readable line by line.
writeFileSync(target, `${JSON.stringify(record, null, 1)}\n`);
console.log(`${path.relative(ROOT, target)}: ${(record.sections as unknown[]).length} sections`);
