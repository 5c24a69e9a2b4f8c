// Editors' and import notes set as a paragraph, item or emphasised run of
// their own go with their content:
//
//   <p>Sốt cao.</p><p><em>Nội dung source-fidelity, không tự suy diễn.</em></p>
//   →  <p>Sốt cao.</p>
//
// A long text that uses one of the note words is clinical content and stays.
import { isInternalReaderAnnotation } from '../internal-annotation.ts';
import { EDITORIAL_NOTE_MAX_LENGTH, EDITORIAL_NOTE_SELECTOR } from './constants.ts';
import { elementText, listed, stillIn } from './element-text.ts';

/** True for a short text that is an internal annotation. */
export function isEditorialNoteText(text: string): boolean {
  return text !== '' && text.length <= EDITORIAL_NOTE_MAX_LENGTH && isInternalReaderAnnotation(text);
}

export function removeEditorialNotes(container: Element): void {
  for (const el of listed(container, EDITORIAL_NOTE_SELECTOR)) {
    if (stillIn(container, el) && isEditorialNoteText(elementText(el))) el.remove();
  }
}
