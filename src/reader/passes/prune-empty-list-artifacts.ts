// Extraction leaves list items and bullets that hold only a dash, and lists
// with nothing left in them; they would show as empty bullets.
import { BULLET_CLASS, LIST_SELECTOR } from '../constants/markup.ts';
import { sourceReaderNodeHasMeaningfulContent } from '../blocks/bullets.ts';
import { isElement } from './tree-guards.ts';

function hasMeaningfulItem(list: Element): boolean {
  for (const child of Array.from(list.children)) {
    if (child.localName === 'li' && sourceReaderNodeHasMeaningfulContent(child)) return true;
  }
  return false;
}

export function sourceReaderPruneEmptyListArtifacts<T extends Element | null | undefined>(root: T): T {
  if (!isElement(root)) return root;
  // Three sweeps, each over a list taken before it starts removing.
  for (const item of Array.from(root.querySelectorAll('li'))) {
    if (!sourceReaderNodeHasMeaningfulContent(item)) item.remove();
  }
  for (const bullet of Array.from(root.getElementsByClassName(BULLET_CLASS))) {
    if (!sourceReaderNodeHasMeaningfulContent(bullet)) bullet.remove();
  }
  for (const list of Array.from(root.querySelectorAll(LIST_SELECTOR))) {
    if (!hasMeaningfulItem(list)) list.remove();
  }
  return root;
}
