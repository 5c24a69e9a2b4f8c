// Editorial and import notes that imports leave in content, meant for the
// editors and never shown to readers. A text is an internal annotation when
// it holds one of these phrases anywhere, letter case ignored. Texts are
// matched as they come (precomposed letters), without folding accents.
import { WHITE_SPACE_CLASS } from '../reader/constants/characters.ts';

const WS = `[${WHITE_SPACE_CLASS}]`;
/** No ASCII letter, digit or underscore on that side: `canonical_component` is one word, not "canonical". */
const NOT_AFTER_WORD = '(?<![A-Za-z0-9_])';
const NOT_BEFORE_WORD = '(?![A-Za-z0-9_])';
const wholeWord = (word: string): string => `${NOT_AFTER_WORD}${word}${NOT_BEFORE_WORD}`;
/** One hyphen, underscore or white-space character. */
const JOIN = `[-_${WHITE_SPACE_CLASS}]`;

export interface InternalReaderPhrase {
  /** The phrase as editors write it, for tests and reading. */
  readonly phrase: string;
  readonly pattern: string;
}

export const INTERNAL_READER_PHRASES: readonly InternalReaderPhrase[] = Object.freeze([
  { phrase: 'editorial synthesis', pattern: `editorial${WS}+synthesis` },
  { phrase: 'source-fidelity', pattern: `source${JOIN}fidelity` },
  { phrase: 'source backbone', pattern: `source${JOIN}backbone` },
  { phrase: 'canonical', pattern: wholeWord('canonical') },
  { phrase: 'scaffold', pattern: wholeWord('scaffold') },
  { phrase: 'review-only', pattern: `review[-${WHITE_SPACE_CLASS}]only` },
  { phrase: 'production gate', pattern: `production${WS}+gate` },
  { phrase: 'clinical gate', pattern: `clinical${WS}+gate` },
  { phrase: 'depth gate', pattern: `depth${WS}+gate` },
  { phrase: 'currentness', pattern: 'currentness' },
  { phrase: 'pipeline', pattern: wholeWord('pipeline') },
  { phrase: 'audit', pattern: wholeWord('audit') },
  { phrase: 'schema', pattern: wholeWord('schema') },
  { phrase: 'media manifest', pattern: `media${JOIN}manifest` },
  { phrase: 'sha256', pattern: `sha[-${WHITE_SPACE_CLASS}]?256` },
  { phrase: 'frontend / backend / importer / payload', pattern: wholeWord('(?:frontend|backend|importer|payload)') },
  // The importer's note naming the file a passage came from.
  { phrase: 'tệp nguồn:', pattern: `tệp${WS}+nguồn${WS}*:` },
  { phrase: 'modified 20xx', pattern: `modified${WS}+20[0-9]{2}` },
  { phrase: 'bảo toàn body xml', pattern: `bảo${WS}+toàn${WS}+body${WS}+xml` },
  // "full text … import package", within one sentence.
  { phrase: 'toàn văn … gói import', pattern: `toàn${WS}+văn[^.]{0,120}gói${WS}+import` },
  { phrase: 'bảng và hình … gói import', pattern: `bảng${WS}+và${WS}+hình[^.]{0,120}gói${WS}+import` },
  { phrase: 'đợt quét currentness', pattern: `đợt${WS}+quét${WS}+currentness` },
  // "the update layer … does not delete the source content", within one sentence.
  {
    phrase: 'lớp cập nhật … không xóa nội dung nguồn',
    pattern: `lớp${WS}+cập${WS}+nhật[^.]{0,100}không${WS}+xóa${WS}+nội${WS}+dung${WS}+nguồn`,
  },
  { phrase: 'không tự suy diễn', pattern: `không${WS}+tự${WS}+suy${WS}+diễn` },
]);

/** The internal-annotation rule as one expression; not global, so `test` keeps no state. */
export const INTERNAL_READER_RE = new RegExp(INTERNAL_READER_PHRASES.map((entry) => `(?:${entry.pattern})`).join('|'), 'iu');

/** True when the text holds an editorial or import note. */
export function isInternalReaderAnnotation(text: string): boolean {
  return text !== '' && INTERNAL_READER_RE.test(text);
}
