// The citation of a source and the primary-source line of a page head.
import { esc } from '../../common/escape.ts';
import { sourceReaderText } from '../../reader/text/conventions.ts';
import type { SourceView } from '../record.ts';
import { MINISTRY_OF_HEALTH, MINISTRY_SOURCE_TYPE_PREFIX } from './constants.ts';
import { formatDate } from './dates.ts';
import { isInternalSourceUrl } from './provenance.ts';

const UNNAMED_ORGANIZATION = 'Tổ chức ban hành';

/** "Phác đồ điều trị, Bộ Y tế." or, without an organisation, "Phác đồ điều trị.". Text: escape it before use. */
export function primarySourceDisplay(source: SourceView): string {
  const organization = source.organization.trim();
  return organization !== '' ? `Phác đồ điều trị, ${organization}.` : 'Phác đồ điều trị.';
}

function isMinistryDocument(source: SourceView, organization: string): boolean {
  return source.source_type.toLowerCase().startsWith(MINISTRY_SOURCE_TYPE_PREFIX) || organization === MINISTRY_OF_HEALTH;
}

function documentPart(source: SourceView, ministry: boolean): string {
  if (source.document_no === '') return '';
  if (!ministry) return ` ${source.document_no}.`;
  const issued = source.issued_date !== '' ? ` ngày ${formatDate(source.issued_date)}` : '';
  return ` Quyết định số ${source.document_no}${issued}.`;
}

/**
 * "Bộ Y tế. Hướng dẫn … . Quyết định số 1234/QĐ-BYT ngày 05/03/2024. https://… . Truy cập ngày …."
 * Internal addresses and their access dates are left out. Already escaped.
 */
export function sourceCitation(source: SourceView): string {
  const organization = source.organization.trim() || UNNAMED_ORGANIZATION;
  const title = source.title.trim();
  const internal = isInternalSourceUrl(source.url);
  const address = source.url !== '' && !internal ? ` ${source.url}.` : '';
  const accessed = source.accessed_at !== '' && !internal ? ` Truy cập ngày ${formatDate(source.accessed_at)}.` : '';
  const citation = `${organization}. ${title}.${documentPart(source, isMinistryDocument(source, organization))}${address}${accessed}`;
  return esc(sourceReaderText(citation));
}
