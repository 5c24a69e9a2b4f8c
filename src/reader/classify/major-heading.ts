// Top-level numbered headings (*II. CHẨN ĐOÁN*, *1.DỊCH TỄ*, *5 theo dõi*),
// their display form and semantic key, and the bibliography and checklist
// headings that the page arranges apart.
import {
  CHECKLIST_HEADING_START_RE,
  CHECKLIST_HEADING_TOPIC_RE,
  DISPLAY_FINAL_MARK_RE,
  LABEL_FINAL_MARK_RE,
  MAJOR_MARKER_PUNCTUATED_RE,
  MAJOR_MARKER_SPACED_RE,
  REFERENCE_HEADING_KEY_RE,
  ROMAN_MARKER_RE,
  SECTION_NUMBER_PREFIX_RE,
} from '../constants/patterns.ts';
import { GUIDELINE_UPDATE_HEADING_KEY, MAJOR_HEADING_STEMS } from '../constants/word-lists.ts';
import { capitalRatio, normalisedWordCount, sourceReaderText, trimReaderWhiteSpace } from '../text/conventions.ts';
import { readerHeadingKey } from '../text/heading-key.ts';
import { rememberLast } from '../text/memo.ts';
import { alphabeticSubheadingNormalised } from './heading.ts';

/** "roman", "arabic", or the empty text for a line that is no major heading. */
export type MajorHeadingKind = 'roman' | 'arabic' | '';

/** Longest label of a major heading (after its number). */
export const MAJOR_LABEL_MAX_LENGTH = 140;
const LABEL_MAX_WORDS = 16;
/** Capital ratio from which a label that names no known section still counts. */
const LABEL_MIN_CAPITAL_RATIO = 0.68;

function semanticLabelKey(key: string): boolean {
  for (const stem of MAJOR_HEADING_STEMS) {
    if (key.startsWith(stem) && (key.length === stem.length || key.charCodeAt(stem.length) === 0x20)) return true;
  }
  return false;
}

export const majorHeadingKindNormalised = rememberLast((t: string): MajorHeadingKind => {
  if (t === '' || alphabeticSubheadingNormalised(t)) return '';
  const match = MAJOR_MARKER_PUNCTUATED_RE.exec(t) ?? MAJOR_MARKER_SPACED_RE.exec(t);
  if (!match?.groups) return '';
  const label = trimReaderWhiteSpace(sourceReaderText(match.groups.label).replace(LABEL_FINAL_MARK_RE, ''));
  if (label === '' || label.length > MAJOR_LABEL_MAX_LENGTH || normalisedWordCount(label) > LABEL_MAX_WORDS) return '';
  if (!semanticLabelKey(readerHeadingKey(label)) && capitalRatio(label) < LABEL_MIN_CAPITAL_RATIO) return '';
  return ROMAN_MARKER_RE.test(match.groups.marker) ? 'roman' : 'arabic';
});

export function referenceHeadingNormalised(t: string): boolean {
  return t !== '' && REFERENCE_HEADING_KEY_RE.test(readerHeadingKey(t));
}

export function checklistHeadingNormalised(t: string): boolean {
  if (t === '') return false;
  const key = readerHeadingKey(t);
  return CHECKLIST_HEADING_START_RE.test(key) && CHECKLIST_HEADING_TOPIC_RE.test(key);
}

export function displayMajorHeadingNormalised(t: string): string {
  if (t === '') return t;
  const dropsFinalMark =
    majorHeadingKindNormalised(t) !== '' ||
    referenceHeadingNormalised(t) ||
    readerHeadingKey(t) === GUIDELINE_UPDATE_HEADING_KEY;
  return dropsFinalMark ? t.replace(DISPLAY_FINAL_MARK_RE, '') : t;
}

export function semanticHeadingKeyNormalised(t: string): string {
  const display = displayMajorHeadingNormalised(t);
  if (display === '') return '';
  const numbered = SECTION_NUMBER_PREFIX_RE.exec(display);
  return readerHeadingKey(numbered?.groups ? sourceReaderText(numbered.groups.rest) : display);
}

/** The kind of a top-level numbered heading: "roman", "arabic" or empty. */
export function sourceReaderMajorHeadingKind(value: unknown): MajorHeadingKind {
  return majorHeadingKindNormalised(sourceReaderText(value));
}

/** True when the text has a major heading kind. */
export function sourceReaderMajorNumberedHeading(value: unknown): boolean {
  return majorHeadingKindNormalised(sourceReaderText(value)) !== '';
}

/**
 * The text as shown as a heading: major, bibliography and guideline-update
 * headings lose a final colon or semicolon; numbers and letter case stay.
 */
export function sourceReaderDisplayMajorHeading(value: unknown): string {
  return displayMajorHeadingNormalised(sourceReaderText(value));
}

/** The heading key of the display text without its section number (*IV. THEO DÕI* → *theo doi*). */
export function sourceReaderSemanticHeadingKey(value: unknown): string {
  return semanticHeadingKeyNormalised(sourceReaderText(value));
}

/** True for a bibliography heading (*IV. TÀI LIỆU THAM KHẢO:*, *References*). */
export function sourceReferenceHeading(value: unknown): boolean {
  return referenceHeadingNormalised(sourceReaderText(value));
}

/** True for the heading of a protocol-compliance checklist (*Bảng kiểm tuân thủ phác đồ*). */
export function sourceChecklistHeading(value: unknown): boolean {
  return checklistHeadingNormalised(sourceReaderText(value));
}
