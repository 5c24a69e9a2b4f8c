// Imported lists flatten two levels into one: a label item with a colon and
// the items under it. The label is marked, and the items after it are marked
// as its details, so the style sheet shows the two levels again:
//
//   <ul><li>Thuốc:</li><li>A</li><li>Theo dõi:</li><li>C</li></ul>
//   →  label, detail, label, detail
import { COLON_END_RE, LIST_DETAIL_CLASS, LIST_LABEL_CLASS, LIST_LABEL_MAX_LENGTH, LOOSE_LABEL_END_RE } from './constants.ts';
import { elementText, listed } from './element-text.ts';

export function isListLabelText(text: string): boolean {
  return text.length <= LIST_LABEL_MAX_LENGTH && COLON_END_RE.test(text);
}

function markList(list: Element): void {
  let afterLabel = false;
  for (const item of Array.from(list.children)) {
    if (item.localName !== 'li') continue;
    const text = item.textContent ?? '';
    if (LOOSE_LABEL_END_RE.test(text) && isListLabelText(elementText(item))) {
      item.classList.add(LIST_LABEL_CLASS);
      afterLabel = true;
    } else if (afterLabel) {
      item.classList.add(LIST_DETAIL_CLASS);
    }
  }
}

export function markTwoLevelLists(container: Element): void {
  for (const list of listed(container, 'ul, ol')) markList(list);
}
