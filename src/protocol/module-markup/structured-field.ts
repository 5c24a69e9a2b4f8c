// Rich fields of investigation records (`purpose` and the like). Markup with
// blocks is prepared as a module body; a field that arrives as flat text is
// split at its hierarchical source numbering:
//
//   Mục đích 2.1. Chẩn đoán xác định 2.2. Theo dõi
//   →  <p>Mục đích</p>
//      <div class="dlx-structured-item"><strong>2.1.</strong> Chẩn đoán xác định</div>
//      <div class="dlx-structured-item"><strong>2.2.</strong> Theo dõi</div>
//
// Decimals such as *2.5* have no closing full stop and are no markers; the
// wording is never changed.
import { esc } from '../../common/escape.ts';
import { parseFragment } from '../../common/inert-html.ts';
import { readerInputText } from '../../reader/text/conventions.ts';
import { stripHtml } from '../../reader/text/markup-text.ts';
import { cleanReaderAnnotationHtml } from '../record-text.ts';
import {
  HIERARCHICAL_MARKER_RE,
  LINE_BREAK_RE,
  SPACE_OR_TAB_RUN_RE,
  STRUCTURED_BLOCK_SELECTOR,
  STRUCTURED_ITEM_CLASS,
} from './constants.ts';
import { prepareModuleHtml } from './prepare-module.ts';

export interface StructuredMarker {
  /** Offset of the number in the text. */
  start: number;
  /** Offset just after the white space that follows the number. */
  end: number;
  number: string;
}

/** The hierarchical numbers of a flat text, left to right. */
export function hierarchicalMarkers(text: string): StructuredMarker[] {
  const markers: StructuredMarker[] = [];
  for (const match of text.matchAll(HIERARCHICAL_MARKER_RE)) {
    const start = match.index ?? 0;
    markers.push({ start, end: start + match[0].length, number: match.groups?.number ?? '' });
  }
  return markers;
}

/** The plain text of a flat field: line breaks unified, space and tab runs single, trimmed. */
function flatText(markup: string): string {
  return stripHtml(markup).replace(LINE_BREAK_RE, '\n').replace(SPACE_OR_TAB_RUN_RE, ' ').trim();
}

function numberedItems(text: string, markers: readonly StructuredMarker[]): string {
  const lead = text.slice(0, markers[0].start).trim();
  const parts = lead === '' ? [] : [`<p>${esc(lead)}</p>`];
  markers.forEach((marker, index) => {
    const end = index + 1 < markers.length ? markers[index + 1].start : text.length;
    const rest = text.slice(marker.end, end).trim();
    parts.push(`<div class="${STRUCTURED_ITEM_CLASS}"><strong>${esc(marker.number)}</strong> ${esc(rest)}</div>`);
  });
  return parts.join('');
}

/** Reading markup of a rich field; empty when nothing remains after cleaning. */
export function structuredFieldHtml(html: unknown): string {
  const cleaned = cleanReaderAnnotationHtml(readerInputText(html).trim());
  if (cleaned === '') return '';
  if (parseFragment(cleaned).querySelector(STRUCTURED_BLOCK_SELECTOR)) return prepareModuleHtml(cleaned);
  const text = flatText(cleaned);
  if (text === '') return '';
  const markers = hierarchicalMarkers(text);
  if (markers.length < 2) return `<p>${esc(text)}</p>`;
  return numberedItems(text, markers);
}
