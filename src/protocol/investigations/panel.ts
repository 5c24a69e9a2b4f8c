// The investigations panel of the classic page: an overview line, category
// tabs when the entries fall into more than one category, six cards until
// the user asks for more, and the more/less button. The markup is built from
// the entries alone; drawing reads the library state and the current record.
import { formatCount } from '../../common/number-format.ts';
import { esc } from '../../common/escape.ts';
import { state } from '../../library/state.ts';
import { investigationCard } from './card.ts';
import {
  ALL_TAB_LABEL,
  CATEGORY_LABELS,
  PANEL_SLOT_ID,
  PANEL_TEXT,
  VISIBLE_CARD_COUNT,
  type InvestigationCategory,
  type InvestigationFilter,
} from './constants.ts';
import { effectiveInvestigations } from './derive.ts';

const FILTERS: ReadonlySet<string> = new Set(['all', ...CATEGORY_LABELS.keys()]);

/** A filter value as the panel uses it: one of the known filters, else "all". */
export function investigationFilterValue(value: unknown): InvestigationFilter {
  return typeof value === 'string' && FILTERS.has(value) ? (value as InvestigationFilter) : 'all';
}

function categoryOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).category : undefined;
}

export interface InvestigationPanel {
  markup: string;
  /** The filter in force after drawing: a filter without tabs falls back to "all". */
  filter: InvestigationFilter;
}

function tabHtml(key: InvestigationFilter, label: string, count: number, active: boolean): string {
  return (
    `<button type="button" role="tab" class="dlx-investigation-tab${active ? ' is-active' : ''}"` +
    ` aria-selected="${active}" data-action="investigation-filter" data-filter="${key}">` +
    `${esc(label)} <b>${formatCount(count)}</b></button>`
  );
}

function toggleHtml(label: string, expanded: boolean): string {
  return (
    `<button type="button" class="dlx-investigation-toggle" data-action="toggle-investigations" aria-expanded="${expanded}">` +
    `${esc(label)}</button>`
  );
}

/** The panel's markup for the entries, the filter and the expanded flag. */
export function investigationPanelMarkup(entries: readonly unknown[], filterValue: unknown, expanded: boolean): InvestigationPanel {
  const counts = new Map<InvestigationCategory, number>();
  for (const category of CATEGORY_LABELS.keys()) counts.set(category, entries.filter((entry) => categoryOf(entry) === category).length);
  const present = [...CATEGORY_LABELS.keys()].filter((category) => (counts.get(category) ?? 0) > 0);
  const showTabs = present.length > 1;
  let filter = investigationFilterValue(filterValue);
  if (!showTabs) filter = 'all';

  const filtered = filter === 'all' ? entries : entries.filter((entry) => categoryOf(entry) === filter);
  const visible = expanded ? filtered : filtered.slice(0, VISIBLE_CARD_COUNT);
  const hidden = filtered.length - visible.length;

  const parts = [
    `<div class="dlx-investigation-overview"><span class="dlx-investigation-icon" aria-hidden="true">${PANEL_TEXT.overviewIcon}</span> ` +
      `<strong>${formatCount(entries.length)}</strong>${esc(PANEL_TEXT.overviewTail)}</div>`,
  ];
  if (showTabs) {
    const tabs = [tabHtml('all', ALL_TAB_LABEL, entries.length, filter === 'all')];
    for (const category of present) {
      tabs.push(tabHtml(category, CATEGORY_LABELS.get(category) ?? '', counts.get(category) ?? 0, filter === category));
    }
    parts.push(`<div class="dlx-investigation-tabs" role="tablist">${tabs.join('')}</div>`);
  }
  parts.push(
    visible.length > 0
      ? `<div class="dlx-investigation-list">${visible.map(investigationCard).join('')}</div>`
      : `<p class="dlx-investigation-empty">${esc(PANEL_TEXT.empty)}</p>`,
  );
  if (hidden > 0) parts.push(toggleHtml(PANEL_TEXT.more(formatCount(hidden)), false));
  else if (expanded && filtered.length > VISIBLE_CARD_COUNT) parts.push(toggleHtml(PANEL_TEXT.less, true));
  return { markup: parts.join(''), filter };
}

/** Draws the panel of the current record into its slot; nothing without a slot or a record. */
export function renderInvestigationPanel(): void {
  const slot = document.getElementById(PANEL_SLOT_ID);
  if (!slot || !state.current) return;
  const panel = investigationPanelMarkup(effectiveInvestigations(state.current), state.investigationFilter, state.investigationExpanded === true);
  state.investigationFilter = panel.filter;
  slot.innerHTML = panel.markup;
}

/** Shows one category ("all" for every one); a new filter collapses the list. */
export function setInvestigationFilter(filter: unknown): void {
  state.investigationFilter = investigationFilterValue(filter);
  state.investigationExpanded = false;
  renderInvestigationPanel();
}
