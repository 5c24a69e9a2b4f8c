// The quick-navigation bar of the classic page: one button per component
// entry, then the recommendations and the references, the pan buttons and
// the collapse-all control.
import { esc } from '../../common/escape.ts';
import { isRecord, readComponent, type ComponentView } from '../record.ts';
import { listField } from '../record-fields.ts';
import { cleanQuickNavLabel } from '../record-text.ts';
import {
  DEFAULT_MODULE_TITLE,
  INVESTIGATIONS_COMPONENT,
  INVESTIGATIONS_LABEL,
  INVESTIGATIONS_ORDER,
  PAGE_IDS,
  PAGE_TEXT,
  REVIEW_STATUS,
  SOURCES_COMPONENT,
} from './constants.ts';
import { sortOrder } from './fields.ts';

/** The entries of the bar, in order: the record's components less those not to show, and the investigations. */
export function navigationEntries(components: unknown, hasInvestigations: boolean): ComponentView[] {
  const entries = listField(components)
    .filter((entry) => isRecord(entry) && Object.keys(entry).length > 0)
    .map(readComponent)
    .filter(
      (entry) =>
        entry.status !== REVIEW_STATUS &&
        entry.key !== SOURCES_COMPONENT &&
        (entry.key !== INVESTIGATIONS_COMPONENT || hasInvestigations),
    );
  if (hasInvestigations && !entries.some((entry) => entry.key === INVESTIGATIONS_COMPONENT)) {
    entries.push({ key: INVESTIGATIONS_COMPONENT, label: INVESTIGATIONS_LABEL, order: INVESTIGATIONS_ORDER, status: 'structured' });
  }
  // A stable sort: entries of one order keep their record order.
  return entries.sort((a, b) => sortOrder(a.order) - sortOrder(b.order));
}

export function entryTarget(entry: ComponentView): string {
  return entry.key === INVESTIGATIONS_COMPONENT ? PAGE_IDS.investigations : `${PAGE_IDS.componentPrefix}${entry.key}`;
}

function anchorButton(target: string, label: string): string {
  return `<button type="button" class="dlx-anchor-chip" data-action="quick-anchor" data-target="${esc(target)}">${esc(label)}</button>`;
}

function panButton(direction: -1 | 1): string {
  const pan = direction < 0 ? PAGE_TEXT.panBack : PAGE_TEXT.panForward;
  return `<button type="button" class="dlx-anchor-pan" data-action="anchor-scroll" data-dir="${direction}" title="${pan.label}" aria-label="${pan.label}">${pan.glyph}</button>`;
}

/** The bar's markup; `hasRecommendations` adds their button before the references. */
export function quickNavBar(entries: readonly ComponentView[], hasRecommendations: boolean): string {
  const buttons = entries.map((entry) => anchorButton(entryTarget(entry), cleanQuickNavLabel(entry.label || DEFAULT_MODULE_TITLE)));
  if (hasRecommendations) buttons.push(anchorButton(PAGE_IDS.recommendations, PAGE_TEXT.recommendationsButton));
  buttons.push(anchorButton(PAGE_IDS.sources, PAGE_TEXT.sourcesButton));
  const all = PAGE_TEXT.toggleAll;
  return (
    `<nav class="dlx-anchor-bar dlx-classic-anchor-bar" aria-label="${PAGE_TEXT.navLabel}">` +
    panButton(-1) +
    `<div class="dlx-anchor-scroll">${buttons.join('')}</div>` +
    panButton(1) +
    '<div class="dlx-anchor-actions">' +
    `<button type="button" class="dlx-toggle-all" data-action="toggle-all" title="${all.label}" aria-label="${all.label}" aria-pressed="false">` +
    `<span class="dlx-toggle-all-glyph" aria-hidden="true">${all.glyph}</span> <span class="dlx-toggle-all-caption">${all.caption}</span></button>` +
    '</div></nav>'
  );
}
