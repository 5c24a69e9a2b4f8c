// The first words of a page that a layout engine set as a heading: a number,
// a unit of time and the comma or full stop of the sentence they belong to.
//
//   <h4>12 tháng.</h4>  →  <p>12 tháng.</p>
//
// *12 tháng tuổi* has no closing mark and stays a heading.
import { PAGE_BREAK_HEADING_RE, PAGE_BREAK_HEADING_SELECTOR } from './constants.ts';
import { listed, type ModuleTexts, replaceWithParagraph } from './element-text.ts';

export function isPageBreakHeadingText(text: string): boolean {
  return PAGE_BREAK_HEADING_RE.test(text);
}

export function demotePageBreakHeadings(container: Element, texts: ModuleTexts): void {
  for (const heading of listed(container, PAGE_BREAK_HEADING_SELECTOR)) {
    if (isPageBreakHeadingText(texts.text(heading))) replaceWithParagraph(heading);
  }
}
