// Every imported table is marked for the style sheet and framed so a wide
// table scrolls inside its card instead of widening the page.
//
//   <table>…</table>  →  <div class="dlx-table-wrap"><table class="dlx-clinical-table">…</table></div>
import { CLINICAL_TABLE_CLASS, TABLE_WRAP_CLASS } from './constants.ts';
import { listed } from './element-text.ts';

export function frameTables(container: Element): void {
  for (const table of listed(container, 'table')) {
    table.classList.add(CLINICAL_TABLE_CLASS);
    if (table.parentElement?.classList.contains(TABLE_WRAP_CLASS)) continue;
    const frame = table.ownerDocument.createElement('div');
    frame.className = TABLE_WRAP_CLASS;
    table.replaceWith(frame);
    frame.appendChild(table);
  }
}
