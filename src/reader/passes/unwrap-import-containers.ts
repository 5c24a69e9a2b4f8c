// Imports may wrap stored blocks in containers of their own; the body reflow
// walks top-level nodes only, so the wrappers are removed and their blocks
// take their place.
//
//   <div class="kvo-source-pdf"><p>A</p><p>B</p></div>  →  <p>A</p><p>B</p>
import { IMPORT_CONTAINER_SELECTOR } from '../constants/markup.ts';
import { isElement } from './tree-guards.ts';

export function sourceReaderUnwrapImportContainers<T extends Element | null | undefined>(root: T): T {
  if (!isElement(root)) return root;
  // Document order: an outer wrapper goes first, then the ones it held.
  for (const container of Array.from(root.querySelectorAll(IMPORT_CONTAINER_SELECTOR))) {
    const parent = container.parentNode;
    if (!parent) continue;
    while (container.firstChild) parent.insertBefore(container.firstChild, container);
    container.remove();
  }
  return root;
}
