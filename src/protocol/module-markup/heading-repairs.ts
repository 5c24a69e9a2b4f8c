// Headings that the extraction made of text that is no heading.
//
// A lower-case label with a colon is the bold lead of what follows:
//   <h4>ghi chú:</h4>  →  <p><strong>ghi chú:</strong></p>
//
// A long heading that a lower-case paragraph continues is one sentence cut at
// a page end:
//   <h3>Người bệnh có suy hô hấp cấp kèm rối loạn ý thức cần được theo dõi</h3>
//   <p>liên tục tại khoa hồi sức.</p>
//   →  <p>Người bệnh … cần được theo dõi liên tục tại khoa hồi sức.</p>
import { carriesOn } from './carries-on.ts';
import { COLON_END_RE, CUT_HEADING_MIN_LENGTH, LOWER_CASE_START_RE, REPAIRED_HEADING_SELECTOR } from './constants.ts';
import { appendBlock, listed, type ModuleTexts, replaceWithParagraph, stillIn } from './element-text.ts';

/** A heading text that is a lower-case label: *ghi chú:*, *đánh giá:*. */
export function isLowerCaseLabel(text: string): boolean {
  return LOWER_CASE_START_RE.test(text) && COLON_END_RE.test(text);
}

/** True when the paragraph after a heading carries on the heading's sentence. */
export function continuesCutHeading(headingText: string, paragraphText: string): boolean {
  return headingText.length >= CUT_HEADING_MIN_LENGTH && carriesOn(headingText, paragraphText);
}

function toBoldParagraph(heading: Element): void {
  const bold = heading.ownerDocument.createElement('strong');
  while (heading.firstChild) bold.appendChild(heading.firstChild);
  heading.appendChild(bold);
  replaceWithParagraph(heading);
}

export function repairFalseHeadings(container: Element, texts: ModuleTexts): void {
  let joined = false;
  for (const heading of listed(container, REPAIRED_HEADING_SELECTOR)) {
    // Only a join takes a heading out of the container (with the paragraph that held it).
    if (joined && !stillIn(container, heading)) continue;
    const text = texts.text(heading);
    if (isLowerCaseLabel(text)) {
      toBoldParagraph(heading);
      continue;
    }
    // The length test first: most headings are short, and then the paragraph is not read.
    if (text.length < CUT_HEADING_MIN_LENGTH) continue;
    const next = heading.nextElementSibling;
    if (next?.localName === 'p' && continuesCutHeading(text, texts.text(next))) {
      const paragraph = replaceWithParagraph(heading);
      appendBlock(paragraph, next, texts);
      joined = true;
    }
  }
}
