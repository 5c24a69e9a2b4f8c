// @vitest-environment jsdom
// Which entries the panel shows: the record's own list, or entries derived
// from module bodies cut at their investigation headings.
import { describe, expect, it } from 'vitest';
import { effectiveInvestigations, type InvestigationModule } from '../derive.ts';
import { cleanInvestigationTitle, isGenericInvestigationHeading, namesInvestigations } from '../wording.ts';
import { siblingSegmentHtml } from '../segments.ts';
import { parseFragment } from '../../../common/inert-html.ts';

/**
 * The spread comes last, so a case can override either default. A module built without a title
 * keeps the empty one, which names no investigations, so only its key, component or headings can
 * make it yield entries.
 */
const mod = (fields: InvestigationModule): InvestigationModule => ({ title: '', source_locator: 'III.2', ...fields });
/**
 * The component value sends the body through `splitCanonicalInvestigationModule`, not through the
 * heading search used for other modules. The module title becomes an entry name only when the body
 * has no headings or the first generic heading has no text.
 */
const invModule = (content_html: string, title = 'Cận lâm sàng') => mod({ module_key: 'investigations', canonical_component: 'investigations', title, content_html });
/** Title and purpose of each derived entry, the parts that differ between cases. */
const derived = (modules: unknown) => effectiveInvestigations({ modules }).map((e) => [e.name_vi, e.purpose]);

describe('effectiveInvestigations', () => {
  it('returns a non-empty investigation list unchanged and derives nothing', () => {
    const investigations = [{ name_vi: 'ECG' }];
    // The module would give a "CT sọ não" entry if derivation ran, so an added or substituted
    // entry would show up here.
    const record = { investigations, modules: [invModule('<h3>CT sọ não</h3><p>Loại trừ xuất huyết.</p>')] };
    // `toBe` compares identity: the caller gets the record's own array, not a copy.
    expect(effectiveInvestigations(record)).toBe(investigations);
  });

  // In the first case the h3 cleans to a generic title, so the smallest specific level is 4 and
  // each h4 becomes an entry; the sentence directly under the h3 appears in none. In the
  // heart-ultrasound case the child levels are 4, 5 and 4, so the h5 "Doppler" stays inside the
  // purpose of the h4 before it. In the duplicate case both modules reduce to the key `xét
  // nghiệm|creatinin máu.`, and the first spelling is kept. The "Tái khám" module is rejected by
  // key and title before its headings are looked at.
  it.each([
    {
      title: 'specific headings under a generic one give one entry each; the generic heading gives none',
      modules: [invModule('<h3>3.2 Cận lâm sàng</h3><p>Theo mức độ.</p><h4>3.2.1 CT sọ não</h4><p>Loại trừ chảy máu.</p><h4>3.2.2 MRI</h4><p>Khi nghi nhồi máu nhỏ.</p>')],
      expected: [['CT sọ não', '<p>Loại trừ chảy máu.</p>'], ['MRI', '<p>Khi nghi nhồi máu nhỏ.</p>']],
    },
    {
      title: 'a generic heading alone with text under it gives one entry titled "Cận lâm sàng"',
      modules: [invModule('<h3>3.2 Cận lâm sàng</h3><p>Công thức máu, CRP.</p>')],
      expected: [['Cận lâm sàng', '<p>Công thức máu, CRP.</p>']],
    },
    {
      title: 'a generic heading with nothing under it gives no entry',
      modules: [invModule('<h3>Cận lâm sàng</h3>')],
      expected: [],
    },
    {
      title: 'an investigations module without headings gives one entry with its whole body',
      modules: [invModule('<ul><li>Điện giải đồ</li></ul>', 'Xét nghiệm ban đầu')],
      expected: [['Xét nghiệm ban đầu', '<ul><li>Điện giải đồ</li></ul>']],
    },
    {
      title: 'a diagnosis module whose headings do not name investigations gives nothing',
      modules: [mod({ module_key: 'diagnosis', title: 'Chẩn đoán', content_html: '<h3>Lâm sàng</h3><p>Sốt, ho.</p>' })],
      expected: [],
    },
    {
      title: 'a screening module with a heading that names investigations gives one entry up to the next heading',
      modules: [mod({ module_key: 'screening', title: 'Sàng lọc', content_html: '<h3>Xét nghiệm sàng lọc</h3><p>HbA1c mỗi năm.</p><h3>Đối tượng</h3><p>Người trên 45 tuổi.</p>' })],
      expected: [['Xét nghiệm sàng lọc', '<p>HbA1c mỗi năm.</p>']],
    },
    {
      title: 'an investigation heading of a diagnosis module gives its specific child headings',
      modules: [mod({ module_key: 'diagnosis', content_html: '<h3>Cận lâm sàng</h3><h4>Siêu âm tim</h4><p>EF.</p><h5>Doppler</h5><p>Áp lực.</p><h4>NT-proBNP</h4><p>Tăng.</p><h3>Chẩn đoán xác định</h3><p>Đủ tiêu chuẩn.</p>' })],
      expected: [['Siêu âm tim', '<p>EF.</p><h5>Doppler</h5><p>Áp lực.</p>'], ['NT-proBNP', '<p>Tăng.</p>']],
    },
    {
      title: 'two modules with the same investigation heading and the same text give one entry',
      modules: [
        mod({ module_key: 'diagnosis', content_html: '<h3>Xét nghiệm</h3><p>Creatinin máu.</p>' }),
        mod({ module_key: 'assessment', content_html: '<h3>XÉT NGHIỆM</h3><p>Creatinin   máu.</p>' }),
      ],
      expected: [['Xét nghiệm', '<p>Creatinin máu.</p>']],
    },
    {
      title: 'a module of another kind is used when its title names investigations, and not otherwise',
      modules: [
        mod({ module_key: 'followup', title: 'Thăm dò chức năng', content_html: '<p>Đo hô hấp ký mỗi năm.</p>' }),
        mod({ module_key: 'followup', title: 'Tái khám', content_html: '<h3>Xét nghiệm</h3><p>Đường máu.</p>' }),
      ],
      expected: [['Thăm dò chức năng', '<p>Đo hô hấp ký mỗi năm.</p>']],
    },
    {
      title: 'modules and entries of the wrong kind are skipped without throwing',
      modules: [null, 'text', 7, [], { module_key: 'diagnosis' }, invModule('')],
      expected: [],
    },
  ])('$title', ({ modules, expected }) => {
    // Comparing whole lists also pins the order and the number of entries, so a surplus entry
    // fails a case just as a missing one does.
    expect(derived(modules)).toEqual(expected);
  });

  it('fills a derived entry with the fixed values and the module locator', () => {
    // The locator comes from the default in `mod`, and the name from the h4 instead of the module
    // title. Two of the fixed values steer the card later: `unverified` draws no badge, and
    // `derived` drops the purpose caption.
    expect(effectiveInvestigations({ modules: [invModule('<h4>MRI</h4><p>Khi cần.</p>')] })).toEqual([
      {
        name_vi: 'MRI', name_en: '', category: 'core', purpose: '<p>Khi cần.</p>', timing: '', coverage_status: 'unverified',
        coverage_note: '', source_locator: 'III.2', fidelity_status: 'source_derived_view', derived: true,
      },
    ]);
  });

  // The first three values are not records and are read as an empty one. The last is a record
  // whose two lists are strings, which count as empty lists.
  it.each([undefined, null, 'x', { modules: 'none', investigations: 'none' }])('a record of the wrong shape gives no entries: %s', (record) => {
    expect(effectiveInvestigations(record)).toEqual([]);
  });
});

describe('derivation wording', () => {
  // A single number is cut only when a dot or bracket follows it, so "12 chuyển đạo" keeps its 12,
  // while a dotted number such as 3.2.1 needs no closing mark. Roman numerals need the mark too,
  // which keeps the C of "CRP". The fifth case loses "2)", then the dash, the final dot and the
  // doubled space.
  it.each([
    ['3.2.1 CT sọ não', 'CT sọ não'],
    ['3.2.1. CT sọ não:', 'CT sọ não'],
    ['IV. Cận lâm sàng', 'Cận lâm sàng'],
    ['ii) Xét nghiệm;', 'Xét nghiệm'],
    ['2) – Siêu âm  bụng .', 'Siêu âm bụng'],
    ['• MRI', 'MRI'],
    ['CRP', 'CRP'],
    ['12 chuyển đạo', '12 chuyển đạo'],
  ])('cleanInvestigationTitle(%s) is %s', (input, expected) => {
    expect(cleanInvestigationTitle(input)).toBe(expected);
  });

  // The whole cleaned title must be a generic phrase: "Xét nghiệm sàng lọc" starts with one but
  // goes on, so it counts as specific. Number, colon and letter case do not matter, and the words
  // of a phrase may be run together.
  it.each([
    ['3.2 CẬN LÂM SÀNG', true],
    ['Thăm dò chức năng:', true],
    ['cậnlâm sàng', true],
    ['Xét nghiệm sàng lọc', false],
    ['CT sọ não', false],
  ])('isGenericInvestigationHeading(%s) is %s', (input, expected) => {
    expect(isGenericInvestigationHeading(input)).toBe(expected);
  });

  // Here a phrase may stand anywhere in the text, unlike the generic check above. "Chẩn đoán xác
  // định" shares only its first two words with "chẩn đoán hình ảnh", which is not enough.
  it.each([
    ['Chẩn đoán hình ảnh học', true],
    ['XÉT  NGHIỆM máu', true],
    ['Thămdò', true],
    ['Chẩn đoán xác định', false],
  ])('namesInvestigations(%s) is %s', (input, expected) => {
    expect(namesInvestigations(input)).toBe(expected);
  });

  it('a segment ends at a heading of the same rank, keeps deeper headings and escapes loose text', () => {
    const root = parseFragment('<h3>A</h3> x &lt; 5 <!-- note --><p>B</p><h4>C</h4><p>D</p><h3>E</h3><p>F</p>');
    // The parser turns `&lt;` into a plain `<`, so loose text has to be escaped again when the
    // segment is written back as markup. The comment node and the leading space are dropped, the
    // h4 stays because it is deeper than h3, and the second h3 ends the segment.
    expect(siblingSegmentHtml(root.querySelector('h3')!)).toBe('x &lt; 5 <p>B</p><h4>C</h4><p>D</p>');
  });
});
