// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readerHeadingKey, stripHtml } from '../index.ts';

describe('stripHtml in a page', () => {
  it.each([
    { input: '<p>A</p><p>B</p>', expected: 'AB' },
    { input: 'Liều &lt;5 mg &amp; <b>2,5</b>&nbsp;mg', expected: 'Liều <5 mg & 2,5\u00A0mg' },
    { input: 'x < 5 và y > 3', expected: 'x < 5 và y > 3' },
    { input: 'a\r\nb', expected: 'a\nb' },
    { input: '<img src=x onerror="globalThis.__ran = 1">Hình', expected: 'Hình' },
    { input: null, expected: '' },
  ])('$input', ({ input, expected }) => {
    expect(stripHtml(input)).toBe(expected);
    // The image row's `onerror` would set this global to 1, so a value here means that turning the
    // markup into text ran its handler.
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
  });

  it('gives the heading key of markup', () => {
    // Case, marks, the no-break space, the full stop and the colon all go; Đ, which has no
    // canonical decomposition, must still come out as d.
    expect(readerHeadingKey('<h2>III.&nbsp;<b>ĐIỀU</b> TRỊ:</h2>')).toBe('iii dieu tri');
  });
});
