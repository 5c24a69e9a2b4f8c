// The two building blocks of the desk page: a titled section and a table of
// rows that reads as cards on narrow screens (each cell carries its label).
import { esc } from '../../common/escape.ts';
import { safeRecordMarkup } from '../../common/record-markup.ts';
import { truthyFlag } from '../record-fields.ts';
import { readerInputText } from '../../reader/text/conventions.ts';
import { DEFAULT_EMPTY_TEXT, DESK_TEXT, type DeskColumn } from './tables.ts';

/** A cell's content: "—" for the empty text, 0, NaN, false and missing; markup columns through the sanitizer. */
function deskCell(value: unknown, column: DeskColumn): string {
  const text = truthyFlag(value) && !Number.isNaN(value) ? readerInputText(value) : '';
  if (text === '') return DESK_TEXT.emptyCell;
  return column.markup ? safeRecordMarkup(text) : esc(text);
}

/** A table of `rows` in `columns`; the paragraph `emptyText` when there are none. */
export function deskRows(
  rows: readonly Readonly<Record<string, unknown>>[] | null | undefined,
  columns: readonly DeskColumn[],
  emptyText: string = DEFAULT_EMPTY_TEXT,
): string {
  if (!rows || rows.length === 0) return `<p class="dlx-desk-empty">${esc(emptyText)}</p>`;
  const head = columns.map((column) => `<th scope="col">${esc(column.label)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${columns.map((column) => `<td data-label="${esc(column.label)}">${deskCell(row[column.key], column)}</td>`).join('')}</tr>`)
    .join('');
  // The frame scrolls sideways on mid-sized screens; it takes focus so the keyboard can scroll it.
  return `<div class="dlx-desk-table-frame" tabindex="0"><table class="dlx-desk-table"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/** A section of the page with its level-2 title and, when given, the subtitle beside it. */
export function deskSection(id: string, title: string, body: string, subtitle = ''): string {
  const sub = subtitle !== '' ? `<p class="dlx-desk-section-subtitle">${esc(subtitle)}</p>` : '';
  return (
    `<section class="dlx-desk-section" id="${esc(id)}">` +
    `<div class="dlx-desk-section-head"><h2 class="dlx-desk-section-title">${esc(title)}</h2>${sub}</div>` +
    `${body}</section>`
  );
}
