// Empty items and lists left by the import and by the removals go through the
// reader's own pass, which reads the text of every item, bullet and list of
// the module. It removes an item or bullet whose text is nothing but a list
// marker (and that holds no table, list or picture) and a list left without
// such an item; when every item and bullet has words and every list has an
// item, it changes nothing, which the texts the earlier steps kept tell
// without it.
import { BULLET_CLASS, LIST_SELECTOR } from '../../reader/constants/markup.ts';
import { sourceReaderPruneEmptyListArtifacts } from '../../reader/passes/prune-empty-list-artifacts.ts';
import { stripLeadingBulletNormalised } from '../../reader/text/list-marker.ts';
import type { ModuleTexts } from './element-text.ts';

function hasWords(el: Element, texts: ModuleTexts): boolean {
  return stripLeadingBulletNormalised(texts.text(el)) !== '';
}

/** True when the pass may find something to remove. */
function mayHoldListArtifact(container: Element, texts: ModuleTexts): boolean {
  const items = container.querySelectorAll('li');
  const listsWithItems = new Set<Element | null>();
  for (let i = 0; i < items.length; i += 1) {
    if (!hasWords(items[i], texts)) return true;
    listsWithItems.add(items[i].parentElement);
  }
  const bullets = container.getElementsByClassName(BULLET_CLASS);
  for (let i = 0; i < bullets.length; i += 1) {
    if (!hasWords(bullets[i], texts)) return true;
  }
  const lists = container.querySelectorAll(LIST_SELECTOR);
  for (let i = 0; i < lists.length; i += 1) {
    if (!listsWithItems.has(lists[i])) return true;
  }
  return false;
}

export function pruneEmptyListArtifacts(container: Element, texts: ModuleTexts): void {
  if (!mayHoldListArtifact(container, texts)) return;
  sourceReaderPruneEmptyListArtifacts(container);
  texts.forget();
}
