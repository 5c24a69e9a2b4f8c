// The structured desk page of a protocol record with desk schema "1.0". A
// record that carries its source article is shown by the source-fidelity
// page instead, with the sections of that article.
import { mainRegion } from '../../library/dom.ts';
import { refreshStickyLayout } from '../reading/navigation.ts';
import { readProtocolRecord } from '../record.ts';
import { renderSourceFidelityDeskProtocol } from '../source-fidelity/page.ts';
import { deskPageMarkup } from './markup.ts';
import { sourceArticleSectionsForReader } from './source-article.ts';

export { deskRows, deskSection } from './rows.ts';
export { sourceArticleSectionRole, sourceArticleSectionsForReader, stripSourcePrintedPageNumbers } from './source-article.ts';

/** Shows the record in `dlx-main`, or hands a record with a source article on to the source-fidelity page. */
export function renderDeskProtocol(record: unknown): void {
  const sections = sourceArticleSectionsForReader(record);
  if (sections.length > 0) {
    renderSourceFidelityDeskProtocol(record, sections);
    return;
  }
  const main = mainRegion();
  if (!main) return;
  main.classList.add('is-protocol-view');
  main.innerHTML = deskPageMarkup(readProtocolRecord(record));
  refreshStickyLayout();
}
