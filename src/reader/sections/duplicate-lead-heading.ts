// A section body often starts by repeating its own title, as the import kept
// the document's heading both as the record title and as the first line:
//   title IV. THEO DÕI, body <h3>THEO DÕI</h3><p>THEO DÕI</p><h4>4. THEO DÕI</h4><p>Mạch, huyết áp…</p>
//   → body <p>Mạch, huyết áp…</p>
// Repeats are compared by semantic heading key, so numbering and a final
// colon do not matter; a paragraph ending in a colon (*THEO DÕI:*) shows no
// heading evidence and stays. The search stops at the first picture or table:
// content is never removed to reach a heading behind it.
import { sourceReaderNodeHasMeaningfulContent } from '../blocks/bullets.ts';
import { headingLikeNormalised } from '../classify/heading.ts';
import { majorHeadingKindNormalised, semanticHeadingKeyNormalised } from '../classify/major-heading.ts';
import { HEADING_TAGS } from '../constants/body-reflow.ts';
import { LEAD_CONTENT_TAGS, WRAPPER_KEEPER_SELECTOR } from '../constants/sections.ts';
import { sourceReaderText } from '../text/conventions.ts';
import { isElement } from '../passes/tree-guards.ts';

const TEXT_NODE = 3;

/** True when a text node with visible text stands before the element's first element child. */
function textBeforeFirstElement(el: Element): boolean {
  for (let node = el.firstChild; node !== null && node !== el.firstElementChild; node = node.nextSibling) {
    if (node.nodeType === TEXT_NODE && sourceReaderText(node.nodeValue) !== '') return true;
  }
  return false;
}

function isDuplicateHeading(el: Element, t: string, sectionKey: string): boolean {
  const evidence = HEADING_TAGS.has(el.localName) || headingLikeNormalised(t) || majorHeadingKindNormalised(t) !== '';
  return evidence && semanticHeadingKeyNormalised(t) === sectionKey;
}

/** Removes repeated lead headings under root; true when anything was removed. */
function removeLeadRepeats(root: Element, sectionKey: string): boolean {
  let removed = false;
  for (let first = root.firstElementChild; first !== null; first = root.firstElementChild) {
    const t = sourceReaderText(first.textContent);
    const tag = first.localName;
    if (t === '') {
      // An empty block before the content goes; a picture or table ends the search.
      if (sourceReaderNodeHasMeaningfulContent(first) || LEAD_CONTENT_TAGS.has(tag)) break;
      first.remove();
      removed = true;
      continue;
    }
    if (!HEADING_TAGS.has(tag) && tag !== 'p') {
      // A wrapper (a div of the import): look inside it, unless text comes first.
      if (first.firstElementChild === null || textBeforeFirstElement(first)) break;
      const changed = removeLeadRepeats(first, sectionKey);
      if (sourceReaderText(first.textContent) === '' && first.querySelector(WRAPPER_KEEPER_SELECTOR) === null) {
        first.remove();
        removed = true;
        continue;
      }
      if (!changed) break;
      removed = true;
      continue;
    }
    if (!isDuplicateHeading(first, t, sectionKey)) break;
    first.remove();
    removed = true;
  }
  return removed;
}

/** Removes the headings at the top of the body that repeat the section title; returns the root. */
export function sourceReaderRemoveDuplicateLeadHeading<T>(root: T, sectionTitle: unknown): T {
  removedDuplicateLeadHeading(root, sectionTitle);
  return root;
}

/** As `sourceReaderRemoveDuplicateLeadHeading`; true when a heading was removed. */
export function removedDuplicateLeadHeading(root: unknown, sectionTitle: unknown): boolean {
  if (!isElement(root)) return false;
  const sectionKey = semanticHeadingKeyNormalised(sourceReaderText(sectionTitle));
  if (sectionKey === '') return false;
  return removeLeadRepeats(root, sectionKey);
}
