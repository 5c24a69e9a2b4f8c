// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { dashboardFigures, dashboardMarkup } from './dashboard.ts';

describe('dashboard figures', () => {
  // The complete record of defaults. Cases spread it and override only what their reply changes,
  // so a figure that shifts unexpectedly still fails the comparison.
  const zero = { total: 0, active: 0, cancelled: 0, fresh: 0, protocols: 0, procedures: 0, icdLinks: 0, specialtyCount: 0, linkedIcd: 0, icdUpdatedAt: '', specialties: [], tools: [] };

  // In the third case active_tt06 is 0, so active supplies 5, and total_records is null, so codes
  // supplies 70 from the text '70'. Numeric text therefore counts, while 'nhiều', -3 and NaN fall
  // back to 0. A single record in place of a list is not wrapped: specialties becomes empty.
  it.each([
    { title: 'an empty reply gives the defaults', reply: {}, expected: zero },
    { title: 'a reply that is no record gives the defaults', reply: 'error', expected: zero },
    {
      title: 'a zero, null or empty first source gives way to the second',
      reply: { icd: { active_tt06: 0, active: 5, total_records: null, codes: '70' } },
      expected: { ...zero, active: 5, total: 70 },
    },
    {
      title: 'text, negative and missing numbers count as 0',
      reply: { icd: { cancelled: 'nhiều', new: -3 }, protocols: { published_protocols: '12', icd_links: Number.NaN } },
      expected: { ...zero, protocols: 12 },
    },
    {
      title: 'lists that are not lists are empty, and non-record rows are dropped',
      reply: { specialties: { name_vi: 'x' }, tools: [null, 'x', { title: 'A' }] },
      expected: { ...zero, tools: [{ title: 'A' }] },
    },
  ])('$title', ({ reply, expected }) => {
    expect(dashboardFigures(reply)).toEqual(expected);
  });
});

describe('dashboard markup', () => {
  // Parses the markup into a detached element, so tests query real nodes and the page's body stays
  // untouched.
  function render(reply: unknown) {
    const container = document.createElement('div');
    container.innerHTML = dashboardMarkup(reply);
    return container;
  }
  // textContent joins nested elements without spaces, which is why label, figure and note run
  // together in the expectations below.
  const texts = (container: Element, selector: string) => Array.from(container.querySelectorAll(selector), (node) => node.textContent);

  // The date is written day first. Ten o'clock UTC is still 5 June in zones from UTC-10 to UTC+13.
  it('states the size and date of the ICD-10 list under the data rows, and nothing for an empty list', () => {
    expect(texts(render({ icd: { total_records: 12345, updated_at: '2025-06-05T10:00:00Z' } }), '.kvo-data-card-catalogue')).toEqual([
      'Danh mục ICD-10: 12.345 mã · cập nhật 05/06/2025',
    ]);
    // The date is valid here, yet a total of 0 drops the whole line, date included.
    expect(texts(render({ icd: { total_records: 0, updated_at: '2025-06-05T10:00:00Z' } }), '.kvo-data-card-catalogue')).toEqual([]);
  });

  it('renders a reply of broken numbers with the defaults, never NaN', () => {
    const page = render({ icd: { active_tt06: 'abc', cancelled: null, new: -1 }, protocols: { published_protocols: undefined } });
    expect(texts(page, '.kvo-stat-value')).toEqual(['0', '0', '0', '0', '0', '0']);
    // Only the first data row replaces a zero with words; the stat card for the same figure still
    // shows 0.
    expect(texts(page, '.kvo-data-row dd')).toEqual(['Chưa có dữ liệu', '0', '0', '0', '0']);
    expect(texts(page, '.kvo-donut-total')).toEqual(['0']);
  });

  it('groups every figure and labels each stat card', () => {
    const page = render({
      icd: { total_records: 12345, active_tt06: 11234, cancelled: 1001, new: 1500 },
      protocols: { published_protocols: 1203, published_procedures: 45, icd_links: 2048, specialties: 31 },
      linked_unique_icd: 1999,
    });
    expect(texts(page, '.kvo-stat').map((card) => card)).toEqual([
      'Mã ICD hiệu lực11.234Theo danh mục hiện hành',
      'Phác đồ1.203Đang có thể tra cứu',
      'Quy trình45Đang có thể tra cứu',
      'Chuyên khoa31Đang có trong thư viện',
      'Mã ICD đã hủy1.001Được cảnh báo khi tra cứu',
      'Mã ICD mới1.500Theo bộ dữ liệu hiện hành',
    ]);
    // The same figures appear again in a second form: here the first row carries the unit "mã",
    // which its stat card lacks.
    expect(texts(page, '.kvo-data-row')).toEqual(['ICD-10 hiệu lực11.234 mã', 'Phác đồ1.203', 'Quy trình45', 'Liên kết ICD ↔ Phác đồ2.048', 'Mã ICD có phác đồ1.999']);
    // Without updated_at the line ends after the count, with no dangling separator.
    expect(texts(page, '.kvo-data-card-catalogue')).toEqual(['Danh mục ICD-10: 12.345 mã']);
  });

  it('shows reply texts as text: markup in a name runs nothing', () => {
    const page = render({
      specialties: [{ name_vi: '<img src=x onerror="window.__ran=1">', protocol_count: 3 }],
      tools: [{ view: '"><img src=x>', icon: '<b>', title: '<script>x</script>', description: 'a & b' }],
    });
    // Checks the parsed tree, so a tag from any of the hostile fields would show up here as an
    // element.
    expect(page.querySelectorAll('img, script, b')).toHaveLength(0);
    // Parsing decodes the escaped characters, so the reader sees the name exactly as it was sent.
    expect(texts(page, '.kvo-bar-name')).toEqual(['<img src=x onerror="window.__ran=1">']);
    expect(texts(page, '.kvo-tool')).toEqual(['<b><script>x</script>a & bMở công cụ →']);
    // The value begins with a quote and a closing bracket; getting it back whole shows that it did
    // not end the attribute early.
    expect(page.querySelector<HTMLElement>('.kvo-tool')?.dataset.openView).toBe('"><img src=x>');
  });

  it('gives a tool entry without fields the brand initial, the default title and the dashboard', () => {
    // The fallback icon comes from the page's brand mark, so the mark must be in the document
    // before render is called. The V at the start of the expected text is this one.
    document.body.innerHTML = '<span class="kvo-brand-mark">V</span>';
    const tool = render({ tools: [{}] }).querySelector<HTMLElement>('.kvo-tool');
    expect([tool?.dataset.openView, tool?.textContent]).toEqual(['dashboard', 'VCông cụMở công cụ →']);
  });
});
