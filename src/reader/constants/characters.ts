// Character sets of the reader's text conventions. Each is kept as data and
// turned into a regular-expression class once, in patterns.ts.

/**
 * The reader's white space, as a regular-expression class body. Written out
 * rather than `\s` so the set stays fixed whatever the engine's Unicode
 * version: NEL (U+0085) and the Mongolian vowel separator (U+180E) are not in it.
 */
export const WHITE_SPACE_CLASS = [
  '\\u0009-\\u000D', // tab, line feed, vertical tab, form feed, carriage return
  '\\u0020',
  '\\u00A0', // no-break space, frequent in Word exports
  '\\u1680',
  '\\u2000-\\u200A', // en quad to hair space
  '\\u2028\\u2029', // line and paragraph separators
  '\\u202F', // narrow no-break space
  '\\u205F',
  '\\u3000',
  '\\uFEFF', // byte-order mark left inside pasted text
].join('');

/**
 * Characters that mark a list item when they start a text. Documents set
 * bullets in many fonts and extraction keeps whichever glyph it found.
 */
export const LIST_MARKER_CHARACTERS: readonly string[] = Object.freeze([
  '\u002B', // + plus sign
  '\u002A', // * asterisk
  '\u002D', // - hyphen-minus
  '\u00B7', // · middle dot
  '\u2219', // ∙ bullet operator
  '\u2022', // • bullet
  '\u25CF', // ● black circle
  '\u25AA', // ▪ black small square
  '\u25AB', // ▫ white small square
  '\u2218', // ∘ ring operator
  '\u25CB', // ○ white circle
  '\u25E6', // ◦ white bullet
  '\u2012', // ‒ figure dash
  '\u2013', // – en dash
  '\u2014', // — em dash
  '\u2212', // − minus sign
  '\u2010', // ‐ hyphen
  '\u2011', // ‑ non-breaking hyphen
  '\u2027', // ‧ hyphenation point
  '\uF0B7', // private use: the Symbol font's bullet, as Word exports it
  '\uF0D8', // private use: Wingdings arrowhead bullet
  '\uF0FC', // private use: Wingdings check mark bullet
  '\u2713', // ✓ check mark
  '\u25A0', // ■ black square
  '\u25A1', // □ white square
  '\u25BA', // ► black right-pointing pointer
  '\u25B8', // ▸ black right-pointing small triangle
]);

/** Marks that end a sentence: . ! ? and the ellipsis. */
export const SENTENCE_END_MARKS: readonly string[] = Object.freeze(['.', '!', '?', '\u2026']);

/** Marks that may follow a sentence end: ) ] ” ’ " and '. */
export const CLOSING_MARKS: readonly string[] = Object.freeze([')', ']', '\u201D', '\u2019', '"', "'"]);

/** Letters of Roman numerals, upper case; markers compare them with letter case ignored. */
export const ROMAN_LETTERS: readonly string[] = Object.freeze(['I', 'V', 'X', 'L', 'C', 'D', 'M']);

/**
 * Capital-or-accented characters as a class body: A to Z and U+00C0 to U+1EF8.
 * The range holds every precomposed Vietnamese letter, lower-case ones too,
 * and Đ (U+0110); lower-case ASCII letters are outside it.
 */
export const CAPITAL_OR_ACCENTED_CLASS = 'A-Z\\u00C0-\\u1EF8';
