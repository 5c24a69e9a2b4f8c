// The source-fidelity page as markup, top to bottom: toolbar, head, bar,
// cards. Record texts are escaped; card bodies are markup by definition and
// go through the sanitizer once, here.
import { esc } from '../../common/escape.ts';
import { safeRecordMarkup } from '../../common/record-markup.ts';
import { panButton, protocolHead, protocolToolbar } from '../desk/markup.ts';
import { DESK_TEXT } from '../desk/tables.ts';
import type { ProtocolView } from '../record.ts';
import { cleanQuickNavLabel } from '../record-text.ts';
import type { NavigationEntry, PageCard, SourceFidelityView } from './cards.ts';
import { SOURCE_FIDELITY_CLASSES as CLASSES } from './constants.ts';

function attribution(authors: readonly string[]): string {
  if (authors.length === 0) return '';
  const lines = authors.map((line, index) => `<span${index === 0 ? ' class="is-primary"' : ''}>${esc(line)}</span>`);
  return `<div class="${CLASSES.attribution}">${lines.join('')}</div>`;
}

function navigationButton(entry: NavigationEntry): string {
  return (
    `<button type="button" class="dlx-anchor-link" data-action="quick-anchor" data-target="${esc(entry.id)}">` +
    `${esc(cleanQuickNavLabel(entry.label))}</button>`
  );
}

function navigationBar(entries: readonly NavigationEntry[]): string {
  return (
    `<nav class="dlx-anchor-bar dlx-desk-anchor" aria-label="${DESK_TEXT.navigationLabel}">` +
    `${panButton(-1)}<div class="dlx-anchor-scroll">${entries.map(navigationButton).join('')}</div>${panButton(1)}</nav>`
  );
}

/** Counts `<table` openings; the body is the reader's own serialisation, so every table starts so. */
function tableCount(html: string): number {
  return html.match(/<table[\s>]/g)?.length ?? 0;
}

function card(entry: PageCard, position: number): string {
  if (entry.divider) return `<div class="${CLASSES.divider}" id="${esc(entry.id)}"><h2>${esc(entry.title)}</h2></div>`;
  return (
    `<section class="${CLASSES.card}" id="${esc(entry.id)}" data-source-table-count="${tableCount(entry.html)}" data-source-display-index="${position}">` +
    `<div class="${CLASSES.cardHead}"><h2 class="${CLASSES.cardTitle}">${esc(entry.title)}</h2></div>` +
    `<div class="${CLASSES.body}">${safeRecordMarkup(entry.html)}</div></section>`
  );
}

/** The whole page of a record with a source article. */
export function sourceFidelityPageMarkup(record: ProtocolView, view: SourceFidelityView): string {
  return (
    `<div class="${CLASSES.page}">` +
    protocolToolbar(record) +
    protocolHead(record, attribution(view.authors)) +
    navigationBar(view.entries) +
    view.cards.map(card).join('') +
    '</div>'
  );
}
