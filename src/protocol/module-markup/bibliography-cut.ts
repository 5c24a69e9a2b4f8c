// The bibliography of the source document is shown in the reference section
// of the page, not inside a clinical card. From the block that carries the
// marker "TÀI LIỆU THAM KHẢO" the rest of its parent goes:
//
//   <p>Theo dõi mạch.</p><h3>TÀI LIỆU THAM KHẢO</h3><ol><li>Bộ Y tế …</li></ol>
//   →  <p>Theo dõi mạch.</p>
//
// A block with words before the marker keeps them (*Xem thêm phần TÀI LIỆU
// THAM KHẢO* → *Xem thêm phần*). An appendix's own references ("TÀI LIỆU THAM
// KHẢO CỦA PHỤ LỤC") end at the next appendix heading, and the next marker is
// examined after them.
//
// A mention of the reference list can stand in the middle of a module,
// followed by clinical headings and their text. The cut therefore stops
// before a block that opens a clinical section (clinical-section-heading.ts);
// treatment or monitoring text is never cut, and the markers after it are
// examined in turn.
import {
  APPENDIX_BIBLIOGRAPHY_MARKER,
  APPENDIX_HEADING_RE,
  BIBLIOGRAPHY_CANDIDATE_SELECTOR,
  BIBLIOGRAPHY_MARKER,
  BIBLIOGRAPHY_MARKER_RE,
  HEADING_TAGS,
  LIST_TAGS,
  LOOSE_BIBLIOGRAPHY_MARKER_RE,
} from './constants.ts';
import { opensClinicalSection } from './clinical-section-heading.ts';
import { listed, type ModuleTexts, stillIn, vietnameseUpper } from './element-text.ts';

export interface BibliographyMarker {
  /** The words before the marker, trimmed. */
  prefix: string;
  /** The references of an appendix, which end at the next appendix. */
  appendixLocal: boolean;
}

/** Where a block's text carries the marker, or null. */
export function bibliographyMarker(text: string): BibliographyMarker | null {
  const upper = vietnameseUpper(text);
  if (!upper.includes(BIBLIOGRAPHY_MARKER)) return null;
  // Vietnamese upper-casing keeps every length, so an offset in the upper text holds in the text;
  // a character that grows when upper-cased (ß) sends the search to the text itself.
  const at = upper.length === text.length ? upper.indexOf(BIBLIOGRAPHY_MARKER) : text.search(BIBLIOGRAPHY_MARKER_RE);
  const prefix = at > 0 ? text.slice(0, at).trim() : '';
  return { prefix, appendixLocal: upper.includes(APPENDIX_BIBLIOGRAPHY_MARKER) };
}

function isAppendixHeading(node: Node, texts: ModuleTexts): boolean {
  if (node.nodeType !== 1) return false;
  const el = node as Element;
  return HEADING_TAGS.has(el.localName) && APPENDIX_HEADING_RE.test(vietnameseUpper(texts.text(el)));
}

function removeFollowingSiblings(node: Node): void {
  while (node.nextSibling) node.nextSibling.remove();
}

/** Why a sweep ended: the parent's end, the next appendix, or a clinical section. */
type SweepEnd = 'parent-end' | 'appendix' | 'clinical-section';

/** Removes the nodes from `start` on, inside their parent, up to the first node the cut must keep. */
function sweep(start: Node | null, appendixLocal: boolean, texts: ModuleTexts): SweepEnd {
  for (let node = start; node; ) {
    if (appendixLocal && isAppendixHeading(node, texts)) return 'appendix';
    if (opensClinicalSection(node, texts)) return 'clinical-section';
    const next: Node | null = node.nextSibling;
    node.parentNode?.removeChild(node);
    node = next;
  }
  return 'parent-end';
}

/** Cuts from one candidate; true when later candidates are still to be examined. */
function cutFrom(candidate: Element, marker: BibliographyMarker, texts: ModuleTexts): boolean {
  const parent = candidate.parentElement;
  const list = candidate.localName === 'li' && parent && LIST_TAGS.has(parent.localName) ? parent : null;
  const resumeAt = list ? list.nextSibling : candidate.nextSibling;
  // Every change below is to the candidate or inside an element around it.
  texts.changed(candidate);
  if (list) removeFollowingSiblings(candidate);
  if (marker.prefix !== '') {
    candidate.textContent = marker.prefix;
  } else {
    candidate.remove();
    // A list whose only item was the marker would remain empty; the list-artifact step removes it.
  }
  const end = sweep(resumeAt, marker.appendixLocal, texts);
  return marker.appendixLocal || end === 'clinical-section';
}

export function cutBibliography(container: Element, texts: ModuleTexts): void {
  let cut = false;
  for (const candidate of listed(container, BIBLIOGRAPHY_CANDIDATE_SELECTOR)) {
    if (!LOOSE_BIBLIOGRAPHY_MARKER_RE.test(texts.content(candidate))) continue;
    if (cut && !stillIn(container, candidate)) continue;
    const marker = bibliographyMarker(texts.text(candidate));
    if (!marker) continue;
    cut = true;
    if (!cutFrom(candidate, marker, texts)) return;
  }
}
