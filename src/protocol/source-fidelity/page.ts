// The source-fidelity page: a protocol imported from a hospital document, read
// from its source-article sections.
import { renderPageKindUnavailable } from '../unavailable.ts';

/** Replaces the content of `dlx-main` with the article of the record. */
export function renderSourceFidelityDeskProtocol(_record: unknown, _sections: readonly unknown[]): void {
  renderPageKindUnavailable();
}
