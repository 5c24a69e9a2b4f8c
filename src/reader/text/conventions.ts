// The reader's text conventions: what counts as text, white space, a word and
// a cased character. Lengths are UTF-16 code units (a precomposed Vietnamese
// letter counts 1), which is what `String.prototype.length` gives.
import {
  LEADING_WHITE_SPACE_RE,
  TRAILING_WHITE_SPACE_RE,
  WHITE_SPACE_ONLY_RE,
  WHITE_SPACE_RUN_RE,
} from '../constants/patterns.ts';

/**
 * Any input as text: absent values give the empty text, numbers, big integers
 * and Booleans their usual text form. Other values (records, symbols) give
 * the empty text rather than a "[object Object]" that a rule could match.
 */
export function readerInputText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

// Each pass asks many predicates about the same line in a row, and each
// predicate normalises its input first; the last result is kept so the line
// is normalised once.
let lastInput = '';
let lastNormalised = '';

/**
 * The normalised text: every run of white space becomes one space, leading and
 * trailing spaces go. Markup in the input is kept as it is.
 */
export function sourceReaderText(value: unknown): string {
  const text = readerInputText(value);
  if (text === '') return text;
  if (text === lastInput) return lastNormalised;
  const spaced = text.replace(WHITE_SPACE_RUN_RE, ' ');
  const start = spaced.charCodeAt(0) === 0x20 ? 1 : 0;
  const end = spaced.length > start && spaced.charCodeAt(spaced.length - 1) === 0x20 ? spaced.length - 1 : spaced.length;
  const normalised = start === 0 && end === spaced.length ? spaced : spaced.slice(start, end);
  lastInput = text;
  lastNormalised = normalised;
  return normalised;
}

/** Removes the reader's white space (not JavaScript's) from both ends. */
export function trimReaderWhiteSpace(text: string): string {
  return text.replace(LEADING_WHITE_SPACE_RE, '').replace(TRAILING_WHITE_SPACE_RE, '');
}

export function isReaderBlank(text: string): boolean {
  // Most texts open with a letter; every white-space character is U+0020 or
  // below, U+00A0, or U+1680 and above.
  const first = text.charCodeAt(0);
  if (first > 0x20 && first < 0x1680 && first !== 0xa0) return false;
  return WHITE_SPACE_ONLY_RE.test(text);
}

/** Number of maximal runs of characters that are not white space. */
export function readerWordCount(text: string): number {
  const normalised = sourceReaderText(text);
  if (normalised === '') return 0;
  let count = 1;
  for (let i = normalised.indexOf(' '); i !== -1; i = normalised.indexOf(' ', i + 1)) count += 1;
  return count;
}

/** Word count of a text already normalised by `sourceReaderText`. */
export function normalisedWordCount(t: string): number {
  if (t === '') return 0;
  let count = 1;
  for (let i = t.indexOf(' '); i !== -1; i = t.indexOf(' ', i + 1)) count += 1;
  return count;
}

export type LetterCase = 'upper' | 'lower' | 'other';

const UNCASED = 1;
const UPPER = 2;
const LOWER = 3;
const CASED_OTHER = 4; // title-case letters such as ǅ: cased, but neither upper nor lower
// Case class of each BMP code point, filled on first use (0 = not yet known).
const bmpCaseClass = new Uint8Array(0x10000);

function computeCaseClass(codePoint: number): number {
  const ch = String.fromCodePoint(codePoint);
  const upper = ch.toUpperCase();
  const lower = ch.toLowerCase();
  if (upper === lower) return UNCASED;
  if (ch === upper) return UPPER;
  if (ch === lower) return LOWER;
  return CASED_OTHER;
}

function caseClass(codePoint: number): number {
  if (codePoint < 0x80) {
    if (codePoint >= 0x41 && codePoint <= 0x5a) return UPPER;
    if (codePoint >= 0x61 && codePoint <= 0x7a) return LOWER;
    return UNCASED;
  }
  if (codePoint > 0xffff) return computeCaseClass(codePoint);
  let known = bmpCaseClass[codePoint];
  if (known === 0) {
    // A lone surrogate has no case mapping of its own and stays uncased.
    known = codePoint >= 0xd800 && codePoint <= 0xdfff ? UNCASED : computeCaseClass(codePoint);
    bmpCaseClass[codePoint] = known;
  }
  return known;
}

function nextCodePoint(text: string, index: number): number {
  return text.codePointAt(index) ?? 0;
}

/**
 * Letter case of the first cased character (one whose upper-case and lower-case
 * mappings differ), or null when the text has none.
 */
export function firstCasedLetterCase(text: string): LetterCase | null {
  for (let i = 0; i < text.length; ) {
    const codePoint = nextCodePoint(text, i);
    const kind = caseClass(codePoint);
    if (kind === UPPER) return 'upper';
    if (kind === LOWER) return 'lower';
    if (kind === CASED_OTHER) return 'other';
    i += codePoint > 0xffff ? 2 : 1;
  }
  return null;
}

/** Upper-case cased characters divided by all cased characters; 0 when there are none. */
export function capitalRatio(text: string): number {
  let cased = 0;
  let upper = 0;
  for (let i = 0; i < text.length; ) {
    const codePoint = nextCodePoint(text, i);
    const kind = caseClass(codePoint);
    if (kind !== UNCASED) {
      cased += 1;
      if (kind === UPPER) upper += 1;
    }
    i += codePoint > 0xffff ? 2 : 1;
  }
  return cased === 0 ? 0 : upper / cased;
}
