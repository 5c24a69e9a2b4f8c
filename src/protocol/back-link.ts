// The Back control of every protocol page. Its address is the list the page
// returns to, for a middle click or a copied link; a plain click is routed by
// the library's dispatcher through `data-back`, which prefers a history step.
import { esc } from '../common/escape.ts';
import { libraryReturnUrl } from '../library/addresses.ts';

export const BACK_LABEL = '← Quay lại';

export function backLinkHtml(): string {
  return `<a class="dlx-back-link" href="${esc(libraryReturnUrl())}" data-back>${BACK_LABEL}</a>`;
}
