// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { sourceArticleSectionRole, sourceArticleSectionsForReader, stripSourcePrintedPageNumbers } from './source-article.ts';

// The role is decided by the first check that hits: the fixed source prefixes, then the older key
// form if allowed, then the guidance update by key or by title. The rows follow that order and end
// with inputs that reach the final empty role.
describe('sourceArticleSectionRole', () => {
  // Keys are trimmed and lower-cased before matching, so " Clinical-Source-01 " becomes
  // "clinical-source-01" and counts. The older form needs at least one character after "source-"
  // and takes no dot, hence the misses for "source-" and "source-01.2". Titles are compared as
  // whole heading keys: tags, accents and repeated spaces make no difference, but a trailing
  // "2024" does.
  it.each([
    { section: { section_key: 'sf-001' }, older: false, role: 'source' },
    { section: { section_key: ' Clinical-Source-01 ' }, older: false, role: 'source' },
    { section: { section_key: 'procedure-source-2' }, older: false, role: 'source' },
    { section: { section_key: 'source-001' }, older: false, role: '' },
    { section: { section_key: 'source-001' }, older: true, role: 'source' },
    { section: { section_key: 'source-' }, older: true, role: '' },
    { section: { section_key: 'source-01.2' }, older: true, role: '' },
    { section: { section_key: 'guidance-update-01' }, older: false, role: 'update' },
    { section: { section_key: 'note-02', title: '<b>Cập nhật</b>   hướng dẫn' }, older: false, role: 'update' },
    { section: { section_key: 'note-02', title: 'Cập nhật hướng dẫn 2024' }, older: false, role: '' },
    { section: { section_key: 'overview-01', title: 'Tổng quan' }, older: true, role: '' },
    { section: { section_key: 7 }, older: true, role: '' },
    { section: 'sf-001', older: false, role: '' },
  ])('$section with older keys $older is "$role"', ({ section, older, role }) => {
    expect(sourceArticleSectionRole(section, older)).toBe(role);
  });
});

// Selection takes two passes: every section record gets a role, and only if at least one of them
// is "source" are those with a role returned. That is why updates on their own give an empty list.
describe('sourceArticleSectionsForReader', () => {
  const keys = (record: unknown) => sourceArticleSectionsForReader(record).map((section) => section.section_key);
  // The empty title keeps the title check out of play, so the key alone decides each role here.
  const sections = (...sectionKeys: string[]) => sectionKeys.map((section_key, index) => ({ section_key, title: '', sort_order: index }));
  // The status must be "source_fidelity" in any letter case, followed by an underscore or the end
  // of the text. "Source_Fidelity_ready" therefore admits older keys while "source_fidelity2" does
  // not.
  it.each([
    { title: 'a source article keeps its updates, in record order, without notes', record: { sections: sections('guidance-update-1', 'overview-1', 'clinical-source-01', 'note-1') }, expected: ['guidance-update-1', 'clinical-source-01'] },
    { title: 'updates alone make no source article', record: { sections: sections('guidance-update-01', 'overview-1') }, expected: [] },
    { title: 'older keys count under source_fidelity', record: { clinical_depth_status: 'source_fidelity', sections: sections('source-001', 'note-1') }, expected: ['source-001'] },
    { title: 'older keys count under source_fidelity_ready', record: { clinical_depth_status: 'Source_Fidelity_ready', sections: sections('source-001') }, expected: ['source-001'] },
    { title: 'older keys do not count under source_fidelity2', record: { clinical_depth_status: 'source_fidelity2', sections: sections('source-001') }, expected: [] },
    { title: 'older keys do not count without a status', record: { sections: sections('source-001') }, expected: [] },
    { title: 'sections that are not a list', record: { sections: { 0: { section_key: 'sf-1' } } }, expected: [] },
    { title: 'a record that is not a record', record: 'sf-1', expected: [] },
  ])('$title', ({ record, expected }) => {
    expect(keys(record)).toEqual(expected);
  });

  it('hands on the section records themselves', () => {
    const section = { section_key: 'sf-01', title: 'A', content_html: '<p>a</p>', sort_order: '3', extra: true };
    // The null entry is filtered out before roles are given, so the section lands at index 0.
    // `toBe` checks identity: callers receive the record's own objects, and a change made to one
    // of them shows in the record too.
    expect(sourceArticleSectionsForReader({ sections: [null, section] })[0]).toBe(section);
  });
});

describe('stripSourcePrintedPageNumbers', () => {
  // The default class is the one the function selects by; another class gives a block that it must
  // pass over.
  const strip = (text: string, className = 'kvo-source-layout-table') => {
    const container = parseFragment('');
    const pre = container.ownerDocument.createElement('pre');
    pre.className = className;
    // The text is set directly rather than parsed as HTML, because a parser drops a newline right
    // after the opening pre tag and turns Windows line ends into plain ones. The rows with a
    // leading newline or carriage returns would then no longer test what they say.
    pre.textContent = text;
    container.append(pre);
    stripSourcePrintedPageNumbers(container);
    return pre.textContent;
  };
  // In the first row the match covers "\n\n12\n" and puts back two newlines; the newline that
  // follows was only looked at, so three remain between the texts. At the very start of a block
  // the captured part is empty and just one newline is put back.
  it.each([
    { title: 'a page number between blank lines goes', text: 'text\n\n12\n\ntext', expected: 'text\n\n\ntext' },
    { title: 'a page number at the very start goes', text: '\n  204  \n\ntext', expected: '\n\ntext' },
    { title: 'a page number at the end of the text goes', text: 'text\n\n1234\n', expected: 'text\n\n' },
    { title: 'carriage returns of Windows line ends are dropped with it', text: 'a\r\n\r\n12\r\n\r\nb', expected: 'a\n\n\nb' },
    { title: 'digits at the end of a text line stay', text: 'text 12\n\ntext', expected: 'text 12\n\ntext' },
    { title: 'a number line directly under a text line stays', text: 'text\n12\n\ntext', expected: 'text\n12\n\ntext' },
    { title: 'a number line directly above a text line stays', text: 'text\n\n12\ntext', expected: 'text\n\n12\ntext' },
    { title: 'one digit or five digits stay', text: 'a\n\n7\n\nb\n\n12345\n\nc', expected: 'a\n\n7\n\nb\n\n12345\n\nc' },
    { title: 'table columns with numbers stay', text: 'Liều    12\n\nNgày     14', expected: 'Liều    12\n\nNgày     14' },
  ])('$title', ({ text, expected }) => {
    expect(strip(text)).toBe(expected);
  });

  it('leaves preformatted blocks of other kinds and a missing container alone', () => {
    expect(strip('a\n\n12\n\nb', 'code')).toBe('a\n\n12\n\nb');
    expect(() => stripSourcePrintedPageNumbers(null)).not.toThrow();
  });

  // Writing `textContent` replaces all children with one text node, which would lose the bold
  // element. The function writes only when the text differs; here no blank line comes before the
  // 12, so nothing is written.
  it('keeps the markup of a block it does not change', () => {
    const container = parseFragment('<pre class="kvo-source-layout-table">a <b>b</b>\n12</pre>');
    stripSourcePrintedPageNumbers(container);
    expect(container.innerHTML).toBe('<pre class="kvo-source-layout-table">a <b>b</b>\n12</pre>');
  });
});
