// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { searchResultsMarkup } from './search.ts';

/** Each group as [title, count text, rows of [action, target, chip, main, small]]. */
function groups(reply: unknown, query?: string) {
  // The element is never attached to the document, so nothing has to be cleaned up between cases.
  const panel = document.createElement('div');
  // Parsing the markup means the cases compare the text a reader would see, with character
  // references already decoded.
  panel.innerHTML = searchResultsMarkup(reply, query);
  // A message takes the place of the groups, so such a case expects a plain string instead of an
  // array.
  const message = panel.querySelector('.kvo-search-message');
  if (message) return message.textContent;
  // Groups and rows are read in document order, so their order is checked too. A missing element
  // gives undefined and an empty one gives '', so an expected '' also requires the element to be
  // there.
  return Array.from(panel.querySelectorAll('.kvo-search-group'), (group) => [
    group.querySelector('.kvo-search-group-title')?.textContent,
    group.querySelector('.kvo-search-group-count')?.textContent,
    Array.from(group.querySelectorAll<HTMLElement>('.kvo-search-row'), (row) => [
      row.dataset.action,
      row.dataset.target,
      row.querySelector('.kvo-search-chip')?.textContent,
      row.querySelector('.kvo-search-main')?.textContent,
      row.querySelector('.kvo-search-small')?.textContent,
    ]),
  ]);
}

describe('cross-search results', () => {
  // The small line joins its parts with ' · ' and drops those that are absent, including a linked
  // count of 0; 1234 is written 1.234. The ICD-10 count is the larger of icd_total and the rows
  // received: a total of 1 with two rows shows 2, a total of 1234 with one row shows 1.234. The
  // closing open-icd-list row needs both ICD-10 rows and a query, so the cases without a query
  // expect none.
  it.each([
    { title: 'no lists at all', reply: {}, expected: 'Không tìm thấy kết quả phù hợp.' },
    { title: 'three empty lists', reply: { icd: [], protocols: [], procedures: [] }, expected: 'Không tìm thấy kết quả phù hợp.' },
    {
      title: 'only procedures: the "Quy trình" group alone',
      reply: { procedures: [{ slug: 'dat-sonde', title_vi: 'Đặt sonde dạ dày', specialty_name_vi: 'Hồi sức' }] },
      expected: [['Quy trình', '1 kết quả', [['open-procedure', 'dat-sonde', 'QT', 'Đặt sonde dạ dày', 'Hồi sức']]]],
    },
    {
      title: 'ICD rows: the linked count only when not zero, the English name when the Vietnamese is missing',
      reply: {
        icd: [
          { code: 'E11', name_vi: 'Bệnh đái tháo đường typ 2', linked_protocol_count: 3, chapter_name_vi: 'Bệnh nội tiết' },
          { code: 'E11.9', name_en: 'Type 2 diabetes', linked_protocol_count: 0, chapter_name_vi: 'Bệnh nội tiết' },
          { code: 'I10', name_vi: 'Tăng huyết áp', chapter_name_vi: 'Bệnh tuần hoàn' },
          { code: 'J18', name_vi: 'Viêm phổi', linked_protocol_count: 1234 },
        ],
      },
      expected: [['ICD-10', '4 kết quả', [
        ['open-icd', 'E11', 'E11', 'Bệnh đái tháo đường typ 2', '3 phác đồ liên quan · Bệnh nội tiết'],
        ['open-icd', 'E11.9', 'E11.9', 'Type 2 diabetes', 'Bệnh nội tiết'],
        ['open-icd', 'I10', 'I10', 'Tăng huyết áp', 'Bệnh tuần hoàn'],
        // Without a chapter no separator is left dangling.
        ['open-icd', 'J18', 'J18', 'Viêm phổi', '1.234 phác đồ liên quan'],
      ]]],
    },
    {
      title: 'protocol rows: codes after the specialty, nothing when neither is there',
      reply: {
        protocols: [
          { slug: 'viem-phoi', title_vi: 'Viêm phổi cộng đồng', specialty_name_vi: 'Hô hấp', icd: [{ code: 'J18' }, { code: 'J18.9' }] },
          { slug: 'hen', title_vi: 'Hen phế quản', specialty_name_vi: 'Hô hấp', icd: [] },
          { slug: 'khac', title_vi: 'Khác' },
        ],
      },
      expected: [['Phác đồ', '3 kết quả', [
        ['open-protocol', 'viem-phoi', 'PĐ', 'Viêm phổi cộng đồng', 'Hô hấp · J18, J18.9'],
        ['open-protocol', 'hen', 'PĐ', 'Hen phế quản', 'Hô hấp'],
        ['open-protocol', 'khac', 'PĐ', 'Khác', ''],
      ]]],
    },
    {
      title: 'groups come in the order ICD-10, Phác đồ, Quy trình',
      reply: { procedures: [{ slug: 'b' }], icd: [{ code: 'A00' }], protocols: [{ slug: 'a' }] },
      expected: [
        ['ICD-10', '1 kết quả', [['open-icd', 'A00', 'A00', '', '']]],
        ['Phác đồ', '1 kết quả', [['open-protocol', 'a', 'PĐ', '', '']]],
        ['Quy trình', '1 kết quả', [['open-procedure', 'b', 'QT', '', '']]],
      ],
    },
    {
      title: 'the ICD-10 group counts every matching code, not the rows shown, and ends with the entry that opens them all',
      query: 'tăng huyết áp',
      reply: { icd: [{ code: 'I10', name_vi: 'Tăng huyết áp' }], icd_total: 1234, protocols: [{ slug: 'tha', title_vi: 'Tăng huyết áp' }] },
      expected: [
        ['ICD-10', '1.234 kết quả', [
          ['open-icd', 'I10', 'I10', 'Tăng huyết áp', ''],
          ['open-icd-list', 'tăng huyết áp', 'ICD', 'Xem tất cả 1.234 mã ICD-10', 'Tìm “tăng huyết áp” trong tra cứu ICD-10'],
        ]],
        ['Phác đồ', '1 kết quả', [['open-protocol', 'tha', 'PĐ', 'Tăng huyết áp', '']]],
      ],
    },
    {
      title: 'a total below the rows received (or none) counts the rows',
      query: 'E11',
      reply: { icd: [{ code: 'E11' }, { code: 'E11.9' }], icd_total: 1 },
      expected: [['ICD-10', '2 kết quả', [
        ['open-icd', 'E11', 'E11', '', ''],
        ['open-icd', 'E11.9', 'E11.9', '', ''],
        ['open-icd-list', 'E11', 'ICD', 'Xem tất cả 2 mã ICD-10', 'Tìm “E11” trong tra cứu ICD-10'],
      ]]],
    },
    {
      title: 'no ICD-10 rows: no entry for the full list, whatever the total says',
      query: 'nội soi',
      reply: { icd: [], icd_total: 5, procedures: [{ slug: 'ns', title_vi: 'Nội soi' }] },
      expected: [['Quy trình', '1 kết quả', [['open-procedure', 'ns', 'QT', 'Nội soi', '']]]],
    },
  ] as { title: string; reply: unknown; query?: string; expected: unknown }[])('$title', ({ reply, query, expected }) => {
    // A case without a query passes undefined, the same as leaving the argument out.
    expect(groups(reply, query)).toEqual(expected);
  });

  // Reply texts end up in two kinds of place, between tags and inside the data-target attribute,
  // and each needs its own check.
  it('shows reply texts as text', () => {
    // The code begins with a quote and a closing bracket, which would end the attribute and the
    // button tag if written as they are. The name has no such prefix because it stands between
    // tags, where a bare tag is enough to create an element.
    const markup = searchResultsMarkup({ icd: [{ code: '"><img src=x onerror=alert(1)>', name_vi: '<img src=x onerror=alert(1)>' }] });
    const panel = document.createElement('div');
    panel.innerHTML = markup;
    // Looks through the whole panel, so an image created from either string, in any place it is
    // written, fails the test.
    expect(panel.querySelectorAll('img')).toHaveLength(0);
    // Equality with the full input shows that the text is kept whole: neither stripped nor escaped
    // twice.
    expect(panel.querySelector('.kvo-search-main')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // dataset gives the decoded attribute, so the row still hands on exactly the code the reply
    // contained. An attribute cut short at the quote would give an empty target here.
    expect(panel.querySelector<HTMLElement>('.kvo-search-row')?.dataset.target).toBe('"><img src=x onerror=alert(1)>');
  });
});
