// Layout-table promotion: tables that a PDF printed with spaces, kept by the
// import as layout blocks, become real tables for the reader.
//   1. Cut tables that start inside a block of prose out of it, so each
//      table stands in a block of its own (embedded-split.ts).
//   2. For each block, once: promote it to a structured table from its
//      header line (structured.ts); failing that, make a two-column table or
//      add it to the promoted table it continues (two-column.ts).
// Blocks that look like neither stay for the line reflows that follow.
import { LAYOUT_BLOCK_SELECTOR } from '../../constants/layout-lines.ts';
import { isElement } from '../tree-guards.ts';
import { splitEmbeddedLayoutTables } from './embedded-split.ts';
import { isConsumed } from './promoted-table.ts';
import { isKeptAsPrinted, promoteProfiledTables } from './profiled.ts';
import { promoteStructured } from './structured.ts';
import { promoteTwoColumn } from './two-column.ts';

export { splitEmbeddedLayoutTables } from './embedded-split.ts';
export { promoteStructured } from './structured.ts';
export { promoteTwoColumn } from './two-column.ts';

/** Promotes the layout blocks under the holder to tables, in place; returns the holder. */
export function sourceFidelityPromoteLayoutTables<T>(holder: T): T {
  if (!isElement(holder)) return holder;
  promoteProfiledTables(holder);
  splitEmbeddedLayoutTables(holder);
  for (const block of Array.from(holder.querySelectorAll<HTMLElement>(LAYOUT_BLOCK_SELECTOR))) {
    if (isConsumed(block) || isKeptAsPrinted(block) || !holder.contains(block)) continue;
    if (!promoteStructured(block)) promoteTwoColumn(block);
  }
  return holder;
}
