// Editors' and import notes set as a paragraph, item or emphasised run of
// their own go with their content:
//
//   <p>Sốt cao.</p><p><em>Nội dung source-fidelity, không tự suy diễn.</em></p>
//   →  <p>Sốt cao.</p>
//
// A long text that uses one of the note words is clinical content and stays.
import { INTERNAL_READER_PHRASES, isInternalReaderAnnotation } from '../internal-annotation.ts';
import { EDITORIAL_NOTE_MAX_LENGTH, EDITORIAL_NOTE_SELECTOR, OUTER_EDITORIAL_NOTE_SELECTOR } from './constants.ts';
import { listed, type ModuleTexts, textsWithMatch } from './element-text.ts';

/**
 * The note phrases without their word-boundary guards, matched in lower-cased
 * text (a case-sensitive search is several times faster than a case-blind
 * one). The normalised text of a block is a stretch of the text of any block
 * around it, so when a block does not match, nothing inside it is a note.
 */
const NOTE_ANYWHERE_SOURCE = INTERNAL_READER_PHRASES.map(
  (entry) => `(?:${entry.pattern.replace(/\(\?<?!\[A-Za-z0-9_\]\)/g, '')})`,
).join('|');
const NOTE_ANYWHERE_RE = new RegExp(NOTE_ANYWHERE_SOURCE, 'u');
/** The same, for a scan over many texts at once. */
const NOTE_ANYWHERE_SCAN_RE = new RegExp(NOTE_ANYWHERE_SOURCE, 'gu');

function mayHoldNote(text: string): boolean {
  return NOTE_ANYWHERE_RE.test(text.toLowerCase());
}

const lowerCase = (text: string) => text.toLowerCase();

/** True for a short text that is an internal annotation. */
export function isEditorialNoteText(text: string): boolean {
  return text !== '' && text.length <= EDITORIAL_NOTE_MAX_LENGTH && isInternalReaderAnnotation(text);
}

/**
 * Looks at the blocks in document order. The last block found free of any
 * note phrase, or removed, is settled: what it contains needs no look, and
 * every block inside it comes right after it, before any block that is not.
 */
function removeNotesAmong(blocks: readonly Element[], texts: ModuleTexts): void {
  let settled: Element | null = null;
  for (const el of blocks) {
    if (settled?.contains(el)) continue;
    const text = texts.text(el);
    if (!mayHoldNote(text)) {
      settled = el;
    } else if (isEditorialNoteText(text)) {
      texts.changed(el.parentElement);
      el.remove();
      settled = el;
    }
  }
}

export function removeEditorialNotes(container: Element, texts: ModuleTexts): void {
  // The outermost blocks first: in most modules none holds a note phrase, and
  // then no block inside them needs a look. A block that holds a phrase and
  // stays (a long text) has the blocks inside it looked at, as they come.
  const outers = listed(container, OUTER_EDITORIAL_NOTE_SELECTOR);
  const outerTexts = outers.map((outer) => texts.text(outer));
  const withPhrase = textsWithMatch(outerTexts, NOTE_ANYWHERE_SCAN_RE, lowerCase);
  outers.forEach((outer, i) => {
    if (!withPhrase[i]) return;
    const text = outerTexts[i];
    if (isEditorialNoteText(text)) {
      texts.changed(outer.parentElement);
      outer.remove();
    } else {
      removeNotesAmong(listed(outer, EDITORIAL_NOTE_SELECTOR), texts);
    }
  });
}
