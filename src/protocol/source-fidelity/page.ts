// The source-fidelity page: a protocol imported from a hospital document,
// shown as the document itself, one card per section of its source article.
// The steps from the stored sections to the page are listed in
// src/reader/sections/pipeline.ts; this module draws the result.
import { mainRegion } from '../../library/dom.ts';
import { refreshStickyLayout } from '../reading/navigation.ts';
import { readProtocolRecord } from '../record.ts';
import { activateChecklistSourceTableFallbacks } from '../sources/index.ts';
import { sourceFidelityView } from './cards.ts';
import { sourceFidelityPageMarkup } from './markup.ts';

/** Replaces the content of `dlx-main` with the article of the record. */
export function renderSourceFidelityDeskProtocol(record: unknown, sections: unknown): void {
  const main = mainRegion();
  if (!main) return;
  main.classList.add('is-protocol-view');
  const view = readProtocolRecord(record);
  main.innerHTML = sourceFidelityPageMarkup(view, sourceFidelityView(sections, view.sources));
  activateChecklistSourceTableFallbacks(main);
  refreshStickyLayout();
}
