// Sub-card layouts of a module body: the body cut at its level-3 and level-4
// headings into numbered sub-cards, or a treatment list shown one card per
// item. Pure: markup in, markup out, over a detached tree. The nodes are
// moved into their sub-cards and the tree is serialised once, so a body of
// thousands of blocks costs one parse and one serialisation.
//
// Every word of the body stays on the page. Nodes before the first heading
// (or around the treatment list) show as a lead block before the sub-cards
// rather than disappear, and a body whose headings do not all stand at its
// top level keeps its own shape: the headings' sibling runs would cover only
// part of it.
import { esc } from '../../common/escape.ts';
import { parseFragment } from '../../common/inert-html.ts';
import { sourceReaderText } from '../../reader/text/conventions.ts';
import { ALERT_TITLE, CLINICAL_UPPER_TITLES, SUB_CARD_HEADINGS, TREATMENT_LEAD_RE, TREATMENT_POSITION_LABELS } from './constants.ts';

export type SectionKind = 'clinical' | 'generic';

const ELEMENT = 1;
const TEXT = 3;

const isSubCardHeading = (node: Node): boolean =>
  node.nodeType === ELEMENT && ((node as Element).localName === 'h3' || (node as Element).localName === 'h4');

function element(doc: Document, tag: string, className: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  return el;
}

/** Moves the nodes into the target; comments are left behind. */
function moveInto(target: Element, nodes: readonly Node[]): void {
  for (const node of nodes) {
    if (node.nodeType === ELEMENT || node.nodeType === TEXT) target.append(node);
    else node.parentNode?.removeChild(node);
  }
}

/** Nodes outside every sub-card, in a block of their own; null when they hold nothing to show. */
function asideBlock(doc: Document, nodes: readonly Node[], className: 'dlx-sub-card-lead' | 'dlx-sub-card-tail'): HTMLElement | null {
  const shown = nodes.some((node) => node.nodeType === ELEMENT || (node.nodeType === TEXT && sourceReaderText(node.nodeValue) !== ''));
  if (!shown) {
    for (const node of nodes) node.parentNode?.removeChild(node);
    return null;
  }
  const block = element(doc, 'div', className);
  moveInto(block, nodes);
  return block;
}

/** One sub-card; `titleHtml` is already escaped. */
function subCard(doc: Document, number: number, titleHtml: string, content: readonly Node[], alert: boolean): HTMLElement {
  const card = element(doc, 'section', alert ? 'dlx-sub-card is-alert' : 'dlx-sub-card');
  const title = element(doc, 'h4', 'dlx-sub-card-title');
  title.innerHTML = `<span class="dlx-sub-card-number">${number}</span> ${titleHtml}`;
  const body = element(doc, 'div', 'dlx-sub-card-content');
  moveInto(body, content);
  card.append(title, body);
  return card;
}

/** Replaces the container's content with the lead, the sub-cards and the tail, and serialises it. */
function laidOut(container: HTMLElement, lead: HTMLElement | null, cards: readonly HTMLElement[], tail: HTMLElement | null = null): string {
  const grid = element(container.ownerDocument, 'div', 'dlx-sub-cards');
  grid.append(...cards);
  container.replaceChildren(...[lead, grid, tail].filter((block): block is HTMLElement => block !== null));
  return container.innerHTML;
}

/** The title of a heading's sub-card: its trimmed text; a clinical module's three standard headings in upper case. */
function headingTitle(heading: Element, kind: SectionKind): string {
  const text = sourceReaderText(heading.textContent);
  if (kind !== 'clinical') return text;
  const upper = text.toLocaleUpperCase('vi');
  return CLINICAL_UPPER_TITLES.has(upper) ? upper : text;
}

/**
 * Sub-cards at the top-level headings of a container, or null when it has
 * no such heading or some heading stands deeper than its top level.
 */
function headingSubCards(container: HTMLElement, kind: SectionKind): string | null {
  const headings = Array.from(container.querySelectorAll(SUB_CARD_HEADINGS));
  if (headings.length === 0 || headings.some((heading) => heading.parentNode !== container)) return null;
  const doc = container.ownerDocument;
  const before: Node[] = [];
  for (let node = container.firstChild; node && node !== headings[0]; node = node.nextSibling) before.push(node);
  const lead = asideBlock(doc, before, 'dlx-sub-card-lead');
  const cards = headings.map((heading, index) => {
    const content: Node[] = [];
    for (let node = heading.nextSibling; node && !isSubCardHeading(node); node = node.nextSibling) content.push(node);
    const title = headingTitle(heading, kind);
    return subCard(doc, index + 1, esc(title), content, title === ALERT_TITLE);
  });
  return laidOut(container, lead, cards);
}

/** A body cut into sub-cards at its level-3 and level-4 headings; without such headings it stays as it is. */
export function sectionedModuleBody(markup: string, kind: SectionKind): string {
  return headingSubCards(parseFragment(markup), kind) ?? markup;
}

/**
 * Title of a treatment list item: its lead phrase when it opens with one
 * ("Nguyên tắc chung: …"), else the fixed label of its position (from 0).
 */
export function treatmentLabel(text: unknown, index: number): string {
  const trimmed = sourceReaderText(text);
  const lead = TREATMENT_LEAD_RE.exec(trimmed)?.groups?.lead;
  if (lead !== undefined) return esc(lead);
  const position = Number.isInteger(index) && index >= 0 ? index : 0;
  return esc(TREATMENT_POSITION_LABELS[position] ?? `Nội dung ${position + 1}`);
}

/** The first list at the top level of the body, when it has two or more items. */
function firstTopLevelList(container: Element): Element | null {
  for (const child of Array.from(container.children)) {
    if (child.localName === 'ul' || child.localName === 'ol') return child.children.length >= 2 ? child : null;
  }
  return null;
}

/** A treatment body: sub-cards at its headings, else one per item of its first top-level list, else as it is. */
export function treatmentModuleBody(markup: string): string {
  const container = parseFragment(markup);
  const byHeadings = headingSubCards(container, 'generic');
  if (byHeadings !== null) return byHeadings;
  if (container.querySelector(SUB_CARD_HEADINGS)) return markup;
  const list = firstTopLevelList(container);
  if (!list) return markup;
  const doc = container.ownerDocument;
  const nodes = Array.from(container.childNodes);
  const at = nodes.indexOf(list);
  const lead = asideBlock(doc, nodes.slice(0, at), 'dlx-sub-card-lead');
  const tail = asideBlock(doc, nodes.slice(at + 1), 'dlx-sub-card-tail');
  const cards = Array.from(list.children).map((item, index) =>
    subCard(doc, index + 1, treatmentLabel(item.textContent, index), Array.from(item.childNodes), false),
  );
  return laidOut(container, lead, cards, tail);
}
