/*
 * Checks the reader's text functions, from white-space collapsing and letter-case measures to
 * heading keys, tag stripping and the removal of the note "trong tài liệu gốc". Most blocks are
 * tables of one input and its exact output. The last two instead compare a function with a second,
 * simpler definition of the same rule over many characters, so a faster implementation cannot
 * drift from it. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalRatio,
  cleanReaderAnnotationText,
  firstCasedLetterCase,
  readerHeadingKey,
  readerWordCount,
  sourceReaderText,
  stripHtml,
} from '../index.ts';
import { WHITE_SPACE_CLASS } from '../constants/characters.ts';
import { isReaderBlank } from '../text/conventions.ts';

describe('sourceReaderText', () => {
  // Each run of white space becomes one space and the ends are trimmed. What counts as white space
  // is the set of JavaScript's \s, which includes the BOM but not NEL, U+180E or the zero-width
  // space. Numbers are turned into text, while null, undefined and objects give the empty text.
  it.each([
    { title: 'no-break spaces, tabs and line feeds collapse', input: '  Sốt\u00A0 cao\t\n39 °C ', expected: 'Sốt cao 39 °C' },
    { title: 'BOM, ideographic and medium mathematical spaces are white space', input: '\uFEFFHo\u3000khan\u205F', expected: 'Ho khan' },
    { title: 'narrow no-break and hair spaces are white space', input: '5\u202Fmg\u200A/ngày', expected: '5 mg /ngày' },
    { title: 'NEL is not white space', input: 'a\u0085b', expected: 'a\u0085b' },
    { title: 'the Mongolian vowel separator is not white space', input: 'a\u180Eb', expected: 'a\u180Eb' },
    { title: 'a zero-width space is not white space', input: 'a\u200Bb', expected: 'a\u200Bb' },
    { title: 'markup is kept', input: '<b>Liều</b>   2,5 mg', expected: '<b>Liều</b> 2,5 mg' },
    { title: 'a lone surrogate passes through', input: ' \uD800 x ', expected: '\uD800 x' },
    { title: 'a number is its text form', input: 12.5, expected: '12.5' },
    { title: 'absent is empty', input: undefined, expected: '' },
    { title: 'null is empty', input: null, expected: '' },
    { title: 'a record is empty, not [object Object]', input: { a: 1 }, expected: '' },
  ])('$title', ({ input, expected }) => {
    expect(sourceReaderText(input)).toBe(expected);
  });
});

describe('words and letter case', () => {
  // Words here are pieces between white space, so a lone bullet, dash or percent sign counts: (12)
  // – 5 % has 4. The ratio is capitals over cased letters; the first input has 15 letters and one
  // capital, hence 1 / 15. Digits, combining marks and lone surrogates stay out of it, and without
  // any cased letter the ratio is 0, not NaN.
  it.each([
    { input: 'Đái tháo đường typ 2', words: 5, first: 'upper', ratio: 1 / 15 },
    { input: '  ĐIỀU\u00A0TRỊ ', words: 2, first: 'upper', ratio: 1 },
    { input: '• huyết áp', words: 3, first: 'lower', ratio: 0 },
    { input: '2,5 mg', words: 2, first: 'lower', ratio: 0 },
    { input: '(12) – 5 %', words: 4, first: null, ratio: 0 },
    // ß has no single upper-case letter, yet it is cased and lower-case.
    { input: 'ßA', words: 1, first: 'lower', ratio: 0.5 },
    // ǅ is a title-case letter: cased, neither upper nor lower.
    { input: 'ǅA', words: 1, first: 'other', ratio: 0.5 },
    { input: 'e\u0301\uD800A', words: 1, first: 'lower', ratio: 0.5 },
    { input: '', words: 0, first: null, ratio: 0 },
  ])('$input', ({ input, words, first, ratio }) => {
    expect([readerWordCount(input), firstCasedLetterCase(input), capitalRatio(input)]).toEqual([words, first, ratio]);
  });
});

describe('readerHeadingKey', () => {
  // Accents go, đ becomes d, and each run of other characters becomes one space, trimmed at the
  // ends: in III. ĐIỀU TRỊ: the full stop and the space after it give a single space and the colon
  // vanishes. The test name prints only the input, so the title fields serve as notes.
  it.each([
    { input: 'III. ĐIỀU TRỊ:', expected: 'iii dieu tri' },
    { input: 'Đánh giá – đáp ứng', expected: 'danh gia dap ung' },
    { title: 'decomposed accents', input: 'Đie\u0302\u0300u tri\u0323', expected: 'dieu tri' },
    { title: 'character references decoded', input: 'Chẩn&nbsp;đoán &amp; xử trí', expected: 'chan doan xu tri' },
    { title: 'nothing inserted between elements', input: '<b>Chẩn</b><i>đoán</i>', expected: 'chandoan' },
    { title: 'a less-than sign that opens no tag', input: 'Tỷ lệ <5%', expected: 'ty le 5' },
    { title: 'only punctuation', input: ' – : ', expected: '' },
    { title: 'lone surrogate and BOM', input: '\uFEFF\uD800Sốt', expected: 'sot' },
    { input: 2024, expected: '2024' },
  ])('$input', ({ input, expected }) => {
    expect(readerHeadingKey(input)).toBe(expected);
  });
});

describe('stripHtml without an HTML parser', () => {
  // Only tags and comments are removed and references decoded; white space is not collapsed, so
  // the no-break space survives. Line ends become \n, as an HTML parser would make them. A <
  // followed by a space opens no tag.
  it.each([
    { input: 'Sốt cao', expected: 'Sốt cao' },
    { input: '<p>Liều <b>2,5</b>&nbsp;mg</p><!-- note -->', expected: 'Liều 2,5\u00A0mg' },
    { input: 'x < 5 &amp; y &#x2265; 3 &#8805; 2', expected: 'x < 5 & y ≥ 3 ≥ 2' },
    { input: 'a\r\nb\rc', expected: 'a\nb\nc' },
  ])('$input', ({ input, expected }) => {
    expect(stripHtml(input)).toBe(expected);
  });
});

describe('cleanReaderAnnotationText', () => {
  // The full stop after the note goes when only the end or a closing parenthesis follows. When a
  // sentence follows it stays, to close the words before the note (Sơ đồ 1. Thở oxy), unless there
  // are none or they already end in a full stop or colon. The input 0 guards against treating a
  // falsy value as absent.
  it.each([
    { title: 'phrase and its full stop at the end', input: 'Xem Hình 2 trong tài liệu gốc.', expected: 'Xem Hình 2' },
    { title: 'any case, any white space, space before the stop', input: 'Xem Hình 2 TRONG  TÀI\u00A0LIỆU\ngốc .', expected: 'Xem Hình 2' },
    { title: 'before a comma', input: 'Xem bảng 3 trong tài liệu gốc, liều 5 mg', expected: 'Xem bảng 3, liều 5 mg' },
    { title: 'between two words, the words stay apart', input: 'Liều như trong tài liệu gốc và theo cân nặng', expected: 'Liều như và theo cân nặng' },
    { title: 'before a closing parenthesis', input: '(xem trong tài liệu gốc)', expected: '(xem)' },
    { title: 'a sentence follows: its full stop stays', input: 'Sơ đồ 1 trong tài liệu gốc. Thở oxy', expected: 'Sơ đồ 1. Thở oxy' },
    { title: 'a closing parenthesis follows the full stop', input: '(Hình 1 trong tài liệu gốc.)', expected: '(Hình 1)' },
    { title: 'a closing mark before the note: the full stop stays', input: 'Xem Hình 1 (trang 3) trong tài liệu gốc. Thở oxy', expected: 'Xem Hình 1 (trang 3). Thở oxy' },
    { title: 'the note opens the text: no full stop is left', input: 'Trong tài liệu gốc. Thở oxy', expected: 'Thở oxy' },
    { title: 'the note follows a finished sentence: no second full stop', input: 'Sốt cao. Trong tài liệu gốc. Thở oxy', expected: 'Sốt cao. Thở oxy' },
    { title: 'the note follows a label: no full stop after the colon', input: 'Xem: trong tài liệu gốc. Thở oxy', expected: 'Xem: Thở oxy' },
    { title: 'the whole text', input: 'Trong tài liệu gốc.', expected: '' },
    { title: 'not after an ASCII letter', input: 'xtrong tài liệu gốc', expected: 'xtrong tài liệu gốc' },
    { title: 'not after an underscore', input: 'a_trong tài liệu gốc', expected: 'a_trong tài liệu gốc' },
    { title: 'spacing is tidied', input: '  Sốt  \t cao , ho ; khó thở ! ', expected: 'Sốt cao, ho; khó thở!' },
    { title: 'a number', input: 0, expected: '0' },
  ])('$title', ({ input, expected }) => {
    expect(cleanReaderAnnotationText(input)).toBe(expected);
  });
});

describe('heading keys by code point', () => {
  // The key is built one code point at a time; it must equal decomposing,
  // stripping and lower-casing the whole text at once.
  const wholeTextKey = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036F]/g, '')
      .replace(/[đĐ]/g, 'd')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();

  it('agrees with the whole-text form on every precomposed Vietnamese letter and on mixed text', () => {
    const letters = Array.from({ length: 0x1ef9 - 0xc0 }, (_, i) => String.fromCodePoint(0xc0 + i)).join('');
    // These texts could tell the two forms apart: Σ lower-cases differently at the end of a word,
    // and U+1DC0 is a combining mark outside the stripped range, so it separates like a space. NFD
    // leaves the ligature ﬁ whole, so ﬁnal ①② gives nal.
    const samples = [
      letters,
      'İstanbul ǅemal Åström K',
      'Đie\u0302\u0300u\u0323 tri\u0323 \u1DC0x',
      'ΣΟΦΟΣ σοφός',
      '\uD83D\uDE00 Sốt 39\u00B0C \uD800',
      'ﬁnal ①②',
    ];
    // wholeTextKey neither strips tags nor decodes references, so the two agree only on texts
    // without markup, like these.
    for (const text of samples) expect(readerHeadingKey(text)).toBe(wholeTextKey(text));
  });
});

describe('isReaderBlank', () => {
  it('counts exactly the reader white space as blank, whatever the first character', () => {
    const whiteSpace = new RegExp(`^[${WHITE_SPACE_CLASS}]$`, 'u');
    const wrong: string[] = [];
    // Covers every UTF-16 code unit, lone surrogates included. Mismatches are collected as hex
    // codes, so one failure lists them all.
    for (let code = 0; code <= 0xffff; code += 1) {
      const character = String.fromCharCode(code);
      if (isReaderBlank(character) !== whiteSpace.test(character)) wrong.push(code.toString(16));
      // The added space is blank itself, so the answer must still depend on the first character
      // alone.
      if (isReaderBlank(`${character} `) !== whiteSpace.test(character)) wrong.push(`${code.toString(16)}+space`);
    }
    expect(wrong).toEqual([]);
    expect([isReaderBlank(''), isReaderBlank(' \u00A0\u3000\uFEFF'), isReaderBlank('\u00A0x')]).toEqual([true, true, false]);
  });
});
