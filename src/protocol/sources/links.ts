// Links built from record fields. An address is followed only when it is
// http(s) or a path of this origin; otherwise the address is drawn as text,
// and a link whose only content is an action caption is left out, since a
// caption without its address leads nowhere.
import { esc } from '../../common/escape.ts';
import { safeLinkHref } from '../../common/safe-link.ts';
import { NEW_WINDOW_ATTRIBUTES } from './constants.ts';

function anchor(href: string, className: string, content: string): string {
  return `<a class="${className}" href="${esc(href)}" ${NEW_WINDOW_ATTRIBUTES}>${content}</a>`;
}

/** The address as a link text, opening in a new window; a plain `span` when it may not be followed. */
export function addressLink(address: string, className: string): string {
  const href = safeLinkHref(address);
  return href === '' ? `<span class="${className}">${esc(address)}</span>` : anchor(href, className, esc(href));
}

/** A caption such as "Mở nguồn ↗" linking to the address in a new window; "" when it may not be followed. */
export function actionLink(address: string, className: string, caption: string): string {
  const href = safeLinkHref(address);
  return href === '' ? '' : anchor(href, className, esc(caption));
}
