// One card per source in a page's references.
import { esc } from '../../common/escape.ts';
import type { SourceView } from '../record.ts';
import { sourceCitation } from './citation.ts';
import { formatDate } from './dates.ts';
import { actionLink, addressLink } from './links.ts';
import { isInternalSourceUrl, publicSourceNote, publicSourceUrl } from './provenance.ts';
import { sourceRoleLabel } from './roles.ts';

const DATE_JOINER = ' · ';

/** "Ban hành …", "Hiệu lực …" (when it differs), "Truy cập …" (not for internal addresses), as text. */
function sourceDates(source: SourceView): string {
  const dates: string[] = [];
  if (source.issued_date !== '') dates.push(`Ban hành ${formatDate(source.issued_date)}`);
  if (source.effective_date !== '' && source.effective_date !== source.issued_date) dates.push(`Hiệu lực ${formatDate(source.effective_date)}`);
  if (source.accessed_at !== '' && !isInternalSourceUrl(source.url)) dates.push(`Truy cập ${formatDate(source.accessed_at)}`);
  return dates.join(DATE_JOINER);
}

function topLine(source: SourceView, number: number): string {
  const position = Number.isFinite(number) && number !== 0 ? `${number}. ` : '';
  return (
    '<div class="dlx-source-top">' +
    `<span class="dlx-source-role">${esc(position + sourceRoleLabel(source))}</span>` +
    (source.is_primary ? '<span class="dlx-source-mark is-primary">Nguồn chính</span>' : '') +
    (source.is_superseded ? '<span class="dlx-source-mark is-old">Đã được thay thế</span>' : '') +
    '</div>'
  );
}

/**
 * A source's card: role and marks, title, organisation, number and dates,
 * the document it replaces, the public note, the citation and the link to
 * the document. Internal addresses, their access dates and the notes of
 * provenance rows never show.
 */
export function sourceCard(source: SourceView, number = 0): string {
  const url = publicSourceUrl(source);
  const note = publicSourceNote(source);
  const classes = `dlx-source-card${source.is_primary ? ' is-primary' : ''}${source.is_superseded ? ' is-superseded' : ''}`;
  return (
    `<article class="${classes}">` +
    topLine(source, number) +
    `<h3 class="dlx-source-title">${esc(source.title)}</h3>` +
    `<p class="dlx-source-org">${esc(source.organization)}</p>` +
    `<p class="dlx-source-meta"><strong>${esc(source.document_no)}</strong> <span class="dlx-source-dates">${esc(sourceDates(source))}</span></p>` +
    (source.supersedes_document_no !== ''
      ? `<p class="dlx-source-supersedes">Thay thế: <strong>${esc(source.supersedes_document_no)}</strong></p>`
      : '') +
    (note !== '' ? `<p class="dlx-source-note">${esc(note)}</p>` : '') +
    '<div class="dlx-source-citation"><span class="dlx-source-citation-label">Trích dẫn</span>' +
    `<p class="dlx-source-citation-text">${sourceCitation(source)}</p>` +
    (url !== '' ? addressLink(url, 'dlx-source-citation-url') : '') +
    '</div>' +
    (url !== '' ? actionLink(url, 'dlx-source-open', 'Mở tài liệu gốc ↗') : '') +
    '</article>'
  );
}

