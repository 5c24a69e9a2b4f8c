// The table pass every source-fidelity section goes through before it is
// shown. The repairs run first, in an order each depends on:
//   annotation notes go before anything reads the text;
//   media addresses become pictures before any pass could read them as prose;
//   PDF characters are repaired before the table and line passes, which then
//     see composed letters, arrows and bullets;
//   empty list artefacts go before tables are judged by their cells;
//   native tables are mended before layout blocks are promoted, and again
//     after, since promotion and the line reflows move blocks next to them;
//   the line reflows come after promotion: by then the layout blocks left
//     hold prose and lists, not columns.
// Last, every table is marked, labelled and wrapped for display.
//
// The same markup may come through more than once (a section is normalised,
// then split or joined to its neighbour and normalised again), so nothing is
// added twice: classes are sets, labels are written only where missing, a
// wrapped table is not wrapped again, and a table with a head gets no second.
import { parseFragment } from '../../common/inert-html.ts';
import { cleanReaderAnnotationTree } from '../../protocol/record-text.ts';
import {
  NORMALISED_TABLE_CLASSES,
  TABLE_COLUMNS_ATTRIBUTE,
  TABLE_COLUMNS_PROPERTY,
  TABLE_SCROLL_CLASS,
} from '../constants/tables.ts';
import { readerInputText } from '../text/conventions.ts';
import { sourceFidelityPromoteLayoutTables } from './layout-table-promotion/index.ts';
import { sourceReaderRepairNativeTables } from './native-table-repair.ts';
import { asParsedTree, markupParsesBackAlike, settleEditedTree } from './parsed-tree.ts';
import { sourceReaderRepairPdfUnicodeArtifacts } from './pdf-unicode-repair.ts';
import { sourceReaderPruneEmptyListArtifacts } from './prune-empty-list-artifacts.ts';
import { keepTreeOfMarkup, sourceFidelityHydrateSourceMediaUrls } from './source-media.ts';
import { directRows, nodeText, rowCells, tableColumnCount, tableSections } from './table-structure.ts';
import { sourceReaderReflowAdjacentPreVisualLines, sourceReaderReflowResidualPreVisualLines } from './visual-line-reflow.ts';

/** Sets one custom property in the style attribute, replacing an earlier value. */
function setColumnsProperty(table: HTMLElement, columns: number): void {
  table.style.setProperty(TABLE_COLUMNS_PROPERTY, String(columns));
}

/** Gives each body cell the header text of its position, where it has no label yet. */
function labelBodyCells(table: Element): void {
  const headers = tableSections(table, 'thead').flatMap((head) => Array.from(head.getElementsByTagName('th')).map(nodeText));
  if (headers.length === 0) return;
  for (const body of tableSections(table, 'tbody')) {
    for (const row of directRows(body)) {
      rowCells(row).forEach((cell, i) => {
        if (cell.localName !== 'td' || (cell.getAttribute('data-label') ?? '') !== '') return;
        cell.setAttribute('data-label', headers[i] ?? '');
      });
    }
  }
}

function markTable(table: HTMLElement): void {
  table.classList.add(...NORMALISED_TABLE_CLASSES);
  const columns = tableColumnCount(table);
  table.setAttribute(TABLE_COLUMNS_ATTRIBUTE, String(columns));
  setColumnsProperty(table, columns);
  labelBodyCells(table);
  if (table.parentElement?.classList.contains(TABLE_SCROLL_CLASS)) return;
  const wrapper = table.ownerDocument.createElement('div');
  wrapper.className = TABLE_SCROLL_CLASS;
  table.replaceWith(wrapper);
  wrapper.appendChild(table);
}

/** The passes after annotation cleaning, over a tree as parsing gives it; the markup they leave. */
function normaliseCleanTree(container: HTMLElement): string {
  sourceFidelityHydrateSourceMediaUrls(container);
  sourceReaderRepairPdfUnicodeArtifacts(container);
  sourceReaderPruneEmptyListArtifacts(container);
  sourceReaderRepairNativeTables(container);
  sourceFidelityPromoteLayoutTables(container);
  sourceReaderReflowResidualPreVisualLines(container);
  sourceReaderReflowAdjacentPreVisualLines(container);
  sourceReaderRepairNativeTables(container);
  for (const table of Array.from(container.getElementsByTagName('table'))) markTable(table);
  sourceReaderPruneEmptyListArtifacts(container);
  const html = container.innerHTML;
  // Nearly every caller asks next whether the body shows anything.
  keepTreeOfMarkup(container, html);
  return html;
}

/**
 * Annotation cleaning, then the other passes, over a tree as parsing gives
 * it. Cleaning only changes texts and removes blocks, so a tree known to
 * parse back alike (`handedOn`) needs only its texts settled afterwards.
 */
function normaliseParsed(container: HTMLElement, handedOn: boolean): string {
  cleanReaderAnnotationTree(container);
  return normaliseCleanTree(handedOn ? settleEditedTree(container) : asParsedTree(container));
}

/** The normalised markup of a section body (text; anything else counts as empty). */
export function sourceFidelityNormalizeTables(html: unknown): string {
  const markup = readerInputText(html);
  return normaliseParsed(parseFragment(markup), markupParsesBackAlike(markup));
}

/**
 * The normalised markup of a body that a pass left as a tree (the reflow's
 * output, a cleaned section), as `sourceFidelityNormalizeTables` of its
 * markup gives it, without serialising and parsing it first. The tree is
 * taken over.
 */
export function sourceFidelityNormalizeTree(container: HTMLElement): string {
  const parsed = asParsedTree(container);
  return normaliseParsed(parsed, parsed === container);
}
