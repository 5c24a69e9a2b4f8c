// Pictures the import attached as bare addresses, and the test whether a
// piece of markup still shows anything.
//   <p>https://host/uploads/kvo-source-<64 hex>.png</p>
//   → <figure class="kvo-source-figure kvo-source-media"><img src="https://host/uploads/kvo-source-<64 hex>.png" alt="" loading="lazy" decoding="async"></figure>
// The paragraph becomes a picture so that the body reflow copies it as one
// and never joins the address to prose as text.
import { parseFragment } from '../../common/inert-html.ts';
import {
  EMBEDDED_MEDIA_SELECTOR,
  HAS_WHITE_SPACE_RE,
  MEDIA_ADDRESS_END_RE,
  MEDIA_ADDRESS_START_RE,
  MEDIA_PROTOCOLS,
  SOURCE_FIGURE_CLASSES,
  VISIBLE_CONTENT_SELECTOR,
} from '../constants/media.ts';
import { trimReaderWhiteSpace } from '../text/conventions.ts';
import { sourceReaderStripLeadingBulletText } from '../text/list-marker.ts';
import { sourceReaderPruneEmptyListArtifacts } from './prune-empty-list-artifacts.ts';
import { parsesBackAlike } from './parsed-tree.ts';
import { isElement } from './tree-guards.ts';

/** The page's own address, against which scheme-relative addresses are resolved. */
function pageAddress(): string {
  const href = (globalThis as { location?: { href?: unknown } }).location?.href;
  return typeof href === 'string' && /^https?:/i.test(href) ? href : 'https://localhost/';
}

/** The absolute address of a picture paragraph's text, or null when it is not one. */
export function sourceMediaAddress(text: string): string | null {
  const raw = trimReaderWhiteSpace(text);
  if (raw === '' || HAS_WHITE_SPACE_RE.test(raw)) return null;
  if (!MEDIA_ADDRESS_START_RE.test(raw) || !MEDIA_ADDRESS_END_RE.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw, pageAddress());
  } catch {
    return null;
  }
  // Resolution may rewrite the path (dot segments, escapes); the name must survive it.
  if (!MEDIA_PROTOCOLS.has(url.protocol) || !MEDIA_ADDRESS_END_RE.test(url.pathname + url.search + url.hash)) return null;
  return url.href;
}

export function sourceFidelityHydrateSourceMediaUrls<T>(root: T): T {
  if (!isElement(root)) return root;
  const doc = root.ownerDocument;
  for (const paragraph of Array.from(root.querySelectorAll('p'))) {
    // Nearly every paragraph is prose, which the address test turns away before the search below.
    const address = sourceMediaAddress(paragraph.textContent ?? '');
    if (address === null || paragraph.querySelector(EMBEDDED_MEDIA_SELECTOR)) continue;
    const figure = doc.createElement('figure');
    figure.className = SOURCE_FIGURE_CLASSES.join(' ');
    const img = doc.createElement('img');
    img.setAttribute('src', address);
    img.setAttribute('alt', '');
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
    figure.appendChild(img);
    paragraph.replaceWith(figure);
  }
  return root;
}

/** Whether the tree shows something; the tree is pruned on the way. */
function showsSomething(container: Element): boolean {
  sourceReaderPruneEmptyListArtifacts(container);
  if (container.querySelector(VISIBLE_CONTENT_SELECTOR)) return true;
  return sourceReaderStripLeadingBulletText(container.textContent) !== '';
}

/**
 * The same body is asked about several times on its way (after cleaning, the
 * fold, in the final pass, before and after the boundary pass, on the page),
 * and each answer would parse it; answers are kept for the last bodies asked
 * about. The passes that make a body also leave the tree they serialised it
 * from, which answers the first question without a parse.
 */
const MEANINGFUL_MEMO_SIZE = 256;
const meaningfulMemo = new Map<string, boolean>();
const KEPT_TREES = 32;
const keptTrees = new Map<string, Element>();

function remember(html: string, answer: boolean): void {
  if (meaningfulMemo.size >= MEANINGFUL_MEMO_SIZE) meaningfulMemo.delete(meaningfulMemo.keys().next().value as string);
  meaningfulMemo.set(html, answer);
}

/**
 * True when the markup shows something: a table, list, picture or quote, or
 * text beyond a lone list marker. Empty lists and dash-only bullets do not
 * count, nor do a video, audio or frame alone.
 *
 * A tree kept for the markup answers in place of a parse of it. Parsing the
 * markup may give a tree that differs from the kept one in text nodes, white
 * space or a block closing a paragraph, none of which changes the answer;
 * a tree that may differ more (foreign content, elements read specially) is
 * not used.
 */
export function sourceFidelityMeaningfulContent(html: unknown): boolean {
  const markup = typeof html === 'string' ? html : '';
  const known = meaningfulMemo.get(markup);
  if (known !== undefined) return known;
  const kept = keptTrees.get(markup);
  keptTrees.delete(markup);
  const answer = showsSomething(kept !== undefined && parsesBackAlike(kept) ? kept : parseFragment(markup));
  remember(markup, answer);
  return answer;
}

/**
 * Keeps `tree`, which a pass has just serialised as `html` and no longer
 * needs, to answer sourceFidelityMeaningfulContent for `html`; the tree is
 * taken over (answering prunes it).
 */
export function keepTreeOfMarkup(tree: Element, html: string): void {
  if (meaningfulMemo.has(html) || keptTrees.has(html)) return;
  if (keptTrees.size >= KEPT_TREES) keptTrees.delete(keptTrees.keys().next().value as string);
  keptTrees.set(html, tree);
}

/**
 * The tree kept for `html` by the pass that serialised it, taken back (it is
 * no longer kept); undefined when none is kept. A caller done with it may
 * keep it again with `keepTreeOfMarkup`.
 */
export function takeTreeOfMarkup(html: string): Element | undefined {
  const tree = keptTrees.get(html);
  keptTrees.delete(html);
  return tree;
}
