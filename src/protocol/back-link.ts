// The Back control of every protocol page.
import { esc } from '../common/escape.ts';
import { libraryReturnUrl } from '../library/addresses.ts';

/** The link "← Quay lại" to the list the page was opened from. */
export function backLinkHtml(): string {
  return `<a class="dlx-back" href="${esc(libraryReturnUrl())}" data-back>← Quay lại</a>`;
}
