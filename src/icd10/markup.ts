// Small markup builders shared by every card of the tool. Each escapes the
// reply values it places.
import { escapeHtml } from '../common/escape.ts';
import { replyText } from '../common/reply.ts';

export type StatusTone = 'info' | 'error';

/** A one-line status of a box: loading, empty or failed. */
export function statusMarkup(text: string, tone: StatusTone = 'info'): string {
  const toneClass = tone === 'error' ? ' qor-icd10-status-error' : '';
  return `<p class="qor-icd10-status${toneClass}">${escapeHtml(text)}</p>`;
}

/** Escaped text whose line breaks stay line breaks. */
export function textWithBreaks(value: unknown): string {
  return escapeHtml(replyText(value)).replace(/\r\n|\r|\n/g, '<br>');
}

export function copyButton(label: string, value: string): string {
  return `<button type="button" class="qor-icd10-copy" data-copy="${escapeHtml(value)}">${escapeHtml(label)}</button>`;
}

/** A link target from a reply: web addresses and paths only, so no reply can hand the page another scheme. */
export function safeHref(value: unknown): string {
  const href = replyText(value).trim();
  if (!href) return '#';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href);
  if (scheme && !/^https?$/i.test(scheme[1])) return '#';
  return href;
}
