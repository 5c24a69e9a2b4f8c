// The compact list of public references appended to a source article's bibliography.
import { sourceReaderText } from '../../reader/text/conventions.ts';
import { stripHtml } from '../../reader/text/markup-text.ts';
import type { SourceView } from '../record.ts';
import { sourceCitation } from './citation.ts';
import { actionLink } from './links.ts';
import { publicSourceUrl, sourceIsInternalBackbone } from './provenance.ts';

/** The block "Tài liệu cập nhật" with one numbered item per distinct public citation; "" when none remains. */
export function sourceReferenceList(sources: readonly SourceView[]): string {
  const taken = new Set<string>();
  const items: string[] = [];
  for (const source of sources) {
    if (sourceIsInternalBackbone(source)) continue;
    if (source.title.trim() === '' && source.organization.trim() === '') continue;
    const citation = sourceCitation(source);
    // The citation is escaped markup; its plain text decides what repeats.
    const plain = sourceReaderText(stripHtml(citation));
    const url = publicSourceUrl(source);
    const identity = `${plain}\u0000${url}`.toLowerCase();
    if (plain === '' || taken.has(identity)) continue;
    taken.add(identity);
    const link = url !== '' ? actionLink(url, 'dlx-source-reference-link', 'Mở nguồn ↗') : '';
    items.push(`<li>${citation}${link !== '' ? ` ${link}` : ''}</li>`);
  }
  if (items.length === 0) return '';
  return `<div class="dlx-source-reference-addendum"><h3 class="dlx-source-reference-title">Tài liệu cập nhật</h3><ol>${items.join('')}</ol></div>`;
}
