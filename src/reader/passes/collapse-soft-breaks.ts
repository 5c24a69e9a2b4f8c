// Printed line ends arrive as single <br> inside paragraphs, list items and
// headings; they become spaces so the sentence reads on.
//
//   <p>Bệnh nhân có sốt<br>và đau đầu</p>  →  <p>Bệnh nhân có sốt và đau đầu</p>
//
// Two adjacent breaks are a real break and stay, as do breaks in preformatted
// text, code and tables, where lines are the content's own layout.
import { PRESERVED_BREAK_SELECTOR, SOFT_BREAK_BLOCK_SELECTOR } from '../constants/markup.ts';
import { isElement } from './tree-guards.ts';

function isBreak(node: Node | null): boolean {
  return node !== null && node.nodeType === 1 && (node as Element).localName === 'br';
}

export function sourceReaderCollapseSoftBreaks<T extends Element | null | undefined>(root: T): T {
  if (!isElement(root)) return root;
  const softBreaks = new Set<Element>();
  for (const block of Array.from(root.querySelectorAll(SOFT_BREAK_BLOCK_SELECTOR))) {
    if (block.closest(PRESERVED_BREAK_SELECTOR)) continue;
    for (const br of Array.from(block.querySelectorAll('br'))) {
      // A table cell inside a list item keeps its breaks too.
      if (br.closest(PRESERVED_BREAK_SELECTOR)) continue;
      if (isBreak(br.previousSibling) || isBreak(br.nextSibling)) continue;
      softBreaks.add(br);
    }
  }
  for (const br of softBreaks) br.replaceWith(br.ownerDocument.createTextNode(' '));
  return root;
}
