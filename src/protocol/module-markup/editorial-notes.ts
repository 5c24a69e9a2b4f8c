// Editors' and import notes set as a paragraph, item or emphasised run of
// their own go with their content:
//
//   <p>Sốt cao.</p><p><em>Nội dung source-fidelity, không tự suy diễn.</em></p>
//   →  <p>Sốt cao.</p>
//
// A long text that uses one of the note words is clinical content and stays.
import { INTERNAL_READER_PHRASES, isInternalReaderAnnotation } from '../internal-annotation.ts';
import { EDITORIAL_NOTE_MAX_LENGTH, EDITORIAL_NOTE_SELECTOR } from './constants.ts';
import { elementText, listed, stillIn } from './element-text.ts';

/**
 * The note phrases without their word-boundary guards, matched in lower-cased
 * text (a case-sensitive search is several times faster than a case-blind
 * one). The normalised text of a block is a stretch of the text of any block
 * around it, so when a block does not match, nothing inside it is a note.
 */
const NOTE_ANYWHERE_RE = new RegExp(
  INTERNAL_READER_PHRASES.map((entry) => `(?:${entry.pattern.replace(/\(\?<?!\[A-Za-z0-9_\]\)/g, '')})`).join('|'),
  'u',
);

function mayHoldNote(text: string): boolean {
  return NOTE_ANYWHERE_RE.test(text.toLowerCase());
}

/** True for a short text that is an internal annotation. */
export function isEditorialNoteText(text: string): boolean {
  return text !== '' && text.length <= EDITORIAL_NOTE_MAX_LENGTH && isInternalReaderAnnotation(text);
}

export function removeEditorialNotes(container: Element): void {
  // Blocks found free of any note phrase; what they contain needs no look.
  const clean = new Set<Element>();
  for (const el of listed(container, EDITORIAL_NOTE_SELECTOR)) {
    if (!stillIn(container, el)) continue;
    const around = el.parentElement?.closest(EDITORIAL_NOTE_SELECTOR);
    if (around && clean.has(around)) {
      clean.add(el);
      continue;
    }
    const text = elementText(el);
    if (!mayHoldNote(text)) clean.add(el);
    else if (isEditorialNoteText(text)) el.remove();
  }
}
