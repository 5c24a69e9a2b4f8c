// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderCard, renderSearchReply } from './cards.ts';
import { renderCheck } from './check-card.ts';
import { verdictOf } from './verdict.ts';

/**
 * An absolute app address, so the links built from it can be told apart from protocols_url, which
 * the card takes from the record as it stands.
 */
const context = { appUrl: 'https://app.calidra.local/verantis/' };

/**
 * Reads markup the way a browser would, so the tests can look at elements and decoded values
 * instead of raw strings. The box is never attached to the document, and scripts set through
 * innerHTML do not run.
 */
function parse(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

/**
 * Texts of the matches in document order, with entities decoded, so they compare directly with the
 * record's own texts. No match gives an empty list, which is how a test states that an element is
 * absent.
 */
function texts(box: Element, selector: string): string[] {
  return Array.from(box.querySelectorAll(selector), (node) => node.textContent ?? '');
}

/**
 * The values behind the copy buttons in document order: on a card, first the code alone, then the
 * code with its name.
 */
function copyValues(box: Element): string[] {
  return Array.from(box.querySelectorAll('[data-copy]'), (node) => node.getAttribute('data-copy') ?? '');
}

/**
 * The fixture gives each fallback something to do. The copy formats say E119 while the code is
 * E11.9, so the two sources can be told apart; the second suggestion has only an English name; one
 * slug holds spaces and the other protocol has no title; the guidance has a line break.
 */
const E11_9 = {
  code: 'E11.9',
  name_vi: 'Đái tháo đường typ 2 không có biến chứng',
  name_en: 'Type 2 diabetes mellitus without complications',
  chapter_name_vi: 'Bệnh nội tiết, dinh dưỡng và chuyển hóa',
  block_name_vi: 'Đái tháo đường',
  three_char_name_vi: 'Đái tháo đường typ 2',
  coding_guidance_vi: 'Dòng 1\nDòng 2',
  evaluation: {
    severity: 'warning',
    badges: [
      { type: 'success', label: 'Dùng được làm bệnh chính' },
      { type: 'warning', label: 'Nên mã cụ thể hơn' },
    ],
    messages: ['Mã hợp lệ.'],
    warnings: ['Cân nhắc mã biến chứng.'],
    copy_formats: { code: 'E119', code_name: 'E119 Đái tháo đường' },
  },
  suggestions: [{ code: 'E11.2', name_vi: 'Có biến chứng thận' }, { code: 'E11.3', name_en: 'With ophthalmic complications' }],
  linked_protocols: [
    { slug: 'dai thao duong', title_vi: 'Đái tháo đường typ 2', is_primary: true },
    { slug: 'ha-duong-huyet', is_primary: false },
  ],
  protocols_url: '/verantis/?view=protocols&q=E11',
};

describe('renderCard', () => {
  // Compares the whole string, so a moved element, a renamed class or a changed space fails it.
  // The copy buttons carry E119 from the copy formats, but the use button carries the record's
  // code E11.9. Severity warning together with two suggestions gives the "specific" verdict, the
  // messages come before the warnings, and the slug "dai thao duong" becomes dai%20thao%20duong in
  // its link.
  it('draws a full record in its fixed order', () => {
    expect(renderCard(E11_9, context)).toBe(
      '<article class="qor-icd10-card qor-icd10-card-warning">' +
        '<div class="qor-icd10-card-top"><span class="qor-icd10-code">E11.9</span><div class="qor-icd10-card-actions">' +
        '<button type="button" class="qor-icd10-copy" data-copy="E119">Copy mã</button>' +
        '<button type="button" class="qor-icd10-copy" data-copy="E119 Đái tháo đường">Copy mã + tên</button>' +
        '<button type="button" class="qor-icd10-use" data-use-primary="E11.9">Dùng mã</button></div></div>' +
        '<h3 class="qor-icd10-card-title">Đái tháo đường typ 2 không có biến chứng</h3>' +
        '<p class="qor-icd10-card-en" lang="en">Type 2 diabetes mellitus without complications</p>' +
        '<p class="qor-icd10-verdict qor-icd10-verdict-specific"><span class="qor-icd10-verdict-mark" aria-hidden="true">!</span><span class="qor-icd10-verdict-text">Hợp lệ làm bệnh chính, nhưng nên dùng mã cụ thể hơn</span></p>' +
        '<div class="qor-icd10-badges"><span class="qor-icd10-badge qor-icd10-badge-success">Dùng được làm bệnh chính</span>' +
        '<span class="qor-icd10-badge qor-icd10-badge-warning">Nên mã cụ thể hơn</span></div>' +
        '<div class="qor-icd10-messages"><p>Mã hợp lệ.</p><p>Cân nhắc mã biến chứng.</p></div>' +
        '<p class="qor-icd10-meta"><span>Bệnh nội tiết, dinh dưỡng và chuyển hóa</span><span>Đái tháo đường</span><span>Đái tháo đường typ 2</span></p>' +
        '<details class="qor-icd10-guidance"><summary>Hướng dẫn / ghi chú mã hóa</summary><div class="qor-icd10-guidance-body">Dòng 1<br>Dòng 2</div></details>' +
        '<details class="qor-icd10-suggestions" open><summary>Gợi ý mã cụ thể hơn (2)</summary><ul class="qor-icd10-suggestion-list">' +
        '<li><a class="qor-icd10-code qor-icd10-suggestion-code" href="https://app.calidra.local/verantis/?view=icd&amp;q=E11.2" data-icd10-search-code="E11.2">E11.2</a> <span>Có biến chứng thận</span></li>' +
        '<li><a class="qor-icd10-code qor-icd10-suggestion-code" href="https://app.calidra.local/verantis/?view=icd&amp;q=E11.3" data-icd10-search-code="E11.3">E11.3</a> <span>With ophthalmic complications</span></li></ul></details>' +
        '<div class="qor-icd10-protocols"><p class="qor-icd10-protocols-head"><strong>Clinical Desk Reference liên quan</strong> <span>2 phác đồ</span></p>' +
        '<ul class="qor-icd10-protocol-list">' +
        '<li><a class="qor-icd10-protocol-link" href="https://app.calidra.local/verantis/?view=protocols&amp;protocol=dai%20thao%20duong">Đái tháo đường typ 2</a> <span class="qor-icd10-protocol-kind">ICD chính</span></li>' +
        '<li><a class="qor-icd10-protocol-link" href="https://app.calidra.local/verantis/?view=protocols&amp;protocol=ha-duong-huyet">Phác đồ</a> <span class="qor-icd10-protocol-kind">ICD liên quan</span></li></ul>' +
        '<a class="qor-icd10-protocols-all" href="/verantis/?view=protocols&amp;q=E11">Xem tất cả phác đồ theo mã E11.9 →</a></div>' +
        '</article>',
    );
  });

  // Each row leaves out some names or copy formats. Without any name the second copy value is "R99
  // - ", trailing space included: the placeholder title is for display and is not copied. The same
  // happens with an English-only name, which serves as title but not in the copied text. An empty
  // text and null both count as a missing format.
  it.each([
    {
      title: 'a record without names shows the placeholder title and copies the code with " - "',
      record: { code: 'R99' },
      expected: { title: ['(Chưa có tên bệnh)'], english: [], copies: ['R99', 'R99 - '] },
    },
    {
      title: 'an English-only name is the title and is still shown under it',
      record: { code: 'X1', name_en: 'Only English' },
      expected: { title: ['Only English'], english: ['Only English'], copies: ['X1', 'X1 - '] },
    },
    {
      title: 'empty copy formats fall back to the record',
      record: { code: 'I10', name_vi: 'Tăng huyết áp vô căn', evaluation: { copy_formats: { code: '', code_name: null } } },
      expected: { title: ['Tăng huyết áp vô căn'], english: [], copies: ['I10', 'I10 - Tăng huyết áp vô căn'] },
    },
  ])('$title', ({ record, expected }) => {
    const card = parse(renderCard(record, context));
    expect(texts(card, 'h3')).toEqual(expected.title);
    // An empty expected list means that the English paragraph is left out altogether, not drawn
    // empty.
    expect(texts(card, '.qor-icd10-card-en')).toEqual(expected.english);
    expect(copyValues(card)).toEqual(expected.copies);
  });

  // Puts quotes, angle brackets and tags into every kind of place a reply text can land: element
  // text, attribute values, class names and a link's query. Each place needs its own treatment, so
  // the checks below take them one by one.
  it('escapes every reply text, in text and in attributes', () => {
    const hostile = `<img src=x onerror="alert('x')">`;
    const card = parse(
      renderCard(
        {
          code: `A"><b>`,
          name_vi: hostile,
          evaluation: { severity: 'ok" onclick="x', badges: [{ type: 'danger x" y', label: hostile }], messages: [hostile] },
          linked_protocols: [{ slug: `"><script>`, title_vi: hostile }],
        },
        context,
      ),
    );
    // If a text had been written unescaped, the parser would have made real img, b or script
    // elements out of it.
    expect(card.querySelectorAll('img, b, script').length).toBe(0);
    // Escaping would not be enough for a class name, because a space starts another class. Quotes,
    // spaces and the equals sign are dropped instead, so 'ok" onclick="x' ends up as the single
    // suffix okonclickx.
    expect(card.querySelector('article')?.className).toBe('qor-icd10-card qor-icd10-card-okonclickx');
    expect(card.querySelector('.qor-icd10-badge')?.className).toBe('qor-icd10-badge qor-icd10-badge-dangerxy');
    // The title decodes to exactly the text that was sent: the characters are escaped, not
    // removed.
    expect(texts(card, 'h3')).toEqual([hostile]);
    // The quote inside the code did not end the attribute, so the button still hands over the full
    // code.
    expect(card.querySelector('[data-use-primary]')?.getAttribute('data-use-primary')).toBe('A"><b>');
    // The slug is percent-encoded as a query value. Markup escaping alone would be undone by the
    // parser and leave the raw characters in the address.
    expect(card.querySelector('.qor-icd10-protocol-link')?.getAttribute('href')).toBe(
      'https://app.calidra.local/verantis/?view=protocols&protocol=%22%3E%3Cscript%3E',
    );
  });

  // The address comes from the reply, so its scheme is checked before it becomes a link. The data
  // address has a leading space and capital letters to show that neither gets it past the check. A
  // refused or missing address gives "#", so the link itself is still drawn.
  it.each([
    { title: 'missing', url: undefined, href: '#' },
    { title: 'a script address', url: 'javascript:alert(1)', href: '#' },
    { title: 'a data address', url: ' DATA:text/html,x', href: '#' },
    { title: 'a web address', url: 'https://example.org/a?b=1', href: 'https://example.org/a?b=1' },
  ])('the "all protocols" link for $title goes to $href', ({ url, href }) => {
    // The record needs at least one linked protocol, because the "all protocols" link sits inside
    // the protocols block, which is not drawn without any.
    const card = parse(renderCard({ code: 'J18', linked_protocols: [{ slug: 'viem-phoi' }], protocols_url: url }, context));
    expect(card.querySelector('.qor-icd10-protocols-all')?.getAttribute('href')).toBe(href);
  });

  // Every part of the evaluation has the wrong shape somewhere: badges mixes a record with a text
  // and null, messages is a text instead of a list, suggestions is a record and linked_protocols a
  // text. One bad field must not cost the reader the rest of the card.
  it('reads a malformed evaluation without throwing: severity ok, nothing but real badges and texts', () => {
    const card = parse(
      renderCard(
        {
          code: 'K35',
          evaluation: { badges: [{ label: 'Không có kiểu' }, 'chuỗi', null], messages: 'không phải danh sách', warnings: [null, '', 7] },
          suggestions: { code: 'K35.2' },
          linked_protocols: 'x',
        },
        context,
      ),
    );
    expect(card.querySelector('article')?.className).toBe('qor-icd10-card qor-icd10-card-ok');
    // The text and the null are dropped, while the badge without a type stays, with the base class
    // and no suffix.
    expect(card.querySelector('.qor-icd10-badges')?.outerHTML).toBe(
      '<div class="qor-icd10-badges"><span class="qor-icd10-badge">Không có kiểu</span></div>',
    );
    // The messages text is ignored as a whole because it is not a list. Of the warnings, null and
    // the empty text are dropped, but the number 7 is kept and shown as "7".
    expect(texts(card, '.qor-icd10-messages p')).toEqual(['7']);
    expect(card.querySelectorAll('.qor-icd10-suggestions, .qor-icd10-protocols').length).toBe(0);
  });
});

// The first paragraph tells apart the outcomes: a reply that cannot be read, a readable but empty
// list, and a list with its count. An empty list has three wordings, and the filter decides before
// the query does: with "E11" typed and a filter on, the message speaks of the filter.
describe('renderSearchReply', () => {
  it.each([
    { title: 'a reply without results', reply: { count: 3 }, query: 'E11', expected: 'Không đọc được phản hồi từ API.' },
    { title: 'results that are not a list', reply: { results: { a: 1 }, count: 1 }, query: 'E11', expected: 'Không đọc được phản hồi từ API.' },
    { title: 'a reply that is not a record', reply: 'lỗi', query: '', expected: 'Không đọc được phản hồi từ API.' },
    { title: 'an empty list for typed words asks for other words', reply: { results: [], count: 0 }, query: 'zzz', expected: 'Không tìm thấy mã phù hợp. Kiểm tra lại từ khóa.' },
    { title: 'an empty list without words or filter: no list on the device', reply: { results: [], count: 0 }, query: '', expected: 'Chưa có danh mục ICD-10 trên thiết bị.' },
    { title: 'an empty list under a filter says the filter matched nothing, not to import', reply: { results: [], count: 0 }, query: 'E11', filtered: true, expected: 'Không có mã nào khớp bộ lọc này.' },
    { title: 'a count shown as sent, not grouped', reply: { results: [{ code: 'E11' }], count: 1234 }, query: '', expected: 'Tìm thấy 1234 kết quả.' },
    { title: 'a count sent as text', reply: { results: [{ code: 'E11' }], count: '1234' }, query: '', expected: 'Tìm thấy 1234 kết quả.' },
    { title: 'a missing count counts the list', reply: { results: [{ code: 'E11' }, { code: 'E12' }] }, query: '', expected: 'Tìm thấy 2 kết quả.' },
  ] as { title: string; reply: unknown; query: string; filtered?: boolean; expected: string }[])('$title', ({ reply, query, filtered, expected }) => {
    // Rows without filtered pass undefined, so they also cover the parameter being left out.
    const box = parse(renderSearchReply(reply, query, context, filtered));
    // Only the first paragraph is read, since cards may follow with paragraphs of their own. In
    // the rows with 1234 a single card is drawn: the line shows the count that was sent, as number
    // or as text, and the list's length is used only when no count came.
    expect(box.querySelector('p')?.textContent).toBe(expected);
  });

  // An array is no record either, although typeof calls it an object, so two of the five entries
  // remain. The missing count is then taken from those two and not from the raw length of five.
  it('skips entries that are no records; a list of nothing else is unreadable', () => {
    const box = parse(renderSearchReply({ results: [null, { code: 'I10' }, 'I11', [], { code: 'I12' }] }, '', context));
    expect(texts(box, '.qor-icd10-count')).toEqual(['Tìm thấy 2 kết quả.']);
    expect(texts(box, '.qor-icd10-card-top > .qor-icd10-code')).toEqual(['I10', 'I12']);
    // The count of 2 does not rescue this list. It is not treated as an empty one, because
    // "nothing found" would be untrue when entries did arrive but none could be read.
    expect(renderSearchReply({ results: [null, 7], count: 2 }, '', context)).toBe('<p class="qor-icd10-status">Không đọc được phản hồi từ API.</p>');
  });

  it('names the query in bold quotes and draws one card per record in reply order', () => {
    const markup = renderSearchReply({ results: [{ code: 'I10' }, { code: 'I11' }], count: 2 }, 'tăng <huyết> áp', context);
    const box = parse(markup);
    // Reads innerHTML rather than the text, to see both the strong element around the query and
    // the escaped brackets inside it.
    expect(box.querySelector('.qor-icd10-count')?.innerHTML).toBe('Tìm thấy 2 kết quả cho từ khóa “<strong>tăng &lt;huyết&gt; áp</strong>”.');
    expect(texts(box, '.qor-icd10-card-top > .qor-icd10-code')).toEqual(['I10', 'I11']);
  });
});

// The rows fix the order in which the verdict is decided. An unknown code comes first, then a red
// severity or badge, then suggestions, then other cautions. A red severity with E11.9 on offer is
// therefore "invalid" and not "specific", and a green badge does not outweigh a red one.
describe('verdict line', () => {
  const badge = (type: string) => ({ type, label: type });
  it.each([
    { title: 'a usable code without cautions is valid', evaluation: { severity: 'success', badges: [badge('success')] }, suggestions: [], known: true, expected: 'valid' },
    { title: 'a green badge beside a red one (usable, but cancelled) is invalid', evaluation: { severity: 'warning', badges: [badge('success'), badge('danger')] }, suggestions: [], known: true, expected: 'invalid' },
    { title: 'a red severity is invalid even with more specific codes', evaluation: { severity: 'danger', badges: [] }, suggestions: [{ code: 'E11.9' }], known: true, expected: 'invalid' },
    { title: 'more specific codes on offer: valid, but a more specific code is better', evaluation: { severity: 'warning', badges: [badge('success'), badge('warning')] }, suggestions: [{ code: 'E11.9' }], known: true, expected: 'specific' },
    { title: 'other cautions: valid, with a look at the notes', evaluation: { severity: 'warning', badges: [badge('warning')] }, suggestions: [], known: true, expected: 'caution' },
    { title: 'a code the host did not find is invalid whatever else it says', evaluation: { severity: 'success' }, suggestions: [], known: false, expected: 'invalid' },
    { title: 'no severity at all is no judgement', evaluation: {}, suggestions: [], known: true, expected: null },
  ])('$title', ({ evaluation, suggestions, known, expected }) => {
    // null is a result of its own: without a severity nothing was judged, so no verdict line is
    // drawn, rather than a favourable one.
    expect(verdictOf(evaluation, suggestions, known)).toBe(expected);
  });

  // The subject changes only the wording; severity success still gives the valid verdict with its
  // check mark. The mark and the words are separate spans with no space between them, so
  // textContent joins them.
  it('a death record names the cause of death, not the primary diagnosis', () => {
    expect(parse(renderCheck({ found: true, code: 'R99', evaluation: { severity: 'success' } }, { appUrl: '/verantis/', subject: 'death' })).querySelector('.qor-icd10-verdict')?.textContent).toBe(
      '✓Hợp lệ làm nguyên nhân chính gây tử vong',
    );
  });
});

describe('renderCheck', () => {
  // No context is passed, so the suggestion link starts from the default /verantis/ and not from
  // an absolute address. Unlike the search card, the check card puts the verdict before the title,
  // writes the code inside the heading and leaves the message paragraphs without a wrapper. The
  // suggestions are drawn even though the verdict is invalid.
  it('draws a found code with badges, title, paragraphs and suggestions', () => {
    expect(
      renderCheck({
        found: true,
        code: 'O80',
        item: { name_vi: 'Đẻ thường' },
        evaluation: { severity: 'danger', badges: [{ type: 'danger', label: 'Không dùng cho tử vong' }], messages: ['Chọn mã khác.'], warnings: ['Chỉ nữ.'] },
        suggestions: [{ code: 'O80.0', name_vi: 'Đẻ thường ngôi chỏm' }],
      }),
    ).toBe(
      '<article class="qor-icd10-check-card qor-icd10-card-danger">' +
        '<p class="qor-icd10-verdict qor-icd10-verdict-invalid"><span class="qor-icd10-verdict-mark" aria-hidden="true">✕</span><span class="qor-icd10-verdict-text">Không hợp lệ làm bệnh chính</span></p>' +
        '<h3 class="qor-icd10-card-title"><span class="qor-icd10-code">O80</span> Đẻ thường</h3>' +
        '<div class="qor-icd10-badges"><span class="qor-icd10-badge qor-icd10-badge-danger">Không dùng cho tử vong</span></div>' +
        '<p>Chọn mã khác.</p><p>Chỉ nữ.</p>' +
        '<details class="qor-icd10-suggestions" open><summary>Gợi ý mã cụ thể hơn (1)</summary><ul class="qor-icd10-suggestion-list">' +
        '<li><a class="qor-icd10-code qor-icd10-suggestion-code" href="/verantis/?view=icd&amp;q=O80.0" data-icd10-search-code="O80.0">O80.0</a> <span>Đẻ thường ngôi chỏm</span></li></ul></details>' +
        '</article>',
    );
  });

  // found and severity act independently. For Z<99> there is no evaluation, so the card has the
  // class of severity ok, yet the verdict is invalid because the code was not found. With found
  // true and no severity there is no verdict line at all. An empty Vietnamese name falls through
  // to the English one, just as a missing name would.
  it.each([
    {
      title: 'an unknown code without a code keeps badges and messages, with no title',
      reply: { found: false, evaluation: { severity: 'danger', badges: [{ type: 'danger', label: 'Không tồn tại' }], messages: ['Không có mã.'] } },
      expected: '<article class="qor-icd10-check-card qor-icd10-card-danger"><p class="qor-icd10-verdict qor-icd10-verdict-invalid"><span class="qor-icd10-verdict-mark" aria-hidden="true">✕</span><span class="qor-icd10-verdict-text">Không hợp lệ làm bệnh chính</span></p><div class="qor-icd10-badges"><span class="qor-icd10-badge qor-icd10-badge-danger">Không tồn tại</span></div><p>Không có mã.</p></article>',
    },
    {
      title: 'an unknown code is named alone, without code style',
      reply: { found: false, code: 'Z<99>' },
      expected: '<article class="qor-icd10-check-card qor-icd10-card-ok"><p class="qor-icd10-verdict qor-icd10-verdict-invalid"><span class="qor-icd10-verdict-mark" aria-hidden="true">✕</span><span class="qor-icd10-verdict-text">Không hợp lệ làm bệnh chính</span></p><h3 class="qor-icd10-card-title">Z&lt;99&gt;</h3></article>',
    },
    {
      title: 'a code of a list without Vietnamese names is named in English',
      reply: { found: true, code: 'I10', item: { name_vi: '', name_en: 'Essential (primary) hypertension' } },
      expected: '<article class="qor-icd10-check-card qor-icd10-card-ok"><h3 class="qor-icd10-card-title"><span class="qor-icd10-code">I10</span> Essential (primary) hypertension</h3></article>',
    },
    {
      title: 'a reply without evaluation is of severity ok',
      reply: { found: true, code: 'I10', item: null },
      // No severity is no judgement: no verdict line.
      expected: '<article class="qor-icd10-check-card qor-icd10-card-ok"><h3 class="qor-icd10-card-title"><span class="qor-icd10-code">I10</span> </h3></article>',
    },
  ])('$title', ({ reply, expected }) => {
    // Compares raw markup, so the escaped Z&lt;99&gt; and the space left after the code when item
    // is null both count.
    expect(renderCheck(reply)).toBe(expected);
  });
});
