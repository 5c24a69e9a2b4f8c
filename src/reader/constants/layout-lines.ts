// Patterns of the printed lines inside layout blocks (pre.kvo-source-layout-table)
// and of the blocks themselves, compiled once.
import { WHITE_SPACE_CLASS as WS } from './characters.ts';

/** The element that holds text a PDF printed with spaces, one printed line per line feed. */
export const LAYOUT_BLOCK_CLASS = 'kvo-source-layout-table';
export const LAYOUT_BLOCK_SELECTOR = `pre.${LAYOUT_BLOCK_CLASS}`;

/** A column gap: three or more white-space characters between two printed characters. */
export const COLUMN_GAP_RE = new RegExp(`[^${WS}][${WS}]{3,}[^${WS}]`, 'u');

/** A printed page number standing alone on its line (*12*, *2023*); a single digit is kept. */
export const PAGE_NUMBER_LINE_RE = /^[0-9]{2,4}$/u;

/** A line opened by a diagram caption: LƯU ĐỒ, SƠ ĐỒ, LƯỢC ĐỒ. */
export const DIAGRAM_CAPTION_LINE_RE = new RegExp(`^(?:LƯU|SƠ|LƯỢC)[${WS}]+ĐỒ(?![A-Za-z0-9_])`, 'iu');

/** A colon-ended label line that stands on its own: at most this long and this many words. */
export const LABEL_LINE_MAX_LENGTH = 130;
export const LABEL_LINE_MAX_WORDS = 12;

/** A joined line that long and not ending a sentence takes the next line even without a cue. */
export const LONG_WRAPPED_LINE_LENGTH = 42;

/** A block opened by a caption word: a table, a figure, a diagram or the bibliography. */
export const BLOCK_CAPTION_RE = new RegExp(
  `^(?:Bảng|Hình|Sơ[${WS}]+đồ|Lưu[${WS}]+đồ|TÀI[${WS}]+LIỆU[${WS}]+THAM[${WS}]+KHẢO)(?![A-Za-z0-9_])`,
  'iu',
);

/** A drawn rule: box-drawing strokes, dashes or underscores in a row. */
export const RULE_LINE_RE = /\u2500{3,}|-{5,}|_{5,}/u;
/** Arrows of a flow diagram; two in one block make it a diagram row. */
export const RIGHT_ARROW = '\u2192';
export const LEFT_ARROW = '\u2190';

/** Most joins the adjacent-block reflow makes in one run. */
export const ADJACENT_REFLOW_MAX_JOINS = 4000;
