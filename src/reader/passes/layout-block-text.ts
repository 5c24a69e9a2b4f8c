// The text of a layout block as the adjacent-block reflow sees it, kept so
// that joining two blocks costs the same however long the joined text grows.
//
// A joined block's normalised text is the first block's, one space and the
// second's. Every test the reflow asks of a block depends either on a bounded
// start of that text (heading shapes, captions, the first cased letter, an
// opening word), on a bounded end (sentence end, cue word), or on counts that
// add up over a join (open parentheses, arrows, rule lines, heading-key
// length). So a record keeps the first and last HEAD_LENGTH characters, the
// counts, and the text itself as a chain of pieces that is only joined into
// one string when a test needs it (a pathological text) or when the block is
// written back.
import {
  layoutBlockBoundary,
  layoutBlockCaptionBoundary,
  countUpTo,
  visualLineExplicit,
} from '../classify/layout-lines.ts';
import { DIAGRAM_CAPTION_LINE_RE } from '../constants/layout-lines.ts';
import {
  ALPHABETIC_SUBHEADING_MAX_LENGTH,
  alphabeticSubheadingNormalised,
  numberedSubheadingNormalised,
  startsExplicitBoundaryNormalised,
} from '../classify/heading.ts';
import { MAJOR_LABEL_MAX_LENGTH, majorHeadingKindNormalised } from '../classify/major-heading.ts';
import {
  delimiterBalance,
  endsParagraphNormalised,
  endsWithContinuationCueNormalised,
  looksLikeContinuationNormalised,
} from '../classify/sentence.ts';
import { LEFT_ARROW, RIGHT_ARROW, RULE_LINE_RE } from '../constants/layout-lines.ts';
import {
  CONTINUATION_WORD_RE,
  ENDS_WITH_PUNCTUATION_RE,
  ITEM_MARKER_RE,
  LEADING_ACRONYM_OR_NUMBER_RE,
  LEADING_WHITE_SPACE_RE,
  MARKUP_SIGN_RE,
  TRAILING_WHITE_SPACE_RE,
} from '../constants/patterns.ts';
import { READER_CONTINUATION_OPTIONS, sourceReaderShouldMergeContinuation } from '../merge/continuation.ts';
import { firstCasedLetterCase, sourceReaderText } from '../text/conventions.ts';
import { isCanonicalHeadingKey, readerHeadingKey } from '../text/heading-key.ts';
import { listMarkerLikeNormalised } from '../text/list-marker.ts';

/** Characters kept at each end. Longer than any start or end a test reads (a major label is at most 140). */
export const HEAD_LENGTH = 256;
/** Heading keys longer than this are no canonical heading and are not kept. */
const KEY_KEEP_LENGTH = 64;
const MAJOR_MARKER_RUN_RE = /^[IVXLCDM0-9]*/iu;
const CLOSING_MARKS_ONLY_RE = /^[)\]\u201D\u2019"']*$/u;

interface Piece {
  text: string;
  next: Piece | null;
}

/** A text held as pieces, joined on demand. */
class TextChain {
  private constructor(private first: Piece, private last: Piece) {}

  static of(text: string): TextChain {
    const piece = { text, next: null };
    return new TextChain(piece, piece);
  }

  /** This chain, one space and the other chain; the other chain is used up. */
  join(other: TextChain): TextChain {
    const space: Piece = { text: ' ', next: other.first };
    this.last.next = space;
    return new TextChain(this.first, other.last);
  }

  /** The same chain with white space removed from the start of its first piece. */
  trimStart(): TextChain {
    const trimmed = this.first.text.replace(LEADING_WHITE_SPACE_RE, '');
    if (trimmed === this.first.text) return this;
    const piece: Piece = { text: trimmed, next: this.first.next };
    return new TextChain(piece, this.first === this.last ? piece : this.last);
  }

  toString(): string {
    const parts: string[] = [];
    for (let piece: Piece | null = this.first; piece !== null; piece = piece.next) parts.push(piece.text);
    return parts.join('');
  }
}

export interface LayoutBlockText {
  /** Length of the normalised text. */
  readonly length: number;
  /** The first and last HEAD_LENGTH characters of the normalised text (the whole of it when shorter). */
  readonly head: string;
  readonly tail: string;
  /** Opening minus closing parentheses, and brackets. */
  readonly parentheses: number;
  readonly brackets: number;
  readonly ruleLine: boolean;
  /** Arrows counted up to 2. */
  readonly rightArrows: number;
  readonly leftArrows: number;
  /** Length of the heading key, or -1 when it must be computed from the whole text (markup signs). */
  readonly keyLength: number;
  /** The heading key when it is at most KEY_KEEP_LENGTH long. */
  readonly key: string | null;
  /** Text content as it will be written: trailing white space removed. */
  readonly raw: TextChain;
  readonly normalised: TextChain;
  memo?: { whole?: string; boundary?: boolean; ends?: boolean; explicit?: boolean };
}

/** The record of a block's text content as the tree holds it. */
export function layoutBlockText(textContent: string): LayoutBlockText {
  const t = sourceReaderText(textContent);
  const [parentheses, brackets] = delimiterBalance(t);
  const markup = MARKUP_SIGN_RE.test(t);
  const key = markup ? null : readerHeadingKey(t);
  return {
    length: t.length,
    head: t.length <= HEAD_LENGTH ? t : t.slice(0, HEAD_LENGTH),
    tail: t.length <= HEAD_LENGTH ? t : t.slice(-HEAD_LENGTH),
    parentheses,
    brackets,
    ruleLine: RULE_LINE_RE.test(t),
    rightArrows: countUpTo(t, RIGHT_ARROW, 2),
    leftArrows: countUpTo(t, LEFT_ARROW, 2),
    keyLength: key === null ? -1 : key.length,
    key: key !== null && key.length <= KEY_KEEP_LENGTH ? key : null,
    raw: TextChain.of(textContent.replace(TRAILING_WHITE_SPACE_RE, '')),
    normalised: TextChain.of(t),
    memo: { whole: t },
  };
}

/**
 * The record of `first` joined with `second`: the first's text without
 * trailing white space, one space, the second's without white space at either
 * end. Both texts must be non-empty; both records are used up.
 */
export function joinLayoutBlockTexts(first: LayoutBlockText, second: LayoutBlockText): LayoutBlockText {
  const length = first.length + 1 + second.length;
  const keyLength = first.keyLength < 0 || second.keyLength < 0
    ? -1
    : first.keyLength + second.keyLength + (first.keyLength > 0 && second.keyLength > 0 ? 1 : 0);
  let key: string | null = null;
  if (keyLength >= 0 && keyLength <= KEY_KEEP_LENGTH && first.key !== null && second.key !== null) {
    key = first.key === '' ? second.key : second.key === '' ? first.key : `${first.key} ${second.key}`;
  }
  return {
    length,
    head: first.length >= HEAD_LENGTH ? first.head : `${first.head} ${second.head}`.slice(0, HEAD_LENGTH),
    tail: second.length >= HEAD_LENGTH ? second.tail : `${first.tail} ${second.tail}`.slice(-HEAD_LENGTH),
    parentheses: first.parentheses + second.parentheses,
    brackets: first.brackets + second.brackets,
    ruleLine: first.ruleLine || second.ruleLine,
    rightArrows: Math.min(2, first.rightArrows + second.rightArrows),
    leftArrows: Math.min(2, first.leftArrows + second.leftArrows),
    keyLength,
    key,
    raw: first.raw.join(second.raw.trimStart()),
    normalised: first.normalised.join(second.normalised),
  };
}

/** The raw text content to write back. */
export function layoutBlockRawText(text: LayoutBlockText): string {
  return text.raw.toString();
}

function memo(text: LayoutBlockText): NonNullable<LayoutBlockText['memo']> {
  text.memo ??= {};
  return text.memo;
}

/** The whole normalised text, joined from its pieces only when a test needs it. */
function whole(text: LayoutBlockText): string {
  const m = memo(text);
  m.whole ??= text.normalised.toString();
  return m.whole;
}

const isShort = (text: LayoutBlockText) => text.length <= HEAD_LENGTH;

function majorHeadingLong(text: LayoutBlockText): boolean {
  const run = MAJOR_MARKER_RUN_RE.exec(text.head)?.[0].length ?? 0;
  // The label after the marker is longer than any major label can be.
  if (run < text.head.length && text.length - run - 3 > MAJOR_LABEL_MAX_LENGTH) return false;
  return majorHeadingKindNormalised(whole(text)) !== '';
}

/** Empty, a heading shape, a caption or a drawing: never joined either way. */
export function layoutTextBoundary(text: LayoutBlockText): boolean {
  const m = memo(text);
  if (m.boundary === undefined) {
    if (isShort(text)) m.boundary = layoutBlockBoundary(text.head);
    else {
      m.boundary =
        text.ruleLine || text.rightArrows >= 2 || text.leftArrows >= 2 ||
        numberedSubheadingNormalised(text.head) || layoutBlockCaptionBoundary(text.head) ||
        (text.length <= ALPHABETIC_SUBHEADING_MAX_LENGTH && alphabeticSubheadingNormalised(whole(text))) ||
        majorHeadingLong(text);
    }
  }
  return m.boundary;
}

/**
 * The explicit-line test of the line reflow on a record. A long line is no
 * lettered item or short label, so only its start and a major heading shape
 * can make it explicit.
 */
export function layoutTextExplicitLine(text: LayoutBlockText): boolean {
  if (isShort(text)) return visualLineExplicit(text.head);
  return (
    listMarkerLikeNormalised(text.head) || numberedSubheadingNormalised(text.head) || ITEM_MARKER_RE.test(text.head) ||
    DIAGRAM_CAPTION_LINE_RE.test(text.head) || majorHeadingLong(text)
  );
}

export function layoutTextListMarkerLike(text: LayoutBlockText): boolean {
  return listMarkerLikeNormalised(text.head);
}

export function layoutTextEndsParagraph(text: LayoutBlockText): boolean {
  const m = memo(text);
  if (m.ends === undefined) {
    m.ends = isShort(text) || !CLOSING_MARKS_ONLY_RE.test(text.tail)
      ? endsParagraphNormalised(text.tail)
      : endsParagraphNormalised(whole(text));
  }
  return m.ends;
}

function openDelimiter(text: LayoutBlockText): boolean {
  return text.parentheses > 0 || text.brackets > 0;
}

function canonicalHeadingLong(text: LayoutBlockText): boolean {
  if (ENDS_WITH_PUNCTUATION_RE.test(text.tail)) return false;
  const key = text.keyLength < 0 ? readerHeadingKey(whole(text)) : text.key;
  return key !== null && isCanonicalHeadingKey(key);
}

/** The explicit-boundary test of a continuation: numbered items, labels, capital lines, headings. */
function startsExplicitBoundary(text: LayoutBlockText): boolean {
  const m = memo(text);
  if (m.explicit === undefined) {
    // A long text is no lettered item, label or capital line, and is heading-like only by its wording.
    m.explicit = isShort(text)
      ? startsExplicitBoundaryNormalised(text.head)
      : ITEM_MARKER_RE.test(text.head) || canonicalHeadingLong(text);
  }
  return m.explicit;
}

function looksLikeContinuation(text: LayoutBlockText): boolean {
  if (isShort(text)) return looksLikeContinuationNormalised(text.head);
  const letterCase = firstCasedLetterCase(text.head) ?? firstCasedLetterCase(whole(text));
  return letterCase === 'lower' || CONTINUATION_WORD_RE.test(text.head);
}

function startsWithAcronymOrNumber(text: LayoutBlockText): boolean {
  const match = LEADING_ACRONYM_OR_NUMBER_RE.exec(text.head);
  if (match === null) return false;
  // A run of digits that fills the whole head may go on beyond it.
  return match[0].length < text.head.length || isShort(text) || LEADING_ACRONYM_OR_NUMBER_RE.test(whole(text));
}

/**
 * The continuation decision for two block texts, with the acronym rule on as
 * everywhere in the reader. `next` is not list-marker-like (the reflow skips
 * such blocks), so its text is judged as it stands.
 */
export function layoutTextsContinue(previous: LayoutBlockText, next: LayoutBlockText): boolean {
  if (isShort(previous) && isShort(next)) {
    return sourceReaderShouldMergeContinuation(previous.head, next.head, READER_CONTINUATION_OPTIONS);
  }
  if (previous.length === 0 || next.length === 0 || startsExplicitBoundary(next)) return false;
  const open = openDelimiter(previous);
  if (layoutTextEndsParagraph(previous) && !open) return false;
  if (looksLikeContinuation(next)) return true;
  if (open || endsWithContinuationCueNormalised(previous.tail)) return true;
  return startsWithAcronymOrNumber(next);
}
