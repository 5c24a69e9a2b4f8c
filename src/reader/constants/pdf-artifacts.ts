// Character damage of PDF extraction and the patterns that find it. Every
// entry names the damage it repairs; the repair pass applies them in order.
import { WHITE_SPACE_CLASS as WS } from './characters.ts';

/**
 * A space between a letter and the combining accents that belong to it
 * (*Viê ̣t*): the PDF placed the accent as a separate glyph and the extractor
 * put a word gap before it. Only the white space is matched.
 */
export const DETACHED_COMBINING_MARK_RE = new RegExp(`(?<=\\p{L})[${WS}]+(?=[\\u0300-\\u036F])`, 'gu');

/** Symbol-font arrow that extraction reads as the Latin-1 letter Æ. */
export const MISREAD_ARROW = '\u00C6'; // Æ
export const ARROW = '\u2192'; // →

/**
 * Symbol-font bullet that extraction reads as ¾; only at the start of the
 * value or of a line, and followed by white space, since ¾ is also a real
 * fraction (*uống ¾ liều*).
 */
export const MISREAD_LINE_BULLET_RE = new RegExp(`(?<lead>^|\\n[${WS}]*)\\u00BE(?=[${WS}])`, 'gu');
export const BULLET = '\u2022'; // •

/** Cheap test: only values holding one of these characters can need steps 3 to 7. */
export const PDF_ARTIFACT_SIGN_RE = /[\u00C6\u00BE\u00D6\u00CE\u00EE\u01A0\u01A1]/u;

/**
 * Words that one font's extraction mis-encodes the same way every time, with
 * their repair. The match is exact in letter case and whole-word (no ASCII
 * letter, digit or underscore on either side).
 */
export const MISENCODED_WORDS: ReadonlyMap<string, string> = new Map([
  // Ú read as Ö in the word "thúc" (kết thúc, thúc đẩy)
  ['THÖC', 'THÚC'],
  ['ThÖc', 'Thúc'],
  ['thÖc', 'thúc'],
  // Ỵ read as Î in "quỵ" (đột quỵ)
  ['ĐỘT QUÎ', 'ĐỘT QUỴ'],
  ['Đột quî', 'Đột quỵ'],
  ['đột quî', 'đột quỵ'],
  // Ô read as Ơ in "không"
  ['KHƠNG', 'KHÔNG'],
  ['Khơng', 'Không'],
  ['khơng', 'không'],
]);

export const MISENCODED_WORD_RE = new RegExp(
  `(?<![A-Za-z0-9_])(?:${[...MISENCODED_WORDS.keys()].join('|')})(?![A-Za-z0-9_])`,
  'gu',
);
