// Word lists, patterns, marks and bounds of layout-table promotion.
import { WHITE_SPACE_CLASS as WS } from './characters.ts';

/** Words that make a printed line a table header (lower case, matched anywhere). */
export const LAYOUT_HEADER_TERMS: readonly string[] = Object.freeze([
  'loại nhiễm trùng', 'tiêu chuẩn', 'xét nghiệm', 'triệu chứng', 'mức độ', 'chứng cớ', 'chứng cứ',
  'vấn đề', 'đặc điểm', 'nguyên nhân', 'dấu hiệu', 'cần làm', 'tác nhân', 'kháng sinh', 'cân nặng',
  'bilirubin', 'tuổi thai', 'lâm sàng', 'dịch thấm', 'dịch tiết', 'nhóm tuổi', 'hệ số', 'gfr', 'liều',
  'thuốc', 'nhẹ', 'trung bình', 'nặng', 'dọa ngưng thở',
]);

/** Heading-key pieces that make a two-header table an evidence table (recommendation | level). */
export const EVIDENCE_HEADER_KEYS: readonly string[] = Object.freeze(['chung co', 'chung cu', 'muc do']);

/** Sources and bodies that a level-of-evidence cell cites (lower case, matched anywhere). */
export const EVIDENCE_SOURCE_WORDS: readonly string[] = Object.freeze([
  'cochrane', 'cdc', 'nelson', 'hospital', 'epidemiology', 'infection', 'control', 'who', 'aap', 'ebm',
  'guideline',
]);
/** A year of publication: four digits from 1900 to 2099 standing as one number. */
export const EVIDENCE_YEAR_RE = /(?<![0-9])(?:19|20)[0-9]{2}(?![0-9])/u;
/** A level of evidence in Roman numerals (I, II, IV…). */
export const EVIDENCE_LEVEL_RE = /^[IVX]+$/iu;

/** A dose or measure that wrapped onto its own line: a number and a unit (*5 mg/kg/ngày*, *5 %*). */
export const NUMBER_WITH_UNIT_RE = new RegExp(
  `^[0-9]+(?:[.,][0-9]+)?[${WS}]*(?:cfu|mg|ml|g|kg|cm|mm|meq|mmol|%|đơn vị|don vi)(?![A-Za-z0-9_])`,
  'iu',
);
/** A bare number cell: (+5), -2,5%, 120. */
export const BARE_NUMBER_RE = /^\(?[+-]?[0-9]+(?:[.,][0-9]+)?%?\)?$/u;

/** Segments of a printed line: stretches with single spaces inside, apart by two or more. */
export const LINE_SEGMENT_RE = new RegExp(`[^${WS}]+(?:[${WS}][^${WS}]+)*`, 'gu');
/** Two or more white-space characters between printed characters (the split of a two-column line). */
export const INNER_GAP_RE = new RegExp(`(?<=[^${WS}])[${WS}]{2,}(?=[^${WS}])`, 'u');
/** White space to remove inside a cell text: before , . ; : ) and after (. */
export const SPACE_BEFORE_CLOSING_RE = new RegExp(`[${WS}]+(?=[,.;:)])`, 'gu');
export const SPACE_AFTER_OPENING_RE = new RegExp(`\\([${WS}]+`, 'gu');
/** Quick test on a normalised cell text: is there a space for the two patterns above to remove? */
export const CELL_SPACING_RE = / [,.;:)]|\( /u;
/** A cell whose text ends with a joining word takes the next paragraph in the same cell. */
export const ENDS_WITH_JOINING_WORD_RE = new RegExp(`(?:^|[${WS}])(?:hoặc|và|hay)$`, 'iu');

export const LAYOUT_SPLIT_MARK = 'data-kvo-embedded-table-split';
export const LAYOUT_CONSUMED_MARK = 'data-kvo-layout-consumed';
/** On the block of text that followed a table cut out of a block: it is not more of that table. */
export const LAYOUT_REMAINDER_MARK = 'data-kvo-after-table-split';

export const PROMOTED_TABLE_CLASSES: readonly string[] = Object.freeze([
  'dlx-clinical-table', 'dlx-source-fidelity-table', 'dlx-source-layout-promoted',
]);
export const STRUCTURED_TABLE_CLASS = 'dlx-source-layout-structured';
export const PROMOTED_TABLE_SELECTOR = 'table.dlx-source-layout-promoted';

/** A header line has 2 to 8 segments; a generic one (no header term) at least 3, each at most 64 long. */
export const HEADER_MIN_SEGMENTS = 2;
export const HEADER_MAX_SEGMENTS = 8;
export const GENERIC_HEADER_MIN_SEGMENTS = 3;
export const GENERIC_HEADER_MAX_TEXT = 64;

export const MAX_CUTTING_PASSES = 24;
/** Lines after an embedded header searched for two aligned rows. */
export const EMBEDDED_EVIDENCE_LOOKAHEAD = 8;
/** Last block line (0-based) searched for the rows that back a generic header. */
export const GENERIC_EVIDENCE_LAST_LINE = 6;
export const MAX_STITCHED_EVIDENCE_ROWS = 24;

export const SHORT_FRAGMENT_MAX_LENGTH = 110;
export const EVIDENCE_H3_MAX_LENGTH = 48;
export const EVIDENCE_PARAGRAPH_MAX_LENGTH = 220;
/** A table line indented this far right of the first column continues the row above. */
export const CONTINUATION_INDENT = 2;
/** A heading line this close to the first column ends an embedded table. */
export const HEADING_LINE_INDENT = 3;

/** Most columns a table read from its whitespace profile may have. */
export const PROFILE_TABLE_MAX_COLUMNS = 8;
/** Most printed lines a header row may take (a wrapped, middle-aligned header takes three). */
export const MAX_HEADER_LINES = 4;
/** Longest header cell of a table whose header has no header term. */
export const GENERIC_PROFILE_HEADER_MAX_TEXT = 40;
/** Columns a table continued on the next page part may have shifted by. */
export const CONTINUED_COLUMNS_SLACK = 4;
/** A line this much of the table's width long, in one stretch from its left edge, is prose after the table. */
export const PROSE_LINE_SHARE = 0.75;
/** On a layout block whose columns are ambiguous: it stays as printed, and no later promotion reads it as a table. */
export const LAYOUT_AS_PRINTED_MARK = 'data-kvo-layout-as-printed';
