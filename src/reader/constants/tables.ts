// Classes, words and patterns of the table passes (native-table repair and
// table normalisation), compiled once.
import { WHITE_SPACE_CLASS as WS } from './characters.ts';

/** A table the import read as a real table. */
export const NATIVE_TABLE_CLASS = 'kvo-source-native-table';
export const NATIVE_TABLE_SELECTOR = `table.${NATIVE_TABLE_CLASS}`;

/** Classes every table of a source-fidelity section carries once normalised. */
export const NORMALISED_TABLE_CLASSES: readonly string[] = Object.freeze(['dlx-clinical-table', 'dlx-source-fidelity-table']);
/** The block that gives a table horizontal scrolling; a table inside one is not wrapped again. */
export const TABLE_SCROLL_CLASS = 'dlx-source-table-scroll';
export const TABLE_COLUMNS_ATTRIBUTE = 'data-source-columns';
export const TABLE_COLUMNS_PROPERTY = '--dlx-source-table-cols';

/**
 * A page break inside a table: a row that starts the next table, such as
 * *Bảng 3. Liều thuốc theo cân nặng* or *xem Bảng 4: chi tiết*. Tested on a
 * normalised row text; *Bảng4.* (no space before the number) is no caption.
 */
export const EMBEDDED_CAPTION_ROW_RE = new RegExp(`(?:^|[${WS}])bảng[${WS}]+[0-9]+[${WS}]*[.:]`, 'iu');

/**
 * Words of a real table header. A continuation table (the rest of a table
 * after a page break) arrives with a body row in its head; a head holding one
 * of these words names columns and starts a table of its own.
 */
export const REAL_HEADER_WORDS: readonly string[] = Object.freeze([
  'Loại',
  'Generic',
  'Sử dụng',
  'Tác dụng',
  'Khuyến cáo',
  'Chỉ định',
  'Mức độ',
  'Bệnh Crohn',
  'Viêm loét',
  'Thể bệnh',
]);
export const REAL_HEADER_RE = new RegExp(
  REAL_HEADER_WORDS.map((word) => word.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')).join('|'),
  'iu',
);

/**
 * A number in a cell: a digit at the start of the text or after anything but
 * a letter (*40–80 mg*, *0,9 mg/kg*, *5000 đơn vị*, *< 2 tuổi*). A body row
 * holding one carries doses or values, and made into a header it would label
 * the rows below with them (*Bisoprolol* under *Atorvastatin*). A digit right
 * after a letter is part of a name (*mg/m2*, *CD4*, *HbA1c*) and can head a
 * column.
 */
export const CELL_NUMBER_RE = /(?:^|[^\p{L}])[0-9]/u;

/** A cell text cut at a printed hyphen (*6-* before *mercaptopurine*): "-", "–" or "—" at the end. */
export const ENDS_WITH_DASH_RE = /[-\u2013\u2014]$/u;

/** Widest span a cell can claim; the HTML parser clamps larger values the same way. */
export const MAX_COLSPAN = 1000;
