// Sub-card layouts of a module body: the body cut at its level-3 and level-4
// headings into numbered sub-cards, or a treatment list shown one card per
// item. Pure: markup in, markup out, over a detached tree.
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

interface SubCard {
  /** Already escaped. */
  titleHtml: string;
  contentHtml: string;
  alert: boolean;
}

const isSubCardHeading = (node: Node): boolean => node.nodeType === 1 && ((node as Element).localName === 'h3' || (node as Element).localName === 'h4');

/** Elements give their markup, text its escaped text; comments give nothing. */
function nodeHtml(node: Node): string {
  if (node.nodeType === 1) return (node as Element).outerHTML;
  if (node.nodeType === 3) return esc(node.nodeValue);
  return '';
}

function nodesHtml(nodes: readonly Node[]): string {
  return nodes.map(nodeHtml).join('');
}

/** Nodes outside every sub-card, in a block of their own; nothing when they hold no text. */
function asideHtml(nodes: readonly Node[], className: 'dlx-sub-card-lead' | 'dlx-sub-card-tail'): string {
  const shown = nodes.some((node) => node.nodeType === 1 || (node.nodeType === 3 && sourceReaderText(node.nodeValue) !== ''));
  return shown ? `<div class="${className}">${nodesHtml(nodes)}</div>` : '';
}

function subCardsHtml(lead: string, cards: readonly SubCard[], tail = ''): string {
  const items = cards.map(
    (card, index) =>
      `<section class="dlx-sub-card${card.alert ? ' is-alert' : ''}">` +
      `<h4 class="dlx-sub-card-title"><span class="dlx-sub-card-number">${index + 1}</span> ${card.titleHtml}</h4>` +
      `<div class="dlx-sub-card-content">${card.contentHtml}</div></section>`,
  );
  return `${lead}<div class="dlx-sub-cards">${items.join('')}</div>${tail}`;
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
function headingSubCards(container: Element, kind: SectionKind): string | null {
  const headings = Array.from(container.querySelectorAll(SUB_CARD_HEADINGS));
  if (headings.length === 0 || headings.some((heading) => heading.parentNode !== container)) return null;
  const lead: Node[] = [];
  for (let node = container.firstChild; node && node !== headings[0]; node = node.nextSibling) lead.push(node);
  const cards = headings.map((heading) => {
    const content: Node[] = [];
    for (let node = heading.nextSibling; node && !isSubCardHeading(node); node = node.nextSibling) content.push(node);
    const title = headingTitle(heading, kind);
    return { titleHtml: esc(title), contentHtml: nodesHtml(content), alert: title === ALERT_TITLE };
  });
  return subCardsHtml(asideHtml(lead, 'dlx-sub-card-lead'), cards);
}

/** A body cut into sub-cards at its level-3 and level-4 headings; without such headings it stays as it is. */
export function sectionedModuleBody(markup: string, kind: SectionKind): string {
  const container = parseFragment(markup);
  return headingSubCards(container, kind) ?? markup;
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
  const before: Node[] = [];
  const after: Node[] = [];
  let seenList = false;
  for (const node of Array.from(container.childNodes)) {
    if (node === list) seenList = true;
    else (seenList ? after : before).push(node);
  }
  const cards = Array.from(list.children).map((item, index) => ({
    titleHtml: treatmentLabel(item.textContent, index),
    contentHtml: item.innerHTML,
    alert: false,
  }));
  return subCardsHtml(asideHtml(before, 'dlx-sub-card-lead'), cards, asideHtml(after, 'dlx-sub-card-tail'));
}
