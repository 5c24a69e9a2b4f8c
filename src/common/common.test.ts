// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { esc, escapeHtml } from './escape.ts';
import { formatCount } from './number-format.ts';
import { parseFragment } from './inert-html.ts';
import { catalogueLine } from './catalogue.ts';

describe('escaping', () => {
  // Both escapers share one replacement and differ only in the apostrophe, so the two expected
  // columns part only in the row with quotes. The number 0 must come out as "0": only null and
  // undefined count as missing, not every falsy value.
  it.each([
    [null, '', ''],
    [undefined, '', ''],
    [0, '0', '0'],
    ['0', '0', '0'],
    [`<img src=x onerror="a('&')">`, '&lt;img src=x onerror=&quot;a(&#039;&amp;&#039;)&quot;&gt;', '&lt;img src=x onerror=&quot;a(&#39;&amp;&#39;)&quot;&gt;'],
    ['Đái tháo đường – typ 2', 'Đái tháo đường – typ 2', 'Đái tháo đường – typ 2'],
  ])('%j', (value, shell, library) => {
    expect(escapeHtml(value)).toBe(shell);
    expect(esc(value)).toBe(library);
  });
});

describe('Vietnamese digit grouping', () => {
  // A value goes through countValue first, so text, NaN and -5 become 0 before any grouping.
  // 1234567 then gets a stop wherever a multiple of three digits follows, giving 1.234.567, while
  // 999 has no such place.
  it.each([
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [999, '999'],
    ['15000', '15.000'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    [-5, '0'],
    [Number.NaN, '0'],
  ])('%j shows as %s', (value, shown) => {
    expect(formatCount(value)).toBe(shown);
  });
});

describe('inert fragment parsing', () => {
  it('never runs handlers of a stored fragment', async () => {
    const seen: string[] = [];
    // Inline handlers look names up on the global object, so the probe has to live there to be
    // reachable.
    (globalThis as Record<string, unknown>).__hit = () => seen.push('ran');
    const container = parseFragment('<img src="x" onerror="__hit()"><script>__hit()</script><p>Liều 2,5 mg</p>');
    // An image's error event fires later than the parse; without this wait the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    expect(container.ownerDocument).not.toBe(document);
    expect(container.querySelector('p')?.textContent).toBe('Liều 2,5 mg');
  });
});

describe('catalogueLine', () => {
  // The count is tested before the date, so a known date never shows alone. 10:00 UTC falls on 5
  // June in nearly every time zone, which keeps the local date steady.
  it.each([
    { title: 'size and date', total: 12345, date: '2025-06-05T10:00:00Z', expected: 'Danh mục ICD-10: 12.345 mã · cập nhật 05/06/2025' },
    { title: 'no date known: the size alone', total: 14, date: '', expected: 'Danh mục ICD-10: 14 mã' },
    { title: 'a date that is no date: the size alone', total: 14, date: 'hôm qua', expected: 'Danh mục ICD-10: 14 mã' },
    { title: 'no codes: no line at all', total: 0, date: '2025-06-05T10:00:00Z', expected: '' },
    { title: 'a broken count: no line', total: 'nhiều', date: '2025-06-05T10:00:00Z', expected: '' },
  ])('$title', ({ total, date, expected }) => {
    expect(catalogueLine(total, date)).toBe(expected);
  });
});
