// Imported lists flatten two levels into one: a label item with a colon and
// the items under it. The label is marked, and the items after it are marked
// as its details, so the style sheet shows the two levels again:
//
//   <ul><li>Thuốc:</li><li>A</li><li>Theo dõi:</li><li>C</li></ul>
//   →  label, detail, label, detail
import { COLON_END_RE, LIST_DETAIL_CLASS, LIST_LABEL_CLASS, LIST_LABEL_MAX_LENGTH, LOOSE_LABEL_END_RE } from './constants.ts';
import { listed, type ModuleTexts } from './element-text.ts';

export function isListLabelText(text: string): boolean {
  return text.length <= LIST_LABEL_MAX_LENGTH && COLON_END_RE.test(text);
}

function markList(list: Element, texts: ModuleTexts): void {
  let afterLabel = false;
  for (let item = list.firstElementChild; item; item = item.nextElementSibling) {
    if (item.localName !== 'li') continue;
    if (LOOSE_LABEL_END_RE.test(texts.content(item)) && isListLabelText(texts.text(item))) {
      item.classList.add(LIST_LABEL_CLASS);
      afterLabel = true;
    } else if (afterLabel) {
      item.classList.add(LIST_DETAIL_CLASS);
    }
  }
}

export function markTwoLevelLists(container: Element, texts: ModuleTexts): void {
  for (const list of listed(container, 'ul, ol')) markList(list, texts);
}
