/*
 * Fixes how search text and ICD codes are reduced to comparable keys, and how codes and HTML are
 * turned back into readable text. All cases are plain input and output pairs and need no host.
 */
import { describe, expect, it } from 'vitest';
import { codeKey, displayCode, looksLikeCode, plainText, textKey } from '../src/search/normalize.ts';

describe('textKey', () => {
  it.each([
    { title: 'accents and case fold away', input: 'ĐÁI THÁO ĐƯỜNG', expected: 'dai thao duong' },
    { title: 'đ becomes d in either case', input: 'Đột quỵ đột ngột', expected: 'dot quy dot ngot' },
    { title: 'horned vowels lose their horn', input: 'Ưu tiên ơn', expected: 'uu tien on' },
    { title: 'decomposed input meets precomposed', input: 'vie\u0302\u0301m', expected: 'viem' },
    { title: 'punctuation runs become one space', input: '  Hen phế quản,  (không đặc hiệu) ', expected: 'hen phe quan khong dac hieu' },
    { title: 'a code keeps its parts as words', input: 'E11.9', expected: 'e11 9' },
  ])('$title', ({ input, expected }) => {
    expect(textKey(input)).toBe(expected);
  });

  it('changes nothing when applied twice', () => {
    // A key may be folded again without harm: 'COVID-19' gives 'covid 19', which stays as it is.
    for (const input of ['Tăng huyết áp vô căn (nguyên phát)', 'ĐTĐ típ 2', 'Thận – Tiết niệu', 'COVID-19']) {
      expect(textKey(textKey(input))).toBe(textKey(input));
    }
  });
});

describe('codes', () => {
  // The dot goes after the third character and only when more follow: E119 becomes E11.9, I10 and
  // E1 stay bare. THA still gets a key, but without digits it is no code.
  it.each([
    { input: 'e119', key: 'E119', code: true, display: 'E11.9' },
    { input: ' E11.9 ', key: 'E119', code: true, display: 'E11.9' },
    { input: 'A17.0†', key: 'A170', code: true, display: 'A17.0' },
    { input: 'I10', key: 'I10', code: true, display: 'I10' },
    { input: 'E1', key: 'E1', code: true, display: 'E1' },
    { input: 'THA', key: 'THA', code: false, display: 'THA' },
  ])('$input', ({ input, key, code, display }) => {
    expect([codeKey(input), looksLikeCode(input), displayCode(codeKey(input))]).toEqual([key, code, display]);
  });
});

describe('plainText', () => {
  it('drops tags and decodes character references', () => {
    // Each tag leaves a space, hence the double one after 'ngày'. Tags must go before references
    // are decoded, or the '<' from &lt; could be taken for a tag.
    expect(plainText('<p>Liều &lt;5&nbsp;mg&#x2F;kg<strong>ngày</strong> &amp; &#7871;</p>')).toBe(' Liều <5 mg/kg ngày  & ế ');
  });
});
