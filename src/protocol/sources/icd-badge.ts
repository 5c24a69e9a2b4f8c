// The ICD-10 badges under a protocol title; each opens its code in the ICD-10 tool.
import { esc } from '../../common/escape.ts';
import { safeLinkHref } from '../../common/safe-link.ts';
import { config } from '../../library/config.ts';
import type { IcdLinkView } from '../record.ts';
import { NEW_WINDOW_ATTRIBUTES } from './constants.ts';

const NO_NAME_TOOLTIP = 'Mở trong ICD-10';

function badgeState(link: IcdLinkView): string {
  if (link.icd_core.found) return 'is-valid';
  return link.icd_core.disconnected ? 'is-unverified' : 'is-invalid';
}

/**
 * The code's page in the ICD-10 tool: its own address when the record gives
 * one (followed only when it is a web or same-origin address), else the
 * configured tool address with the code as `q`.
 */
function badgeAddress(link: IcdLinkView): string {
  if (link.icd_core.webapp_url !== '') return safeLinkHref(link.icd_core.webapp_url);
  const base = config.icdUrl;
  return `${base}${base.includes('?') ? '&' : '?'}q=${encodeURIComponent(link.code)}`;
}

/** One badge: caption, code, name and arrow; a link unless its address is not one to follow. */
export function icdBadge(link: IcdLinkView): string {
  const name = link.icd_core.found ? link.icd_core.name_vi : '';
  const caption = link.is_primary ? 'ICD chính' : 'ICD liên quan';
  const content =
    `<span class="dlx-icd-badge-kind">${caption}</span>` +
    `<strong class="dlx-icd-badge-code">${esc(link.code)}</strong>` +
    (name !== '' ? `<small class="dlx-icd-badge-name">${esc(name)}</small>` : '') +
    '<span class="dlx-icd-badge-arrow" aria-hidden="true">↗</span>';
  const classes = `dlx-icd-badge ${badgeState(link)}`;
  const tooltip = esc(name || NO_NAME_TOOLTIP);
  const href = badgeAddress(link);
  if (href === '') return `<span class="${classes}" title="${tooltip}">${content}</span>`;
  const target = config.embedded ? '' : ` ${NEW_WINDOW_ATTRIBUTES}`;
  return `<a class="${classes}" href="${esc(href)}" title="${tooltip}"${target}>${content}</a>`;
}
