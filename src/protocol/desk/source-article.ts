// Which sections of a desk record make a source article (the native text of
// the source document), and the removal of printed page numbers from its
// preformatted blocks. The source-fidelity page reads both.
import { WHITE_SPACE_CLASS } from '../../reader/constants/characters.ts';
import { readerHeadingKey } from '../../reader/text/heading-key.ts';
import { isRecord, type RawRecord } from '../record.ts';
import { listField, textField } from '../record-fields.ts';

export type SourceArticleRole = 'source' | 'update' | '';

const SOURCE_KEY_RE = /^(?:sf-|clinical-source-|procedure-source-)/;
/** The older form of source keys, counted only under the source_fidelity status. */
const OLDER_SOURCE_KEY_RE = /^source-[a-z0-9_-]+$/;
const UPDATE_KEY_PREFIX = 'guidance-update-';
const UPDATE_TITLE_KEY = 'cap nhat huong dan';
const SOURCE_FIDELITY_STATUS_RE = /^source_fidelity(?:_|$)/i;

/** "source", "update" or "" for one section record. */
export function sourceArticleSectionRole(section: unknown, allowOlderKeys = false): SourceArticleRole {
  const raw: RawRecord = isRecord(section) ? section : {};
  const key = textField(raw.section_key).trim().toLowerCase();
  if (SOURCE_KEY_RE.test(key)) return 'source';
  if (allowOlderKeys && OLDER_SOURCE_KEY_RE.test(key)) return 'source';
  if (key.startsWith(UPDATE_KEY_PREFIX) || readerHeadingKey(textField(raw.title)) === UPDATE_TITLE_KEY) return 'update';
  return '';
}

/**
 * The sections of the record's source article with the guidance updates that
 * travel with it, unchanged and in record order; empty when the record has no
 * source article.
 */
export function sourceArticleSectionsForReader(record: unknown): RawRecord[] {
  const raw: RawRecord = isRecord(record) ? record : {};
  const allowOlderKeys = SOURCE_FIDELITY_STATUS_RE.test(textField(raw.clinical_depth_status));
  const sections = listField(raw.sections).filter(isRecord);
  const roles = sections.map((section) => sourceArticleSectionRole(section, allowOlderKeys));
  if (!roles.includes('source')) return [];
  return sections.filter((_, index) => roles[index] !== '');
}

const WS = `[${WHITE_SPACE_CLASS}]`;
/**
 * A printed page number: a line of two to four digits with a blank line
 * before it and a blank line or the end of the text after it.
 *   "text\n\n12\n\ntext" → "text\n\n\ntext"
 */
const PRINTED_PAGE_NUMBER_RE = new RegExp(`(?<start>^|\\n)${WS}*\\n${WS}*\\d{2,4}${WS}*\\n(?=${WS}*\\n|$)`, 'g');

/** Removes printed page numbers from the preformatted layout blocks inside the container. */
export function stripSourcePrintedPageNumbers(container: Element | null | undefined): void {
  if (!container) return;
  for (const block of Array.from(container.querySelectorAll('pre.kvo-source-layout-table'))) {
    const original = block.textContent ?? '';
    const text = original.replace(/\r/g, '').replace(PRINTED_PAGE_NUMBER_RE, '$<start>\n');
    if (text !== original) block.textContent = text;
  }
}
